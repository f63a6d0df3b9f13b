import type { Page } from '@playwright/test';
import {
  WEB,
  expect,
  expectAccessible,
  expectPresented,
  open,
  signIn,
  test,
  visiblePage,
  type ApiStub,
  held,
} from '../support/app';

const PATH = '/inscripcion/7';
const ENDPOINT = '/inscripcion/7';
const NBSP = '\u00a0';

function offer(over: Record<string, unknown> = {}) {
  return {
    ya_inscripto: false,
    apuesta_id: null,
    evento_nombre: 'Torneo Apertura',
    evento_color_rgba: '220,53,69',
    evento_color_hex: '#dc3545',
    evento_es_oscuro: true,
    imagen_fondo: '',
    gratuita: false,
    costo: '3.000,00',
    pago: 'saldo',
    saldo: '3.000,00',
    diferencia: '0,00',
    ...over,
  };
}

const banner = (page: Page) => visiblePage(page).locator('.inscripcion__banner');
const label = (page: Page) => visiblePage(page).locator('.inscripcion ion-button');
const inscribirme = (page: Page) =>
  visiblePage(page).getByRole('button', { name: /^(Inscribirme|Procesando\.\.\.)$/ });
const dangerBox = (page: Page) => visiblePage(page).locator('.inscripcion__error');

async function openRegistration(page: Page, api: ApiStub, over: Record<string, unknown> = {}) {
  api.on('GET', ENDPOINT, { json: offer(over) });
  await signIn(page);
  await open(page, PATH);
  await expect(banner(page)).toBeVisible();
}

