import { visiblePage } from '../support/app';
import { expect, test } from '../support/android';

// The web build's service worker is let run here, to show that the Android shell never starts it.
test.use({ serviceWorkers: 'allow' });

test('the Android shell registers no service worker: its files are on the phone', async ({
  page,
  device,
}) => {
  await page.addInitScript(() => {
    const container = navigator.serviceWorker;
    const register = container.register.bind(container);
    container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
      (window as unknown as { registrations: number }).registrations = 1;
      return register(...args);
    };
  });
  const asked: string[] = [];
  page.on('request', (request) => {
    if (/\/sw\.js$|workbox/.test(request.url())) asked.push(request.url());
  });
  await device.launch('/login');
  await expect(visiblePage(page).getByLabel('Correo electrónico')).toBeVisible();
  // the web build asks for its worker once the page has loaded and the network is quiet
  await page.waitForLoadState('networkidle');
  expect(asked).toEqual([]);
  expect(await page.evaluate(() => (window as { registrations?: number }).registrations)).toBe(
    undefined,
  );
  expect(await page.evaluate(async () => navigator.serviceWorker.getRegistrations())).toEqual([]);
});
