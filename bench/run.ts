// `npm run bench`: builds the app, serves it, and runs every scenario in bench/scenarios/ in a
// throttled headless Chromium. Prints a summary, then the whole report as one JSON line (the
// last line of stdout). Missing a target is reported, not an error: the exit code is 0 unless
// the bench itself could not run. A scenario that fails is reported as such, with its error.
//
//   npm run bench -- --runs 9            measured cold runs per page (default 7, or BENCH_RUNS)
//   npm run bench -- --only firstScreen  run some scenarios (comma-separated keys)
//   npm run bench -- --no-build          reuse dist/ and bench/dist/ from the last run
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { cpuSlowdown, launchBrowser, viewport } from './lib/browser';
import { buildWithAppConfig } from './lib/build';
import type { BenchContext, Json } from './lib/scenario';
import { serveFolder } from './lib/serve';
import { scenarios } from './scenarios';

const repo = fileURLToPath(new URL('..', import.meta.url));

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? '7' },
    only: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
  },
});
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a positive integer`);
const only = values.only?.split(',').map((key) => key.trim());
const chosen = only ? scenarios.filter((scenario) => only.includes(scenario.key)) : scenarios;
if (only && chosen.length !== only.length) {
  throw new Error(`unknown scenario in --only; known: ${scenarios.map((s) => s.key).join(', ')}`);
}
const build = !values['no-build'];

const progress = (line: string) => process.stderr.write(`${line}\n`);

const appDir = join(repo, 'dist');
const outDir = join(repo, 'bench/dist');
const moduleMap = join(outDir, 'app-modules.json');
if (build) {
  progress('building the app…');
  await buildWithAppConfig(repo, { moduleMap });
}
const appServer = await serveFolder(appDir);
const browser = await launchBrowser();
const report: Record<string, Json> = {};
const summaries: string[] = [];
try {
  const context: BenchContext = {
    repo,
    outDir,
    app: { dir: appDir, url: appServer.url, moduleMap },
    browser,
    runs,
    build,
    progress,
  };
  for (const scenario of chosen) {
    progress(`— ${scenario.title}`);
    // one scenario that cannot run (a page that changed under it) leaves the others' figures
    try {
      const result = await scenario.run(context);
      report[scenario.key] = result.report;
      summaries.push(`${scenario.title}`, ...result.summary, '');
    } catch (error) {
      const message = error instanceof Error ? error.message.split('\n')[0]! : String(error);
      report[scenario.key] = { error: message };
      summaries.push(`${scenario.title}`, `  COULD NOT RUN: ${message}`, '');
    }
  }
} finally {
  await browser.close();
  await appServer.close();
}

console.log(
  `\nChromium ${browser.version()}, ${viewport.width}×${viewport.height}, CPU ${cpuSlowdown}× slower, cold cache\n`,
);
console.log(summaries.join('\n'));
console.log(JSON.stringify(report));
