/*
 * Checks what the player sees when a request stays unanswered, when the browser is offline and
 * when a load fails, and how each page recovers. Failures come from the stub, as a pending
 * promise, a 500 or an abort, or from switching the browser context offline. A recovery is set up
 * by registering a good answer for the same endpoint before the retry or the return of the
 * connection. The number of recorded requests then tells a reload from old content and shows that
 * a send wasn't repeated.
 */
import type { Page } from '@playwright/test';
import { expect, open, signIn, test, visiblePage, type StubAnswer } from '../support/app';
import { instructions } from '../support/bets';

// The network of a phone may never answer. The page's clock is the test's: jumping past the
// request time limit (20 s) shows what the player sees once it is up, without waiting for it.
const LIMIT_MS = 20_000;

/** A service that takes the request and never answers it. */
const never = (): Promise<StubAnswer> => new Promise(() => undefined);

/**
 * Jumps 20,001 ms, one past the limit, so that a timer set for exactly 20 s is due. The request
 * must already be under way, since a timer started afterwards would count from the moved clock;
 * callers therefore first wait for a skeleton, a spinner or a recorded request.
 */
async function pastTheLimit(page: Page): Promise<void> {
  await page.clock.fastForward(LIMIT_MS + 1);
}

// The clock has to be installed before a page is opened, so that the app's timers are created on
// it. It keeps running at normal speed until a test jumps it.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test.describe('a service that never answers', () => {
  test('a load ends in its failure text, with no skeleton left', async ({ page, api }) => {
    api.on('GET', '/me', never);
    await signIn(page);
    await open(page, '/home');
    const view = visiblePage(page);
    const profile = view.getByRole('region', { name: 'Tu cuenta' });
    await expect(profile.locator('ion-skeleton-text').first()).toBeVisible();
    await pastTheLimit(page);
    await expect(view.getByRole('alert')).toHaveText(
      'No pudimos cargar tus datos. Deslizá para reintentar.',
    );
    await expect(profile.locator('ion-skeleton-text')).toHaveCount(0);
  });

  test('a send gives the button back and keeps what was typed', async ({ page, api }) => {
    api.on('POST', '/login', never);
    await open(page, '/login');
    const view = visiblePage(page);
    await view.getByLabel('Correo electrónico').fill('lucia@tarvo.test');
    await view.getByLabel('Contraseña', { exact: true }).fill('tarvo1234');
    const button = view.getByRole('button', { name: 'Acceder' });
    await button.click();
    await expect(view.locator('ion-spinner')).toBeVisible();
    await pastTheLimit(page);
    await expect(view.getByText('Error de conexión. Intentá de nuevo.')).toBeVisible();
    await expect(button).toBeEnabled();
    await expect(view.getByLabel('Correo electrónico')).toHaveValue('lucia@tarvo.test');
    await expect(view.getByLabel('Contraseña', { exact: true })).toHaveValue('tarvo1234');
    // Still one request after the time limit: the app doesn't resend by itself, and the player can
    // press the button again with the typed values in place.
    expect(api.requests('POST', '/login')).toHaveLength(1);
  });

  test('a money send without an answer is not sent again, and the movements reload', async ({
    page,
    api,
  }) => {
    api.on('GET', '/me', { json: { name: 'Lucía', saldo: '100,00' } });
    api.on('GET', '/cuenta/movimientos', {
      json: { data: [], meta: { current_page: 1, last_page: 1 } },
    });
    api.on('GET', '/cuenta/recarga', { json: { minimo: 100, maximo: 5000 } });
    api.on('POST', '/cuenta/recarga', never);
    await signIn(page);
    await open(page, '/cuenta/movimientos');
    // The first load has to be counted before leaving the page, because the end of the test
    // recognises the reload by the count going from 1 to 2.
    await expect.poll(() => api.requests('GET', '/cuenta/movimientos').length).toBe(1);
    await visiblePage(page).getByRole('link', { name: 'Ingresar dinero a la cuenta' }).click();
    await expect(page).toHaveURL(/\/cuenta\/recarga$/);
    const view = visiblePage(page);
    // Nothing is typed first, so this send relies on the form accepting the state it opens in.
    await view.getByRole('button', { name: 'Cargar' }).click();
    await expect.poll(() => api.requests('POST', '/cuenta/recarga').length).toBe(1);
    await pastTheLimit(page);
    await expect(view.getByRole('button', { name: 'Cargar' })).toBeEnabled();

    // whether the top-up was taken is unknown: the movements ask the service again when shown
    await page.goBack();
    await expect(page).toHaveURL(/\/cuenta\/movimientos$/);
    await expect.poll(() => api.requests('GET', '/cuenta/movimientos').length).toBe(2);
    // The button is usable again, but going back and reloading the movements must not repeat the
    // top-up, which could charge the player twice.
    expect(api.requests('POST', '/cuenta/recarga')).toHaveLength(1);
  });
});

