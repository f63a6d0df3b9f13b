// Loads a page in a cold, throttled browser page and measures, on the page's own clock (zero at
// navigation start), when a condition on what is on screen first holds. The condition is page
// source text, checked once per animation frame from before the page's own scripts run.
import type { ColdPage } from './browser';

const binding = '__benchReady';

export interface ReadyOptions {
  /** Body of a function of no arguments, run in the page: true once the page counts as ready. */
  condition: string;
  /** Local storage entries written before the page loads (a signed-in player, say). */
  storage?: Record<string, string>;
  timeoutMs?: number;
}

export async function measureReady(
  cold: ColdPage,
  url: string,
  options: ReadyOptions,
): Promise<number> {
  const { page } = cold;
  let resolveReady: (ms: number) => void = () => undefined;
  const ready = new Promise<number>((resolve) => (resolveReady = resolve));
  await page.exposeBinding(binding, (_source, ms: number) => resolveReady(ms));
  // Given as source text: functions compiled by tsx carry helpers the page does not have.
  await page.addInitScript(`(() => {
  if (window.top !== window) return;
  const storage = ${JSON.stringify(options.storage ?? {})};
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  const check = () => { ${options.condition} };
  const step = () => {
    let done = false;
    try { done = check(); } catch { done = false; }
    if (done) window.${binding}(performance.now());
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})();`);
  const timeoutMs = options.timeoutMs ?? 60_000;
  await page.goto(url);
  return Promise.race([
    ready,
    new Promise<number>((_, reject) =>
      setTimeout(() => reject(new Error(`not ready within ${timeoutMs} ms`)), timeoutMs),
    ),
  ]);
}
