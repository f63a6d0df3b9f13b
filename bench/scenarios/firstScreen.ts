// First screen: a signed-out visitor opens /login. Compared against the floor, the same form
// on a bare Ionic page (bench/floor/), built with the same configuration. Cold runs alternate
// app, floor, app, floor… so that drift in the machine's speed hits both alike.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { openColdPage } from '../lib/browser';
import { readModuleMap, unhashed, type ModuleMap } from '../lib/bundle';
import { floorDir } from '../lib/floor';
import { measureLoad, type LoadResult } from '../lib/load';
import type { BenchContext, Json, Scenario, ScenarioResult } from '../lib/scenario';
import { serveFolder } from '../lib/serve';
import { median, ratio, round, spread } from '../lib/stats';

const field = 'input[aria-label="Correo electrónico"]';
/** kB as Vite's build report counts them. */
const kB = 1000;

export const targets = {
  jsKBMax: 88.5,
  jsRatioMax: 1.4,
  cssKBMax: 15,
  usableRatioMax: 1.0,
};

interface Medians {
  jsGzipKB: number;
  cssGzipKB: number;
  fcpMs: number;
  usableMs: number;
}

function medians(results: LoadResult[]): Medians {
  return {
    jsGzipKB: round(median(results.map((r) => r.jsGzipBytes)) / kB),
    cssGzipKB: round(median(results.map((r) => r.cssGzipBytes)) / kB),
    fcpMs: round(median(results.map((r) => r.fcpMs))),
    usableMs: round(median(results.map((r) => r.usableMs))),
  };
}

const ionicCss = (source: string) =>
  [...source.matchAll(/^import '(@ionic\/vue\/css\/[^']+)';/gm)].map((match) => match[1]).join();

interface FileOnScreen {
  file: string;
  type: 'script' | 'stylesheet';
  gzipKB: number;
  /** In how many of the measured runs the file had loaded before the form was usable. */
  runs: number;
  holds: { module: string; kB: number }[];
}

/**
 * The files /login loaded before its form was usable, heaviest first, each with the modules it
 * holds and their share of its gzip size; and every module that entered the first screen.
 */
function firstScreenBundle(
  results: LoadResult[],
  map: ModuleMap | null,
): { files: FileOnScreen[]; modules: string[] } {
  const files = new Map<string, FileOnScreen>();
  for (const result of results) {
    for (const loaded of result.files) {
      const name = new URL(loaded.url).pathname.slice(1);
      const seen = files.get(name);
      if (seen) {
        seen.runs += 1;
        continue;
      }
      const holds = (map?.[name] ?? []).map(({ module, share }) => ({
        module,
        kB: round((share * loaded.gzipBytes) / kB, 2),
      }));
      files.set(name, {
        file: unhashed(name),
        type: loaded.type,
        gzipKB: round(loaded.gzipBytes / kB, 2),
        runs: 1,
        holds,
      });
    }
  }
  const list = [...files.values()].sort((a, b) => b.gzipKB - a.gzipKB);
  const modules = [...new Set(list.flatMap((file) => file.holds.map((held) => held.module)))];
  return { files: list, modules: modules.sort() };
}

function bundleLines(bundle: { files: FileOnScreen[]; modules: string[] }, runs: number): string[] {
  const lines = [
    '  files /login had loaded when the form became usable (gzip), and what they hold:',
  ];
  for (const file of bundle.files) {
    const often = file.runs === runs ? '' : ` (in ${file.runs} of ${runs} runs)`;
    lines.push(`    ${file.gzipKB.toFixed(1).padStart(7)} kB  ${file.file}${often}`);
    const shown = file.holds.filter((held) => held.kB >= 0.25);
    for (const held of shown) {
      lines.push(`        ${held.kB.toFixed(1).padStart(7)} kB  ${held.module}`);
    }
    const rest = file.holds.slice(shown.length);
    if (rest.length > 0) {
      const restKB = rest.reduce((sum, held) => sum + held.kB, 0);
      lines.push(`        ${restKB.toFixed(1).padStart(7)} kB  ${rest.length} smaller modules`);
    }
  }
  lines.push(`  ${bundle.modules.length} modules on the first screen (listed in the JSON)`);
  return lines;
}

async function checkFloorStyles(repo: string): Promise<string | null> {
  const [app, floor] = await Promise.all([
    readFile(join(repo, 'src/main.ts'), 'utf8'),
    readFile(join(repo, 'bench/floor/main.ts'), 'utf8'),
  ]);
  return ionicCss(app) === ionicCss(floor)
    ? null
    : 'WARNING: bench/floor/main.ts no longer imports the same Ionic style sheets as src/main.ts';
}

