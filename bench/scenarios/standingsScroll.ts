// An event's standings with 10,000 bets, each bettor with a picture of their own, scrolled down
// at a steady speed through the browser's own input pipeline (a smooth wheel gesture: headless
// Chromium does not scroll on a synthetic touch gesture): the time between frames while the box
// scrolls, median and 95th percentile. 60 fps is a frame every 16.7 ms.
//
// BENCH_TRACE=file.json also writes a Chromium performance trace of the first measured run
// (open it in the DevTools performance panel), to see what a frame costs.
import { writeFileSync } from 'node:fs';
import { openColdPage, type ServiceHandler } from '../lib/browser';
import type { BenchContext, Json, Scenario, ScenarioResult } from '../lib/scenario';
import { median, round, spread } from '../lib/stats';
import { eventWith } from './standings';

const rows = 10000;
/** How far each run scrolls, and how fast: a brisk swipe. */
const distancePx = 6000;
const speedPxPerS = 1500;
// 60 fps: the median frame comes on time, and at the 95th percentile no more than one is missed
const targets = { medianMsMax: 17, p95MsMax: 34 };

function service(pictures: string): ServiceHandler {
  // a picture under every bettor's own address, as the service sends them: the app's logo (a
  // PNG), from the app's own origin, which the app's picture policy allows
  const body = JSON.stringify(eventWith(rows, (i) => `${pictures}/assets/logo.png?u=${i + 1}`));
  return ({ method, url }) =>
    method === 'GET' && new URL(url).pathname === '/api/eventos/1'
      ? { status: 200, body }
      : { status: 404, body: '{}' };
}

// Source text run in the page: waits for the table, answers where the box is on screen.
const tableOnScreen = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  for (;;) {
    const page = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].pop();
    const box = page && page.querySelector('[role="region"][aria-label^="Posiciones"]');
    if (box && box.querySelector('tbody tr.estado-fila') && box.scrollHeight > ${rows * 40}) {
      // the box at the top of the page (what the page shows above it may be long), then two
      // quiet frames: the avatars of the first rows are in
      box.scrollIntoView({ block: 'start' });
      await frame(); await frame();
      const rect = box.getBoundingClientRect();
      const bottom = Math.min(rect.bottom, innerHeight);
      return { x: rect.left + rect.width / 2, y: (rect.top + bottom) / 2, top: rect.top, bottom };
    }
    await frame();
  }
})()`;

// Starts counting frames in the page; the answer of `stopFrames` is the time between them.
const startFrames = `(() => {
  const box = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')]
    .pop().querySelector('[role="region"][aria-label^="Posiciones"]');
  window.__benchFrames = { stamps: [], box, running: true, startTop: box.scrollTop };
  const step = (now) => {
    const state = window.__benchFrames;
    if (!state.running) return;
    state.stamps.push(now);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;
const stopFrames = `(() => {
  const state = window.__benchFrames;
  state.running = false;
  const gaps = state.stamps.slice(1).map((at, i) => at - state.stamps[i]);
  const drawn = [...state.box.querySelectorAll('tbody tr.estado-fila')];
  return { gaps, scrolled: state.box.scrollTop - state.startTop, drawn: drawn.length };
})()`;

interface RunResult {
  gaps: number[];
  scrolled: number;
  drawn: number;
}

async function once(
  context: BenchContext,
  handler: ServiceHandler,
  tracePath?: string,
): Promise<RunResult> {
  const cold = await openColdPage(context.browser, { service: handler });
  try {
    await cold.page.goto(`${context.app.url}/eventos/1`);
    const where = (await cold.page.evaluate(tableOnScreen)) as { x: number; y: number };
    if (tracePath) {
      await context.browser.startTracing(cold.page, {
        path: tracePath,
        screenshots: false,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'blink',
          'cc',
          'viz',
          'benchmark',
          'input',
          'v8.execute',
        ],
      });
    }
    await cold.page.evaluate(startFrames);
    await cold.cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(where.x),
      y: Math.round(where.y),
      yDistance: -distancePx,
      speed: speedPxPerS,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    const result = (await cold.page.evaluate(stopFrames)) as RunResult;
    if (tracePath) {
      const trace = await context.browser.stopTracing();
      writeFileSync(tracePath, trace);
      context.progress(`standings scroll: trace written to ${tracePath}`);
    }
    // the gesture must have moved the box nearly all the way, or the frames say nothing
    if (result.scrolled < distancePx * 0.9) {
      throw new Error(`the standings scrolled ${result.scrolled} px of ${distancePx}`);
    }
    return result;
  } finally {
    await cold.close();
  }
}

function percentile(values: readonly number[], p: number): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

async function run(context: BenchContext): Promise<ScenarioResult> {
  const medians: number[] = [];
  const p95s: number[] = [];
  const handler = service(context.app.url);
  await once(context, handler);
  for (let i = 1; i <= context.runs; i++) {
    const trace = i === 1 ? process.env.BENCH_TRACE : undefined;
    const { gaps } = await once(context, handler, trace);
    medians.push(median(gaps));
    p95s.push(percentile(gaps, 95));
    context.progress(
      `standings scroll: run ${i}/${context.runs} ${gaps.length} frames, median ${median(gaps).toFixed(1)} ms, p95 ${percentile(gaps, 95).toFixed(1)} ms`,
    );
  }
  const frameMs = { median: round(median(medians)), p95: round(median(p95s)) };
  const pass = {
    median: frameMs.median <= targets.medianMsMax,
    p95: frameMs.p95 <= targets.p95MsMax,
  };
  const range = (values: number[]) => {
    const { min, max } = spread(values);
    return `${min.toFixed(1)}–${max.toFixed(1)}`;
  };
  const report: Json = {
    rows,
    frameMs,
    targets: { ...targets },
    runs: context.runs,
    pass,
  };
  return {
    summary: [
      `  frame time median ${frameMs.median} ms (${range(medians)}), p95 ${frameMs.p95} ms (${range(p95s)}), medians of ${context.runs} runs`,
      `  ${pass.median ? 'met   ' : 'MISSED'} median ≤ ${targets.medianMsMax} ms (60 fps); ${pass.p95 ? 'met   ' : 'MISSED'} p95 ≤ ${targets.p95MsMax} ms (one frame missed at most)`,
    ],
    report,
  };
}

export const standingsScroll: Scenario = {
  key: 'standingsScroll',
  title: 'Event standings with 10,000 rows, scrolled',
  run,
};
