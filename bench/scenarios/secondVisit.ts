// Second visit: a signed-out visitor opens /login, leaves once the web app's service worker has
// installed, and comes back in the same browser, whose HTTP cache stays disabled: whatever is
// faster the second time is the worker's. Also when the worker was registered, against the
// moment the first visit's form became usable. Both visits go over a phone's network (150 ms
// round trip, 1.6 Mbit/s down): on a network with no delay there is nothing for a cache to save.
import { cpuSlowdown, openColdPage, type ColdPage } from '../lib/browser';
import { measureLoad, type LoadResult } from '../lib/load';
import type { BenchContext, Scenario, ScenarioResult } from '../lib/scenario';
import { median, ratio, round } from '../lib/stats';

const field = 'input[aria-label="Correo electrónico"]';
const kB = 1000;

export const targets = {
  /** The second visit's form is usable in at most this share of the first visit's time. */
  usableRatioMax: 0.8,
};

const phoneNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** A further tab of the same browser, throttled and uncached as the first. */
async function anotherPage(first: ColdPage): Promise<ColdPage> {
  const page = await first.context.newPage();
  const cdp = await first.context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.emulateNetworkConditions', phoneNetwork);
  return { page, context: first.context, cdp, serviceRequests: [], close: () => page.close() };
}

interface Visit {
  first: LoadResult;
  second: LoadResult;
  /** performance.now() of the first visit when the app asked for its worker. */
  registeredMs: number;
  /** Whether the worker served the second visit. */
  controlled: boolean;
}

async function visit(context: BenchContext): Promise<Visit> {
  const cold = await openColdPage(context.browser);
  try {
    await cold.page.addInitScript(() => {
      const container = navigator.serviceWorker;
      const register = container.register.bind(container);
      container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
        (window as unknown as { registeredAt: number }).registeredAt = performance.now();
        return register(...args);
      };
    });
    await cold.cdp.send('Network.emulateNetworkConditions', phoneNetwork);
    const url = `${context.app.url}/login`;
    const first = await measureLoad(cold, url, { field });
    // installed: every file of the app is in the worker's cache
    await cold.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const registeredMs = (await cold.page.evaluate(
      () => (window as unknown as { registeredAt?: number }).registeredAt ?? -1,
    )) as number;
    await cold.page.goto('about:blank');
    const again = await anotherPage(cold);
    const second = await measureLoad(again, url, { field });
    const controlled = await again.page.evaluate(() => navigator.serviceWorker.controller !== null);
    return { first, second, registeredMs, controlled };
  } finally {
    await cold.close();
  }
}

async function run(context: BenchContext): Promise<ScenarioResult> {
  const visits: Visit[] = [];
  const failures: string[] = [];
  for (let i = 0; i <= context.runs; i++) {
    try {
      const result = await visit(context);
      // the first run warms the browser up and is not counted
      if (i > 0) visits.push(result);
      context.progress(
        `second visit: run ${i}/${context.runs} first ${result.first.usableMs.toFixed(0)} ms, ` +
          `second ${result.second.usableMs.toFixed(0)} ms`,
      );
    } catch (error) {
      failures.push(error instanceof Error ? error.message : String(error));
    }
  }
  const firstMs = round(median(visits.map((v) => v.first.usableMs)));
  const secondMs = round(median(visits.map((v) => v.second.usableMs)));
  const usableRatio = round(ratio(secondMs, firstMs), 2);
  const registeredAfterUsable = visits.every((v) => v.registeredMs > v.first.usableMs);
  const firstJsKB = round(median(visits.map((v) => v.first.jsGzipBytes)) / kB);
  const pass = {
    usable: usableRatio <= targets.usableRatioMax,
    registeredAfterUsable: visits.length > 0 && registeredAfterUsable,
    controlled: visits.length > 0 && visits.every((v) => v.controlled),
  };
  const verdict = (ok: boolean) => (ok ? 'met   ' : 'MISSED');
  const summary = [
    `  form usable: first visit ${firstMs} ms, second visit ${secondMs} ms (×${usableRatio}), ` +
      `median of ${visits.length}`,
    `  first visit JS before the form was usable: ${firstJsKB} kB gzip`,
    `  worker registered at ${round(median(visits.map((v) => v.registeredMs)))} ms ` +
      `(median), the form usable at ${firstMs} ms`,
    `  ${verdict(pass.usable)} second visit ≤ ${targets.usableRatioMax} × first (×${usableRatio})`,
    `  ${verdict(pass.registeredAfterUsable)} worker registered after the form was usable, every run`,
    `  ${verdict(pass.controlled)} second visit served by the worker, every run`,
    ...failures.map((failure) => `  FAILED RUN: ${failure}`),
  ];
  return {
    summary,
    report: {
      firstMs,
      secondMs,
      ratio: usableRatio,
      registeredMs: round(median(visits.map((v) => v.registeredMs))),
      firstJsGzipKB: firstJsKB,
      runs: visits.length,
      targets: { ...targets },
      pass,
    },
  };
}

export const secondVisit: Scenario = {
  key: 'secondVisit',
  title: 'Second visit: /login from the web app’s service worker, against the first visit',
  run,
};