async function confirm(page: Page, button: 'Confirmar' | 'Cancelar' = 'Confirmar') {
  await inscribirme(page).click();
  const alert = page.locator('ion-alert');
  await expectPresented(alert);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

test.describe('competition registration: what it shows', () => {
  test('the banner in the event colour, the cost, the button and the instructions link', async ({
    page,
    api,
  }) => {
    await openRegistration(page, api);
    await expect(banner(page).getByRole('heading', { name: 'Torneo Apertura' })).toBeVisible();
    await expect(banner(page)).toContainText(`Costo de la inscripción: $${NBSP}3.000,00`);
    await expect(banner(page)).toHaveCSS('text-transform', 'uppercase');
    await expect(banner(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect(await banner(page).getAttribute('style')).toContain('rgb(220, 53, 69)');
    await expect(label(page)).toHaveText('Inscribirme');
    await expectAccessible(page);

    api.on('GET', '/ayuda/instrucciones/7', { status: 500, json: {} });
    await visiblePage(page).getByRole('link', { name: 'Instrucciones' }).click();
    await expect(page).toHaveURL(/\/ayuda\/instrucciones\/7$/);
  });

  test('without a tint the banner takes the hex colour, with dark text on a light one', async ({
    page,
    api,
  }) => {
    await openRegistration(page, api, {
      evento_color_rgba: '',
      evento_color_hex: '#20c997',
      evento_es_oscuro: false,
      gratuita: true,
      costo: '0,00',
    });
    await expect(banner(page)).toHaveCSS('background-color', 'rgb(32, 201, 151)');
    await expect(banner(page)).toHaveCSS('color', 'rgb(33, 37, 41)');
    await expect(banner(page)).toContainText('Inscripción gratuita');
    await expect(banner(page)).not.toContainText('Costo');
    await expectAccessible(page);
  });

  test('at 360 px a long event name wraps and nothing overflows', async ({ page, api }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openRegistration(page, api, {
      evento_nombre: 'Torneo Apertura – Prode por fechas de la Liga Profesional',
      costo: '1.000.000,00',
    });
    const overflow = await visiblePage(page)
      .locator('ion-content')
      .evaluate(async (content) => {
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        return scroller.scrollWidth - scroller.clientWidth;
      });
    expect(overflow).toBeLessThanOrEqual(0);
    await expect(banner(page)).toContainText(`Costo de la inscripción: $${NBSP}1.000.000,00`);
    await expectAccessible(page);
  });

  test('the background picture comes from the website', async ({ page, api }) => {
    await openRegistration(page, api, { imagen_fondo: 'estadio.jpg' });
    const style = await visiblePage(page).locator('ion-content').getAttribute('style');
    expect(style).toContain(`url("${WEB}/images/fondos/estadio.jpg") center / cover no-repeat`);
  });

  test('one already registered lands on the registration, and Back does not return', async ({
    page,
    api,
  }) => {
    api.on('GET', ENDPOINT, {
      json: { ...offer(), ya_inscripto: true, apuesta_id: 41 },
    });
    api.on('GET', '/apuestas/41', { json: { tipo: 'no_disponible', mensaje: 'Tu inscripción.' } });
    await signIn(page);
    await open(page, PATH);
    await expect(page).toHaveURL(/\/apuestas\/41$/);
    await expect(visiblePage(page).getByText('Tu inscripción.')).toBeVisible();
    await expect(page.locator('.inscripcion__banner')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a visitor reads the instructions instead', async ({ page, api }) => {
    api.on('GET', '/ayuda/instrucciones/7', { status: 500, json: {} });
    await open(page, PATH);
    await expect(page).toHaveURL(/\/ayuda\/instrucciones\/7$/);
    expect(api.requests('GET', ENDPOINT)).toEqual([]);
  });
});

test.describe('competition registration: confirming and sending', () => {
  for (const [pago, over, message] of [
    ['saldo', {}, `Vamos a descontar $${NBSP}3.000,00 de tu cuenta.`],
    [
      'mercadopago',
      {},
      'Vamos a redirigirte a MercadoPago para que abones el costo de la inscripción.',
    ],
    [
      'mixto',
      { saldo: '300', diferencia: '200' },
      `Vamos a descontar $${NBSP}300 de tu cuenta y te vamos a redirigir a MercadoPago para que abones los $${NBSP}200 de diferencia.`,
    ],
    ['transferencia', {}, `¿Confirmás la inscripción por $${NBSP}3.000,00?`],
  ] as const) {
    test(`pago ${pago} asks for confirmation in its own words`, async ({ page, api }) => {
      await openRegistration(page, api, { pago, ...over });
      await inscribirme(page).click();
      const alert = page.locator('ion-alert');
      await expectPresented(alert);
      await expect(alert.locator('.alert-title')).toHaveText('Confirmación');
      await expect(alert.locator('.alert-message')).toHaveText(message);
      await expectAccessible(page);
      await alert.getByRole('button', { name: 'Cancelar' }).click();
      await expect(alert).toHaveCount(0);
      expect(api.requests('POST', ENDPOINT)).toEqual([]);
      await expect(inscribirme(page)).toBeEnabled();
    });
  }

  test('a free registration is sent at once, whatever pago says, and opens the bet', async ({
    page,
    api,
  }) => {
    api.on('POST', ENDPOINT, { json: { tipo: 'inscripto', apuesta_id: 88 } });
    api.on('GET', '/apuestas/88', { json: { tipo: 'no_disponible', mensaje: 'Inscripto.' } });
    await openRegistration(page, api, { gratuita: true, costo: '0,00', pago: 'mercadopago' });
    const entries = await page.evaluate(() => history.length);
    await inscribirme(page).click();
    await expect(page).toHaveURL(/\/apuestas\/88$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const [sent, ...more] = api.requests('POST', ENDPOINT);
    expect(more).toEqual([]);
    expect(sent?.body).toBeNull();
    // the bet replaced the registration: no way back into it
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  test('a confirmed registration is sent once, reading "Procesando..." meanwhile', async ({
    page,
    api,
  }) => {
    const answer = held({ json: { tipo: 'inscripto', apuesta_id: 88 } });
    api.on('POST', ENDPOINT, answer.handler);
    api.on('GET', '/apuestas/88', { json: { tipo: 'no_disponible', mensaje: 'Inscripto.' } });
    await openRegistration(page, api);
    await confirm(page);
    await expect(label(page)).toHaveText('Procesando...');
    await expect(inscribirme(page)).toBeDisabled();
    await inscribirme(page).click({ force: true });
    answer.release();
    await expect(page).toHaveURL(/\/apuestas\/88$/);
    expect(api.requests('POST', ENDPOINT)).toHaveLength(1);
  });

  test('a payment opens the MercadoPago page and lands on Home', async ({ page, api, context }) => {
    const pagePath = `${WEB}/pagos/mercadopago/abc`;
    await context.route(pagePath, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>MercadoPago</title><h1>Pagá</h1>' }),
    );
    api.on('POST', ENDPOINT, { json: { tipo: 'pago_requerido', init_point: pagePath } });
    api.on('GET', '/me', { status: 500, json: {} });
    await openRegistration(page, api, { pago: 'mercadopago' });
    const popup = context.waitForEvent('page');
    await confirm(page);
    expect((await popup).url()).toBe(pagePath);
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('competition registration: failures', () => {
  for (const [name, answer, text] of [
    [
      'the service text',
      { status: 422, json: { errors: { general: ['Ya estás inscripto en esta competición.'] } } },
      'Ya estás inscripto en esta competición.',
    ],
    ['no text', { status: 500, json: {} }, 'No pudimos procesar la inscripción.'],
    ['no answer', { abort: true }, 'No pudimos procesar la inscripción.'],
    ['an unreadable answer', { json: ['x'] }, 'No pudimos procesar la inscripción.'],
    [
      'an address that is no web page',
      { json: { tipo: 'pago_requerido', init_point: 'javascript:alert(1)' } },
      'No pudimos procesar la inscripción.',
    ],
  ] as const) {
    test(`a send failing with ${name} shows its text and lets the player retry`, async ({
      page,
      api,
    }) => {
      api.on('POST', ENDPOINT, answer);
      await openRegistration(page, api);
      await confirm(page);
      await expect(dangerBox(page)).toHaveText(text);
      await expect(page).toHaveURL(new RegExp(`${PATH}$`));
      await expect(banner(page)).toBeVisible();
      await expect(label(page)).toHaveText('Inscribirme');
      await expect(inscribirme(page)).toBeEnabled();
      await expectAccessible(page);

      api.on('POST', ENDPOINT, { json: { tipo: 'inscripto', apuesta_id: 88 } });
      api.on('GET', '/apuestas/88', { json: { tipo: 'no_disponible', mensaje: 'Inscripto.' } });
      await confirm(page);
      await expect(page).toHaveURL(/\/apuestas\/88$/);
    });
  }

  for (const [name, answer, text] of [
    [
      'the service text',
      { status: 422, json: { errors: { general: ['Las inscripciones ya cerraron.'] } } },
      'Las inscripciones ya cerraron.',
    ],
    ['no text', { status: 500, json: {} }, 'No pudimos cargar la inscripción.'],
    ['a list', { json: [offer()] }, 'No pudimos cargar la inscripción.'],
    [
      'registered without a bet',
      { json: { ya_inscripto: true, apuesta_id: null } },
      'No pudimos cargar la inscripción.',
    ],
  ] as const) {
    test(`a load failing with ${name} shows its text and the way home`, async ({ page, api }) => {
      api.on('GET', ENDPOINT, answer);
      await signIn(page);
      await open(page, PATH);
      const view = visiblePage(page);
      await expect(view.getByRole('alert')).toHaveText(text);
      await expect(view.locator('.inscripcion__banner')).toHaveCount(0);
      // no form to send: only the offer to load again
      await expect(view.locator('ion-button')).toHaveText(['Reintentar']);
      await expectAccessible(page);
      api.on('GET', '/me', { status: 500, json: {} });
      await view.getByRole('link', { name: 'Volver al inicio' }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});