test.describe('without a connection', () => {
  test('a page opened offline fails at once, says why, and loads by itself once back', async ({
    page,
    context,
    api,
  }) => {
    api.on('GET', '/me', { json: { name: 'Lucía', saldo: '100,00' } });
    api.on('GET', '/cuenta/movimientos', {
      json: {
        data: [
          {
            id: 7,
            fecha: '2027-01-01',
            tipo: 'Carga de saldo',
            importe: '100,00',
            saldo: '100,00',
          },
        ],
        meta: { current_page: 1, last_page: 1 },
      },
    });
    await signIn(page);
    await open(page, '/home');
    // A locator is looked up anew at each use, so this one constant serves for the notice being
    // absent, shown and gone again.
    const notice = page.getByRole('status').filter({ hasText: 'Sin conexión' });
    await expect(visiblePage(page).getByText('$ 100,00')).toBeVisible();
    // on a phone the app's own files are on the phone; in a browser the page fetched them once
    await visiblePage(page)
      .getByRole('link', { name: /Saldo actual/ })
      .click();
    await expect(visiblePage(page).getByText('Carga de saldo')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(notice).toHaveCount(0);

    await context.setOffline(true);
    await expect(notice).toHaveText('Sin conexión. Revisá tu señal o tu wifi.');
    await visiblePage(page)
      .getByRole('link', { name: /Saldo actual/ })
      .click();
    await expect(page).toHaveURL(/\/cuenta\/movimientos$/);
    // nothing waits for the time limit: the page's clock is far from reaching it
    await expect(visiblePage(page).getByText('No pudimos cargar los movimientos.')).toBeVisible();
    // The single request is the one from the visit made online; the offline attempt added none.
    expect(api.requests('GET', '/cuenta/movimientos')).toHaveLength(1);

    // No button is pressed from here on. The page has to notice the connection by itself and ask
    // again, which takes the count from 1 to 2.
    await context.setOffline(false);
    await expect(visiblePage(page).getByText('Carga de saldo')).toBeVisible();
    await expect(notice).toHaveCount(0);
    expect(api.requests('GET', '/cuenta/movimientos')).toHaveLength(2);
  });
});

test.describe('a failed load', () => {
  // Both ways of showing a failure go through the same steps. The expected content may be a string
  // or a pattern, since getByText takes either.
  for (const { label, path, endpoint, failure, content, answer } of [
    {
      label: 'a line of failure text',
      path: '/ayuda/faq',
      endpoint: '/ayuda/faq',
      failure: 'No pudimos cargar el contenido.',
      content: 'Preguntas del pozo',
      answer: { html: '<h2>Preguntas del pozo</h2>' },
    },
    {
      label: 'a failure card with the way home',
      path: '/ayuda/instrucciones/7',
      endpoint: '/ayuda/instrucciones/7',
      failure: 'No pudimos cargar las instrucciones.',
      content: /de la Fecha 9/,
      answer: instructions(),
    },
  ]) {
    test(`offers to try again in ${label}`, async ({ page, api }) => {
      api.on('GET', endpoint, { status: 500, json: {} });
      await open(page, path);
      const view = visiblePage(page);
      await expect(view.getByRole('alert')).toContainText(failure);
      // Replaces the 500 for this endpoint. It must come before the click, or the retry would get
      // the failure again.
      api.on('GET', endpoint, { json: answer });
      await view.getByRole('button', { name: 'Reintentar' }).click();
      await expect(view.getByText(content).first()).toBeVisible();
      await expect(view.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
      // One failed load and one retry make two; a third request would mean that the page also
      // repeats loads unasked.
      expect(api.requests('GET', endpoint)).toHaveLength(2);
    });
  }
});

test.describe('a failed load of the account', () => {
  // One short list serves both as credential kinds and as account kinds, because these tests never
  // read the options.
  const bank = [
    { id: 1, nombre: 'CUIT' },
    { id: 2, nombre: 'CUIL' },
  ];
  // Each entry pairs a page with the request it depends on, the text shown after a 500 and a text
  // to expect after the retry. For the top-up page, the limits 100 and 5000 must appear as "Entre
  // $ 100,00 y $ 5.000,00".
  for (const { path, endpoint, failure, answer, content } of [
    {
      path: '/home',
      endpoint: '/me',
      failure: 'No pudimos cargar tus datos. Deslizá para reintentar.',
      answer: { name: 'Lucía Fernández', saldo: '100,00' },
      content: 'Lucía Fernández',
    },
    {
      path: '/cuenta/cobro',
      endpoint: '/cuenta/cobro',
      failure: 'No pudimos cargar esta pantalla.',
      answer: {
        bloqueado: false,
        mensaje: '',
        saldo_actual: 100,
        credenciales: bank,
        tipos_cuenta: bank,
        email_mercadopago: '',
        retiro_minimo: 50,
      },
      content: 'Elegí la opción que más te convenga',
    },
    {
      path: '/cuenta/recarga',
      endpoint: '/cuenta/recarga',
      failure: 'No pudimos cargar la información de recarga.',
      answer: { minimo: 100, maximo: 5000 },
      content: 'Entre $ 100,00 y $ 5.000,00',
    },
    {
      path: '/datos',
      endpoint: '/datos',
      failure: 'No pudimos cargar tus datos.',
      answer: {
        user: { name: 'Lucía', email: 'lucia@tarvo.test', avatar: null },
        credenciales: bank,
        tipos_cuenta: bank,
      },
      content: '» Datos personales',
    },
    {
      path: '/cuenta/movimientos',
      endpoint: '/cuenta/movimientos',
      failure: 'No pudimos cargar los movimientos.',
      answer: { data: [], meta: { current_page: 1, last_page: 1 } },
      content: 'No hay movimientos.',
    },
  ]) {
    test(`${path} offers to try again`, async ({ page, api }) => {
      // Pages other than Home get a working profile, which leaves the endpoint under test as the
      // one that fails. For Home that endpoint is /me itself.
      if (endpoint !== '/me') api.on('GET', '/me', { json: { name: 'Lucía', saldo: '100,00' } });
      api.on('GET', endpoint, { status: 500, json: {} });
      await signIn(page);
      await open(page, path);
      const view = visiblePage(page);
      await expect(view.getByText(failure, { exact: true })).toBeVisible();
      api.on('GET', endpoint, { json: answer });
      await view.getByRole('button', { name: 'Reintentar' }).click();
      await expect(view.getByText(content, { exact: true }).first()).toBeVisible();
      await expect(view.getByText(failure, { exact: true })).toHaveCount(0);
      await expect(view.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
    });
  }

  test('a profile that never loaded shows dashes, never a bare "$"', async ({ page, api }) => {
    api.on('GET', '/me', { status: 500, json: {} });
    await signIn(page);
    await open(page, '/home');
    const profile = visiblePage(page).getByRole('region', { name: 'Tu cuenta' });
    await expect(profile.locator('.welcome__saldo')).toHaveText('—');
    await expect(profile.locator('.welcome__name')).toHaveText('—');
    // With exact off the sign is searched for anywhere in the text, so "$ —" would be caught as
    // well as a lone "$".
    await expect(profile.getByText('$', { exact: false })).toHaveCount(0);
  });

  test('a balance card whose load failed loads by itself once back online', async ({
    page,
    context,
    api,
  }) => {
    // The page's own request succeeds, which limits the failure to the balance card and its /me
    // request.
    api.on('GET', '/cuenta/recarga', { json: { minimo: 100, maximo: 5000 } });
    api.on('GET', '/me', { abort: true });
    await signIn(page);
    await open(page, '/cuenta/recarga');
    const card = visiblePage(page).getByRole('region', { name: 'Saldo actual' });
    await expect(card.getByText('No pudimos cargar tu saldo.')).toBeVisible();
    // the UI kit's own start-up pieces come once the browser is idle: not cut off midway
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    // Waits until the app has noticed the loss. Going back online sooner might leave it without a
    // change to react to.
    await expect(page.getByRole('status').filter({ hasText: 'Sin conexión' })).toBeVisible();
    // The good answer is registered while still offline, so the first request after the return
    // already finds the balance.
    api.on('GET', '/me', { json: { name: 'Lucía', saldo: '100,00' } });
    await context.setOffline(false);
    await expect(card.getByText('$ 100,00')).toBeVisible();
  });
});
