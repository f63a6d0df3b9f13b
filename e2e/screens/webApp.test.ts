import { appendFile, cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { serveFolder } from '../../bench/lib/serve';
import { expect, open, signIn, test, visiblePage } from '../support/app';

// The web build installs as an app and opens from its service worker's cache. Each test has a
// browser context of its own, so each starts without a worker.
test.use({ serviceWorkers: 'allow' });

const distDir = process.env.PW_DIST ?? 'dist';

const OFFLINE = 'Sin conexión. Revisá tu señal o tu wifi.';
const NEW_VERSION = 'Hay una versión nueva de Tarvo. Se va a usar la próxima vez que abras la app.';

/** The address of the worker that controls the app once installed, as it is active. */
async function installedWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });
}

/** Every address the worker's caches hold. */
async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

test.describe('the web app', () => {
  test('names a Spanish manifest that installs it standalone, with its icons', async ({
    page,
    baseURL,
  }) => {
    await open(page, '/login');
    await expect(visiblePage(page).getByLabel('Correo electrónico')).toBeVisible();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(new URL(href ?? '', baseURL).href)).json()) as {
      name: string;
      short_name: string;
      lang: string;
      display: string;
      start_url: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      short_name: 'Tarvo',
      lang: 'es-AR',
      display: 'standalone',
      start_url: '/',
      theme_color: await page.locator('meta[name="theme-color"]').getAttribute('content'),
    });
    expect(manifest.name).toMatch(/^Tarvo/);
    expect(manifest.background_color).toBe(manifest.theme_color);
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const picture = await page.request.get(new URL(icon.src, baseURL).href);
      expect(picture.headers()['content-type']).toBe('image/png');
      // a PNG's width and height, from its header
      const header = await picture.body();
      const size = `${header.readUInt32BE(16)}x${header.readUInt32BE(20)}`;
      expect(size).toBe(icon.sizes);
    }
  });

  test('installs its worker once the first screen has loaded, caching only its own files', async ({
    page,
    baseURL,
    api,
  }) => {
    await page.addInitScript(() => {
      const container = navigator.serviceWorker;
      const register = container.register.bind(container);
      container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
        (window as unknown as { registeredAt: number }).registeredAt = performance.now();
        return register(...args);
      };
    });
    api.on('GET', '/me', { json: { name: 'Lucía', saldo: '100,00' } });
    await signIn(page);
    await open(page, '/home');
    await expect(visiblePage(page).getByText('$ 100,00')).toBeVisible();
    expect(await installedWorker(page)).toBe(new URL('/sw.js', baseURL).href);
    const order = await page.evaluate(() => ({
      registered: (window as unknown as { registeredAt: number }).registeredAt,
      loaded: performance.getEntriesByType('navigation')[0]!.toJSON().loadEventEnd as number,
    }));
    expect(order.registered).toBeGreaterThan(order.loaded);

    const cached = (await cachedAddresses(page)).map((address) => new URL(address));
    const paths = cached.map((address) => address.pathname);
    expect(paths).toContain('/index.html');
    expect(paths.some((path) => path.startsWith('/assets/') && path.endsWith('.js'))).toBe(true);
    expect(paths).toContain('/icons/icon-192.png');
    // the app's own files only: nothing of the service's, nor anything carrying the token
    const appOrigin = new URL(baseURL ?? '').origin;
    expect(cached.filter((address) => address.origin !== appOrigin)).toEqual([]);
    expect(cached.filter((address) => /\/api\/|token/.test(address.href))).toEqual([]);
  });

  test('opens offline on the next visit, and says it is offline', async ({
    page,
    context,
    api,
  }) => {
    await open(page, '/login');
    await installedWorker(page);
    await context.setOffline(true);
    await page.reload();
    const view = visiblePage(page);
    await expect(view.getByLabel('Correo electrónico')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Sin conexión' })).toHaveText(OFFLINE);

    // a signed-in player's start page opens too, and its loads fail at once, saying why
    await signIn(page);
    await open(page, '/home');
    await expect(
      visiblePage(page).getByText('No pudimos cargar tus datos. Deslizá para reintentar.'),
    ).toBeVisible();
    expect(api.requests('GET', '/me')).toEqual([]);
  });

  test('a new version waits for the next start, and the player is told so', async ({
    page,
    context,
  }) => {
    // a copy of the build of its own, so that the next version can be put in its place
    const folder = await mkdtemp(join(tmpdir(), 'tarvo-web-'));
    await cp(distDir, folder, { recursive: true });
    const served = await serveFolder(folder);
    try {
      await page.goto(`${served.url}/login`);
      await installedWorker(page);
      // the second visit is the worker's: only a version in use waits for the next start
      await page.reload();
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
        .toBe(true);
      const worker = join(folder, 'sw.js');
      await appendFile(worker, '\n// la versión siguiente\n');
      await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
      await expect(page.locator('ion-toast').filter({ hasText: NEW_VERSION })).toHaveCount(1);
      const waiting = (on: Page) =>
        on.evaluate(async () => Boolean((await navigator.serviceWorker.ready).waiting));
      expect(await waiting(page)).toBe(true);

      // once no page of the app is open, the next start runs the new version, with no notice
      // leaving the app unloads its page for sure, which closing the tab does not wait for
      await page.goto('about:blank');
      await page.close();
      const next = await context.newPage();
      await next.goto(`${served.url}/login`);
      await expect(visiblePage(next).getByLabel('Correo electrónico')).toBeVisible();
      await expect.poll(() => waiting(next)).toBe(false);
      await expect(next.locator('ion-toast')).toHaveCount(0);
    } finally {
      await served.close();
      await rm(folder, { recursive: true, force: true });
    }
  });
});
