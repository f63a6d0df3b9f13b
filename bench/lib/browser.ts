// Launches the Chromium on PATH and opens cold, throttled pages: a phone-sized viewport, the
// CPU slowed down, a fresh browser context (empty cache) with the cache disabled, and every
// request to the service answered here so that a run never depends on a service being up.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

export const viewport = { width: 390, height: 844 } as const;
export const cpuSlowdown = 4;
/** Where the app built without VITE_API_BASE_URL sends its requests (images included). */
export const serviceOrigin = 'http://localhost:8787';

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: set CHROME_PATH or put chromium on PATH');
  return chromium.launch({ executablePath, args: chromiumArgs, headless: true });
}

export interface ServiceRequest {
  method: string;
  url: string;
  body: string | undefined;
}

export interface ServiceAnswer {
  status: number;
  body?: string;
  contentType?: string;
  /** Holds the answer back, as a slow network or service would. */
  delayMs?: number;
}

export type ServiceHandler = (request: ServiceRequest) => ServiceAnswer | Promise<ServiceAnswer>;

const notFound: ServiceHandler = () => ({
  status: 404,
  body: '{"message":"Not found"}',
  contentType: 'application/json',
});

export interface ColdPage {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  /** `METHOD url` of every request that reached the service stand-in. */
  serviceRequests: string[];
  close(): Promise<void>;
}

/** A phone's mobile data: the round trip and the bandwidth, both ways. */
export interface NetworkProfile {
  roundTripMs: number;
  downKbps: number;
  upKbps: number;
}

/** The mid-range phone on mobile data that the cold-route scenarios measure on. */
export const phoneNetwork: NetworkProfile = { roundTripMs: 150, downKbps: 1600, upKbps: 750 };

export interface ColdPageOptions {
  service?: ServiceHandler;
  cpuRate?: number;
  /**
   * Throttles the page's network. The service stand-in answers without the network, so its
   * answers (and the preflights before them) are held back one round trip more.
   */
  network?: NetworkProfile;
}

export async function openColdPage(
  browser: Browser,
  options: ColdPageOptions = {},
): Promise<ColdPage> {
  const service = options.service ?? notFound;
  const context = await browser.newContext({ viewport, locale: 'es-AR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate ?? cpuSlowdown });
  const network = options.network;
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.roundTripMs,
      downloadThroughput: (network.downKbps * 1000) / 8,
      uploadThroughput: (network.upKbps * 1000) / 8,
    });
  }
  const roundTrip = () =>
    network ? new Promise((resolve) => setTimeout(resolve, network.roundTripMs)) : undefined;

  // Only the service's requests are paused (Playwright's page.route would pause every request,
  // and the app loads more files than a bare page, which would skew the comparison).
  const serviceRequests: string[] = [];
  cdp.on('Fetch.requestPaused', (event) => {
    void (async () => {
      const { request } = event;
      serviceRequests.push(`${request.method} ${request.url}`);
      const header = (name: string) =>
        Object.entries(request.headers).find(([key]) => key.toLowerCase() === name)?.[1];
      const cors = [
        { name: 'Access-Control-Allow-Origin', value: header('origin') ?? '*' },
        { name: 'Access-Control-Allow-Credentials', value: 'true' },
        {
          name: 'Access-Control-Allow-Headers',
          value: header('access-control-request-headers') ?? 'Authorization, Content-Type',
        },
        { name: 'Access-Control-Allow-Methods', value: 'GET, POST, PUT, PATCH, DELETE' },
      ];
      if (request.method === 'OPTIONS') {
        await roundTrip();
        await cdp.send('Fetch.fulfillRequest', {
          requestId: event.requestId,
          responseCode: 204,
          responseHeaders: cors,
        });
        return;
      }
      const answer = await service({
        method: request.method,
        url: request.url,
        body: request.postData,
      });
      if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
      await roundTrip();
      await cdp.send('Fetch.fulfillRequest', {
        requestId: event.requestId,
        responseCode: answer.status,
        responseHeaders: [
          ...cors,
          { name: 'Content-Type', value: answer.contentType ?? 'application/json' },
        ],
        body: Buffer.from(answer.body ?? '').toString('base64'),
      });
    })().catch(() => {
      // the page went away while the answer was on its way
    });
  });
  await cdp.send('Fetch.enable', {
    patterns: [{ urlPattern: `${serviceOrigin}/*`, requestStage: 'Request' }],
  });

  return {
    page,
    context,
    cdp,
    serviceRequests,
    close: () => context.close(),
  };
}
