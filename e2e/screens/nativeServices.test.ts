/*
 * Tests how the app starts in a plain browser and how it follows website links handed over from
 * the phone. The browser tests check that no device or version request is made; the link tests
 * dispatch the event themselves through linkFromThePhone and watch the address change.
 */
import type { Page } from '@playwright/test';
import { WEB, expect, open, signIn, signInWithForm, test, visiblePage } from '../support/app';

async function linkFromThePhone(page: Page, url: string): Promise<void> {
  // The callback runs inside the browser and cannot see variables of the test, so the address is
  // passed in as an argument.
  await page.evaluate((u) => {
    window.dispatchEvent(new CustomEvent('tarvo:url-open', { detail: { url: u } }));
  }, url);
}

test.describe('in a browser', () => {
  test('a signed-in start neither registers for push nor checks for updates', async ({
    page,
    api,
  }) => {
    await signIn(page);
    await open(page, '/home');
    // Waiting for /me shows that the signed-in start is under way; the two checks for empty lists
    // below are read once and do not retry.
    await expect.poll(() => api.requests('GET', '/me').length).toBeGreaterThan(0);
    expect(api.requests('POST', '/dispositivos')).toEqual([]);
    expect(api.requests('GET', '/version/android')).toEqual([]);
  });

  test('signing in sends no device token', async ({ page, api }) => {
    api.on('POST', '/login', { json: { token: 'tok-1', user: { id: 1, name: 'Lucía' } } });
    await open(page, '/login');
    await signInWithForm(page, 'lucia@tarvo.test', 'secreto1');
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => api.requests('GET', '/me').length).toBeGreaterThan(0);
    expect(api.requests('POST', '/dispositivos')).toEqual([]);
  });
});

test.describe('website links handed to the app', () => {
  // The second link shows that a website section becomes a fragment of the events page and that
  // its query is dropped.
  const links = [
    {
      label: 'a page of the table',
      url: `${WEB}/eventos/ganadores`,
      path: /\/eventos\/ganadores$/,
    },
    {
      label: 'the registrations section',
      url: `${WEB}/inscripciones?desde=mail`,
      path: /\/eventos#inscripciones$/,
    },
  ];
  for (const { label, url, path } of links) {
    test(`${label} opens its screen`, async ({ page }) => {
      await open(page, '/login');
      // The event is dispatched once, so the app has to be up and listening before it is sent.
      await expect(visiblePage(page).getByRole('button', { name: 'Acceder' })).toBeVisible();
      await linkFromThePhone(page, url);
      await expect(page).toHaveURL(path);
    });
  }

  test('a website page the app does not have leaves the app where it is', async ({ page }) => {
    await open(page, '/login');
    const view = visiblePage(page);
    await expect(view.getByRole('button', { name: 'Acceder' })).toBeVisible();
    await linkFromThePhone(page, `${WEB}/terminos`);
    // a link the app does show goes through afterwards: the first one was read and dropped
    await linkFromThePhone(page, `${WEB}/premios`);
    await expect(page).toHaveURL(/\/premios$/);
    // Landing on the login page shows that the unknown link added no history entry of its own.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
  });
});
