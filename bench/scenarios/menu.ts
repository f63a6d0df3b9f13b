// The side menu comes in a file of its own, once the first page is on screen, or at the first
// tap on a menu button if that comes first. A cold /eventos (a visitor, every answer 404) is
// tapped two ways:
//  - first use: the menu button is tapped in the first frame it is on screen, before the menu
//    has come (the run says whether its file had been asked for by then): the worst case;
//  - loaded: the tap comes once the menu is there and the page has settled. These runs also
//    time how long after its button came on screen the menu was there, the time in which a tap
//    has to wait for it.
// Every run also times its button on screen from navigation start, what the menu's loading
// costs the page itself.
// Measured from the tap: the menu on screen (its panel has begun to slide in) and fully open
// (the kit's ionDidOpen, at the end of its animation).
import { openColdPage } from '../lib/browser';
import type { BenchContext, Json, Scenario, ScenarioResult } from '../lib/scenario';
import { median, round, spread } from '../lib/stats';

const targetShownMs = 100;

type Mode = 'firstUse' | 'loaded';

interface Marks {
  button?: number;
  ready?: number;
  tap?: number;
  shown?: number;
  open?: number;
  /** When the menu's file was asked for, on the page's clock; absent if never. */
  menuFileAt?: number;
}

// Source text, run before the page's scripts. In the first-use mode it taps the button in the
// first frame in which it is on screen; then it watches for the menu, once per frame.
const probe = (mode: Mode) => `(() => {
  if (window.top !== window) return;
  const marks = (window.__menuBench = {});
  const onScreen = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 1 && box.left < innerWidth;
  };
  document.addEventListener('ionDidOpen', () => { marks.open ??= performance.now(); });
  window.__menuBenchTap = () => {
    const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
    const button = page && page.querySelector('ion-menu-button');
    if (!onScreen(button)) return false;
    const file = performance.getEntriesByType('resource').find((e) => /\\/AppMenu-[\\w-]+\\.js$/.test(e.name));
    if (file) marks.menuFileAt = file.startTime;
    marks.tap = performance.now();
    button.click();
    return true;
  };
  const step = () => {
    if (marks.button === undefined) {
      const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
      if (onScreen(page && page.querySelector('ion-menu-button'))) marks.button = performance.now();
    }
    if (marks.ready === undefined && document.querySelector('ion-menu.menu-enabled')) {
      marks.ready = performance.now();
    }
    if (marks.tap === undefined && ${JSON.stringify(mode)} === 'firstUse') window.__menuBenchTap();
    if (marks.tap !== undefined && marks.shown === undefined) {
      const menu = document.querySelector('ion-menu');
      const inner = menu && menu.shadowRoot && menu.shadowRoot.querySelector('.menu-inner');
      if (menu && menu.classList.contains('show-menu') && onScreen(inner)) marks.shown = performance.now();
    }
    if (marks.open === undefined || marks.shown === undefined) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})();`;

interface Probe {
  __menuBench: Marks;
  __menuBenchTap(): boolean;
}

interface Run {
  shownMs: number;
  openMs: number;
  /** From the menu button on screen to the menu there, in the loaded runs. */
  readyAfterButtonMs: number;
  /** Whether the menu's file had been asked for before the tap. */
  fileBeforeTap: boolean;
  /** From navigation start to the menu button on screen: what loading the menu costs the page. */
  buttonMs: number;
}

