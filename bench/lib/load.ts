// Loads a page in a cold, throttled browser page and measures, from the page's own clock
// (performance.now(), zero at navigation start):
//  - first contentful paint;
//  - when a text field accepts input: its native <input> exists, is enabled, visible and not
//    covered, takes the focus, and a typed character lands in its value and is still there a
//    frame later (so a re-render that wipes it does not count);
//  - the JavaScript and CSS the page had loaded by then, gzip-compressed here with zlib so that
//    the figure does not depend on how the files are served.
import { gzipSync } from 'node:zlib';
import type { ColdPage } from './browser';

export interface LoadedFile {
  url: string;
  type: 'script' | 'stylesheet';
  bytes: number;
  gzipBytes: number;
}

export interface LoadResult {
  fcpMs: number;
  usableMs: number;
  jsGzipBytes: number;
  cssGzipBytes: number;
  /** Scripts and style sheets that had finished loading when the field became usable. */
  files: LoadedFile[];
  /** Typing attempts whose character did not survive to the next frame. */
  lostAttempts: number;
  serviceRequests: string[];
  pageErrors: string[];
}

interface ProbeReport {
  usableMs: number;
  resources: string[];
  lostAttempts: number;
}

const reportBinding = '__benchReport';
const typed = 'x';

// Kept as source text: the page runs it before any script of its own. Checks once per frame,
// in the animation frame callback, where the layout it reads would be computed anyway.
function probeScript(selector: string): string {
  return `(() => {
  if (window.top !== window) return;
  const selector = ${JSON.stringify(selector)};
  const typed = ${JSON.stringify(typed)};
  try { performance.setResourceTimingBufferSize(5000); } catch {}
  let pending = null;
  let lostAttempts = 0;
  const usable = (el) => {
    if (!(el instanceof HTMLInputElement) || el.disabled || el.readOnly) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === el;
  };
  const step = () => {
    if (pending) {
      const { el, at, resources } = pending;
      pending = null;
      if (el.isConnected && document.querySelector(selector) === el && el.value.includes(typed)) {
        window.${reportBinding}(JSON.stringify({ usableMs: at, resources, lostAttempts }));
        return;
      }
      lostAttempts += 1;
    }
    const el = document.querySelector(selector);
    if (usable(el) && !el.value.includes(typed)) {
      el.focus({ preventScroll: true });
      if (document.activeElement === el) {
        document.execCommand('insertText', false, typed);
        if (el.value.includes(typed)) {
          const at = performance.now();
          const resources = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= at)
            .map((entry) => entry.name);
          pending = { el, at, resources };
        }
      }
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})();`;
}

export interface LoadOptions {
  /** CSS selector of the native input that has to accept typing. */
  field: string;
  timeoutMs?: number;
}

export async function measureLoad(
  cold: ColdPage,
  url: string,
  options: LoadOptions,
): Promise<LoadResult> {
  const { page } = cold;
  const timeoutMs = options.timeoutMs ?? 30_000;

  const bodies = new Map<string, Omit<LoadedFile, 'url'>>();
  const reading: Promise<void>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    reading.push(
      response.body().then(
        (body) => {
          bodies.set(response.url(), {
            type,
            bytes: body.length,
            gzipBytes: gzipSync(body).length,
          });
        },
        () => undefined,
      ),
    );
  });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  let resolveReport: (report: ProbeReport) => void = () => undefined;
  const reported = new Promise<ProbeReport>((resolve) => {
    resolveReport = resolve;
  });
  await page.exposeFunction(reportBinding, (json: string) => {
    resolveReport(JSON.parse(json) as ProbeReport);
  });
  await page.addInitScript({ content: probeScript(options.field) });

  await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
  let timer: NodeJS.Timeout | undefined;
  const report = await Promise.race([
    reported,
    new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject(new Error(`${url}: "${options.field}" did not accept input in ${timeoutMs} ms`)),
        timeoutMs,
      );
    }),
  ]).finally(() => clearTimeout(timer));

  // a function, not a string: the page's content security policy forbids evaluating strings
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { timeout: timeoutMs, polling: 100 },
  );
  const fcpMs = (await page.evaluate(
    "performance.getEntriesByName('first-contentful-paint')[0].startTime",
  )) as number;
  // The browser's network events and the page's report travel separately: give the bodies of
  // what the page had loaded a moment to arrive.
  const wanted = [...new Set(report.resources)].filter((resource) =>
    /\.(m?js|css)(\?|$)/.test(resource),
  );
  for (let wait = 0; wait < 20 && wanted.some((resource) => !bodies.has(resource)); wait++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await Promise.all(reading);

  const files: LoadedFile[] = [];
  for (const resource of new Set(report.resources)) {
    const file = bodies.get(resource);
    if (file) files.push({ url: resource, ...file });
    else if (wanted.includes(resource)) pageErrors.push(`no body read for ${resource}`);
  }
  const sum = (type: LoadedFile['type']) =>
    files.filter((file) => file.type === type).reduce((total, file) => total + file.gzipBytes, 0);

  return {
    fcpMs,
    usableMs: report.usableMs,
    jsGzipBytes: sum('script'),
    cssGzipBytes: sum('stylesheet'),
    files,
    lostAttempts: report.lostAttempts,
    serviceRequests: [...cold.serviceRequests],
    pageErrors,
  };
}