async function run(context: BenchContext): Promise<ScenarioResult> {
  const floorServer = await serveFolder(await floorDir(context));
  const pages = {
    app: `${context.app.url}/login`,
    floor: `${floorServer.url}/`,
  };
  const results: Record<keyof typeof pages, LoadResult[]> = { app: [], floor: [] };
  const failures: string[] = [];

  const once = async (page: keyof typeof pages): Promise<LoadResult | null> => {
    const cold = await openColdPage(context.browser);
    try {
      return await measureLoad(cold, pages[page], { field });
    } catch (error) {
      failures.push(`${page}: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    } finally {
      await cold.close();
    }
  };

  try {
    // One unmeasured pair first: the browser's own first start-up is not the page's cost.
    context.progress('first screen: warm-up run');
    await once('app');
    await once('floor');
    failures.length = 0;
    for (let i = 1; i <= context.runs; i++) {
      for (const page of ['app', 'floor'] as const) {
        const result = await once(page);
        if (result) results[page].push(result);
        context.progress(
          `first screen: run ${i}/${context.runs} ${page.padEnd(5)} ` +
            (result
              ? `usable ${result.usableMs.toFixed(0)} ms, fcp ${result.fcpMs.toFixed(0)} ms, ` +
                `js ${(result.jsGzipBytes / kB).toFixed(1)} kB, css ${(result.cssGzipBytes / kB).toFixed(1)} kB`
              : 'failed'),
        );
      }
    }
  } finally {
    await floorServer.close();
  }

  const app = medians(results.app);
  const floor = medians(results.floor);
  const ratios = {
    js: round(ratio(app.jsGzipKB, floor.jsGzipKB), 2),
    css: round(ratio(app.cssGzipKB, floor.cssGzipKB), 2),
    fcp: round(ratio(app.fcpMs, floor.fcpMs), 2),
    usable: round(ratio(app.usableMs, floor.usableMs), 2),
  };
  const pass = {
    js: app.jsGzipKB <= targets.jsKBMax,
    jsRatio: ratios.js <= targets.jsRatioMax,
    css: app.cssGzipKB <= targets.cssKBMax,
    usable: ratios.usable <= targets.usableRatioMax,
  };

  const summary: string[] = [];
  const line = (label: string, pick: (r: LoadResult) => number, unit: string, scale = 1) => {
    const cells = (['app', 'floor'] as const).map((page) => {
      const values = results[page].map((r) => pick(r) / scale);
      const { min, max } = spread(values);
      return `${median(values).toFixed(1)} ${unit} (${min.toFixed(1)}–${max.toFixed(1)})`.padEnd(
        28,
      );
    });
    summary.push(`  ${label.padEnd(18)}${cells.join('')}`.trimEnd());
  };
  summary.push(
    `  ${''.padEnd(18)}${'app /login'.padEnd(28)}${'floor'.padEnd(28)}   median (min–max) of ${context.runs} cold runs each`,
  );
  line('JS, gzip', (r) => r.jsGzipBytes, 'kB', kB);
  line('CSS, gzip', (r) => r.cssGzipBytes, 'kB', kB);
  line('first paint', (r) => r.fcpMs, 'ms');
  line('form usable', (r) => r.usableMs, 'ms');
  summary.push(
    `  app / floor: js ×${ratios.js}, css ×${ratios.css}, first paint ×${ratios.fcp}, usable ×${ratios.usable}`,
  );
  const verdict = (ok: boolean) => (ok ? 'met   ' : 'MISSED');
  summary.push(
    `  ${verdict(pass.js)} JS ≤ ${targets.jsKBMax} kB gzip (${app.jsGzipKB} kB)`,
    `  ${verdict(pass.jsRatio)} JS ≤ ${targets.jsRatioMax} × floor (×${ratios.js})`,
    `  ${verdict(pass.css)} CSS ≤ ${targets.cssKBMax} kB gzip (${app.cssGzipKB} kB)`,
    `  ${verdict(pass.usable)} usable ≤ ${targets.usableRatioMax} × floor (×${ratios.usable})`,
  );

  const map = await readModuleMap(context.app.moduleMap);
  const bundle = firstScreenBundle(results.app, map);
  if (results.app.length > 0) {
    summary.push(...bundleLines(bundle, results.app.length));
    if (!map)
      summary.push(`  (no module map at ${context.app.moduleMap}: build without --no-build)`);
    const calls = new Set(results.app.flatMap((r) => r.serviceRequests));
    summary.push(`  service requests from /login: ${calls.size ? [...calls].join(', ') : 'none'}`);
  }
  const lost = [...results.app, ...results.floor].reduce((n, r) => n + r.lostAttempts, 0);
  if (lost) summary.push(`  note: ${lost} typed characters were wiped by a re-render and retyped`);
  const errors = new Set([...results.app, ...results.floor].flatMap((r) => r.pageErrors));
  for (const error of errors) summary.push(`  page error: ${error}`);
  for (const failure of failures) summary.push(`  FAILED RUN: ${failure}`);
  const drift = await checkFloorStyles(context.repo);
  if (drift) summary.push(`  ${drift}`);

  const report: Json = {
    app: { ...app },
    floor: { ...floor },
    ratio: ratios,
    runs: Math.min(results.app.length, results.floor.length),
    targets: { ...targets },
    pass,
    bundle: {
      files: bundle.files.map((file) => ({
        ...file,
        holds: file.holds.map((held) => ({ ...held })),
      })),
      modules: bundle.modules,
    },
  };
  return { summary, report };
}

export const firstScreen: Scenario = {
  key: 'firstScreen',
  title: 'First screen: /login for a signed-out visitor, against a bare Ionic form',
  run,
};