async function once(context: BenchContext, mode: Mode): Promise<Run> {
  const cold = await openColdPage(context.browser);
  const { page } = cold;
  try {
    await page.addInitScript(probe(mode));
    await page.goto(`${context.app.url}/eventos`);
    if (mode === 'loaded') {
      await page.locator('ion-menu.hydrated').waitFor({ state: 'attached', timeout: 60_000 });
      await page.waitForLoadState('networkidle');
      // functions, not source text: the app's content security policy forbids evaluating text
      await page.waitForFunction(() => (window as unknown as Probe).__menuBenchTap(), null, {
        timeout: 60_000,
      });
    }
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as Probe).__menuBench;
        return marks.shown !== undefined && marks.open !== undefined;
      },
      null,
      { timeout: 60_000, polling: 50 },
    );
    const marks = await page.evaluate(() => (window as unknown as Probe).__menuBench);
    return {
      shownMs: marks.shown! - marks.tap!,
      openMs: marks.open! - marks.tap!,
      readyAfterButtonMs: Math.max(0, marks.ready! - marks.button!),
      fileBeforeTap: marks.menuFileAt !== undefined && marks.menuFileAt <= marks.tap!,
      buttonMs: marks.button!,
    };
  } finally {
    await cold.close();
  }
}

async function run(context: BenchContext): Promise<ScenarioResult> {
  const runs: Record<Mode, Run[]> = { firstUse: [], loaded: [] };
  await once(context, 'loaded');
  for (let i = 1; i <= context.runs; i++) {
    for (const mode of ['firstUse', 'loaded'] as const) {
      const result = await once(context, mode);
      runs[mode].push(result);
      context.progress(
        `menu: run ${i}/${context.runs} ${mode.padEnd(8)} shown ${result.shownMs.toFixed(0)} ms, ` +
          `open ${result.openMs.toFixed(0)} ms${result.fileBeforeTap ? ' (file asked for before the tap)' : ''}`,
      );
    }
  }
  const figures = (mode: Mode) => ({
    shownMs: round(median(runs[mode].map((r) => r.shownMs))),
    openMs: round(median(runs[mode].map((r) => r.openMs))),
  });
  const firstUse = figures('firstUse');
  const loaded = figures('loaded');
  const readyAfterButtonMs = round(median(runs.loaded.map((r) => r.readyAfterButtonMs)));
  const all = [...runs.firstUse, ...runs.loaded];
  const buttonMs = round(median(all.map((r) => r.buttonMs)));
  const buttonRange = spread(all.map((r) => r.buttonMs));
  const loadedByTheTap = runs.firstUse.filter((r) => !r.fileBeforeTap).length;
  const pass = firstUse.shownMs <= targetShownMs;
  const range = (mode: Mode, pick: (r: Run) => number) => {
    const { min, max } = spread(runs[mode].map(pick));
    return `${min.toFixed(0)}–${max.toFixed(0)}`;
  };
  return {
    summary: [
      `  first use: on screen ${firstUse.shownMs} ms after the tap (${range('firstUse', (r) => r.shownMs)}), open ${firstUse.openMs} ms (${range('firstUse', (r) => r.openMs)}); the tap asked for its file in ${loadedByTheTap} of ${context.runs} runs`,
      `  loaded:    on screen ${loaded.shownMs} ms after the tap (${range('loaded', (r) => r.shownMs)}), open ${loaded.openMs} ms (${range('loaded', (r) => r.openMs)})`,
      `  the menu was there ${readyAfterButtonMs} ms after its button came on screen (${range('loaded', (r) => r.readyAfterButtonMs)})`,
      `  the button came on screen ${buttonMs} ms after navigation start (${buttonRange.min.toFixed(0)}–${buttonRange.max.toFixed(0)}, all runs)`,
      `  ${pass ? 'met   ' : 'MISSED'} first use on screen ≤ ${targetShownMs} ms after the tap (${firstUse.shownMs} ms)`,
    ],
    report: {
      firstUse: { ...firstUse, loadedByTheTap },
      loaded: { ...loaded, readyAfterButtonMs },
      buttonMs,
      targetShownMsMax: targetShownMs,
      runs: context.runs,
      pass,
    } satisfies Json,
  };
}

export const menu: Scenario = {
  key: 'menu',
  title: 'Side menu: from the tap on its button to the menu on screen, on first use and loaded',
  run,
};
