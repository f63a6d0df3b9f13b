import type { Page } from '@playwright/test';
import { WEB, DEEP_LINK, visiblePage, type StubAnswer } from '../support/app';
import { expect, test, type AndroidDevice } from '../support/android';

const signInAnswer = { json: { token: 'tok-social', user: { id: 2, name: 'Martín' } } };

const loginButton = (page: Page) => visiblePage(page).getByRole('button', { name: 'Acceder' });
const toast = (page: Page) => page.locator('ion-toast .toast-message');

/** Taps Google on the login page: the website's start page opens in the in-app browser. */
async function startSocialLogin(page: Page, device: AndroidDevice): Promise<void> {
  const opened = device.callsTo('Browser', 'open').length;
  await visiblePage(page).getByRole('button', { name: 'Google' }).click();
  await expect.poll(() => device.callsTo('Browser', 'open').length).toBeGreaterThan(opened);
}

test.describe('social login on a phone', () => {
  test('the return through a deep link closes the browser and opens the saved page', async ({
    page,
    device,
    api,
  }) => {
    api.on('POST', '/auth/social', signInAnswer);
    await device.launch('/cuenta/movimientos');
    await expect(loginButton(page)).toBeVisible();
    await visiblePage(page)
      .getByRole('button', { name: /google/i })
      .click();
    await expect
      .poll(() => device.callsTo('Browser', 'open'))
      .toEqual([{ url: `${WEB}/auth/google/app` }]);

    await device.openLink(`${DEEP_LINK}?code=c%C3%B3digo-1`);
    await expect(page).toHaveURL(/\/cuenta\/movimientos$/);
    expect(api.requests('POST', '/auth/social').map((r) => r.body)).toEqual([{ code: 'código-1' }]);
    expect(device.callsTo('Browser', 'close')).toHaveLength(1);
    expect(device.stored('auth_token')).toBe('tok-social');
  });

  test('a deep link that started the app signs in once the first page is on screen', async ({
    page,
    device,
    api,
  }) => {
    api.on('POST', '/auth/social', signInAnswer);
    device.launchUrl = `${DEEP_LINK}?code=inicio`;
    await device.launch('/');
    await expect(page).toHaveURL(/\/home$/);
    expect(api.requests('POST', '/auth/social').map((r) => r.body)).toEqual([{ code: 'inicio' }]);
    expect(device.callsTo('App', 'getLaunchUrl')).toHaveLength(1);
    expect(device.stored('auth_token')).toBe('tok-social');
  });

  const failures: { label: string; url: string; answer?: StubAnswer; text: string }[] = [
    {
      label: 'an error from the website',
      url: `${DEEP_LINK}?code=x&error=Cancelaste%20el%20inicio%20de%20sesi%C3%B3n.`,
      text: 'Cancelaste el inicio de sesión.',
    },
    {
      label: 'a refused code',
      url: `${DEEP_LINK}?code=viejo`,
      answer: { status: 422, json: { errors: { code: ['El código venció.'] } } },
      text: 'El código venció.',
    },
  ];
  for (const { label, url, answer, text } of failures) {
    test(`a return with ${label} says so and keeps the login page`, async ({
      page,
      device,
      api,
    }) => {
      if (answer) api.on('POST', '/auth/social', answer);
      await device.launch('/login');
      await startSocialLogin(page, device);
      await device.openLink(url);
      await expect(toast(page)).toHaveText(text);
      await expect(page).toHaveURL(/\/login$/);
      expect(api.requests('POST', '/auth/social')).toHaveLength(answer ? 1 : 0);
      expect(device.stored('auth_token')).toBeUndefined();
    });
  }

  test('a link of the same scheme on another path is not a return', async ({
    page,
    device,
    api,
  }) => {
    api.on('POST', '/auth/social', signInAnswer);
    await device.launch('/login');
    await startSocialLogin(page, device);
    await device.openLink('tarvo://auth/otra?code=ajeno');
    // the next link is read: the first one was read and dropped
    await device.openLink(`${DEEP_LINK}?error=Segundo%20enlace.`);
    await expect(toast(page)).toHaveText('Segundo enlace.');
    expect(api.requests('POST', '/auth/social')).toEqual([]);
    expect(device.callsTo('Browser', 'close')).toHaveLength(1);
  });
});

test.describe('a social-login return nobody asked for', () => {
  test('never switches the account of a signed-in player', async ({ page, device, api }) => {
    api.on('POST', '/auth/social', signInAnswer);
    api.on('GET', '/me', { json: { name: 'Lucía', saldo: '10,00' } });
    device.signedIn('tok-lucia', { id: 1, name: 'Lucía' });
    await device.launch('/eventos');
    await device.openLink(`${DEEP_LINK}?code=de-martin`);
    // links are taken in turn: once a later one has opened its screen, the return was read
    await device.openLink(`${WEB}/premios`);
    await expect(page).toHaveURL(/\/premios$/);
    expect(api.requests('POST', '/auth/social')).toEqual([]);
    expect(device.stored('auth_token')).toBe('tok-lucia');
    expect(device.callsTo('Browser', 'close')).toEqual([]);
  });

  test('is not taken once the player closed the browser of their own login', async ({
    page,
    device,
    api,
  }) => {
    api.on('POST', '/auth/social', signInAnswer);
    await device.launch('/login');
    await startSocialLogin(page, device);
    await device.closeBrowser();
    await device.openLink(`${DEEP_LINK}?code=tarde`);
    // a new login of the player's takes its own return
    await startSocialLogin(page, device);
    await device.openLink(`${DEEP_LINK}?error=Cancelaste.`);
    await expect(toast(page)).toHaveText('Cancelaste.');
    expect(api.requests('POST', '/auth/social')).toEqual([]);
    expect(device.storedKeys()).not.toContain('auth_token');
  });
});

test.describe('website links that open the app (App Links)', () => {
  for (const { url, path } of [
    { url: `${WEB}/eventos/ganadores`, path: /\/eventos\/ganadores$/ },
    { url: `${WEB}/inscripciones?desde=mail`, path: /\/eventos#inscripciones$/ },
    // the address a shared bet carries
    { url: `${WEB}/apuestas/15`, path: /\/apuestas\/15$/ },
  ]) {
    test(`${url} handed to the running app opens its screen`, async ({ page, device }) => {
      await device.launch('/login');
      await expect(loginButton(page)).toBeVisible();
      await device.openLink(url);
      await expect(page).toHaveURL(path);
      // pushed over the page that was there
      await page.goBack();
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('a website link that started the app opens its screen', async ({ page, device }) => {
    device.launchUrl = `${WEB}/premios`;
    await device.launch('/');
    await expect(page).toHaveURL(/\/premios$/);
    await expect(visiblePage(page).locator('ion-header ion-title')).toHaveText('Premios');
  });

  test('a website page the app does not show leaves it where it is', async ({ page, device }) => {
    await device.launch('/login');
    await expect(loginButton(page)).toBeVisible();
    await device.openLink(`${WEB}/terminos`);
    await device.openLink(`${WEB}/premios`);
    await expect(page).toHaveURL(/\/premios$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
  });
});
