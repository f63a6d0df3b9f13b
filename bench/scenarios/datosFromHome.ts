// The personal data page opened from Home, on the phone of the cold routes (CPU 4x slower,
// 150 ms round trip, 1.6 Mbit/s, the service 300 ms late): Home is loaded cold and settled,
// then its profile line is tapped. From the tap until the page's fields are on screen, and the
// JavaScript loaded on the way (gzip), so that what the page brings before it shows anything
// is seen by size.
import { gzipSync } from 'node:zlib';
import { openColdPage, phoneNetwork } from '../lib/browser';
import { measureReady } from '../lib/ready';
import type { BenchContext, Scenario, ScenarioResult } from '../lib/scenario';
import { median, round, spread } from '../lib/stats';
import { phoneService, signedIn, visible } from './coldRoutes';
import { homeOnScreen } from './homeDelayed';

const kB = 1000;

interface Probe {
  __datosBench: { tap?: number; shown?: number };
}

// Source text, run from the start: once a tap is marked, it waits for the page's fields.
const watch = `(() => {
  if (window.top !== window) return;
  const marks = (window.__datosBench = {});
  const step = () => {
    if (marks.tap !== undefined && marks.shown === undefined) {
      const page = ${visible};
      if (page && page.querySelector('.personales__avatar img') && page.textContent.includes('CBU')) {
        marks.shown = performance.now();
      }
    }
    if (marks.shown === undefined) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})();`;

async function once(context: BenchContext) {
  const cold = await openColdPage(context.browser, {
    network: phoneNetwork,
    service: phoneService,
  });
  const { page } = cold;
  try {
    await page.addInitScript(watch);
    await measureReady(cold, `${context.app.url}/home`, {
      condition: homeOnScreen,
      storage: signedIn,
    });
    await page.waitForLoadState('networkidle');
    const scripts: Promise<number>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.push(
        response.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        ),
      );
    });
    // a function, not source text: the app's content security policy forbids evaluating text
    await page.evaluate(() => {
      const marks = (window as unknown as Probe).__datosBench;
      // the first line under the greeting is the player's name, which opens the personal data
      const line = document.querySelector('.welcome__body ion-item') as HTMLElement;
      marks.tap = performance.now();
      line.click();
    });
    await page.waitForFunction(
      () => (window as unknown as Probe).__datosBench.shown !== undefined,
      null,
      { timeout: 60_000, polling: 50 },
    );
    const marks = await page.evaluate(() => (window as unknown as Probe).__datosBench);
    const sizes = await Promise.all(scripts);
    return {
      ms: marks.shown! - marks.tap!,
      files: sizes.length,
      jsGzipBytes: sizes.reduce((sum, size) => sum + size, 0),
    };
  } finally {
    await cold.close();
  }
}

async function run(context: BenchContext): Promise<ScenarioResult> {
  const runs: Awaited<ReturnType<typeof once>>[] = [];
  await once(context);
  for (let i = 1; i <= context.runs; i++) {
    const result = await once(context);
    runs.push(result);
    context.progress(
      `datos from Home: run ${i}/${context.runs} ${result.ms.toFixed(0)} ms, ` +
        `${result.files} files, ${(result.jsGzipBytes / kB).toFixed(1)} kB`,
    );
  }
  const ms = median(runs.map((r) => r.ms));
  const jsKB = round(median(runs.map((r) => r.jsGzipBytes)) / kB);
  const files = median(runs.map((r) => r.files));
  const { min, max } = spread(runs.map((r) => r.ms));
  return {
    summary: [
      `  tap on the profile line → the page's fields on screen: ${ms.toFixed(0)} ms (${min.toFixed(0)}–${max.toFixed(0)})`,
      `  JavaScript loaded on the way: ${jsKB} kB gzip in ${files} files`,
    ],
    report: {
      ms: round(ms),
      jsGzipKB: jsKB,
      files,
      runs: runs.length,
      network: { ...phoneNetwork },
    },
  };
}

export const datosFromHome: Scenario = {
  key: 'datosFromHome',
  title: 'The personal data page opened from Home, on a phone on mobile data',
  run,
};
