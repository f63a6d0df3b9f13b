import type { Page } from '@playwright/test';
import {
  WEB,
  expect,
  expectAccessible,
  heldBackFields,
  open,
  signIn,
  test,
  visiblePage,
  type ApiStub,
  type StubAnswer,
  held,
} from '../support/app';
import { fitsTheWidth } from '../support/fit';
import { meAnswer, stubMercadoPago } from '../support/wallet';

const PATH = '/cuenta/recarga';
const MP = 'https://www.mercadopago.com.ar/checkout/v1/redirect?pref_id=recarga-1';
const bounds = { json: { minimo: 100, maximo: 5000 } };

const amount = (page: Page) => visiblePage(page).getByRole('spinbutton', { name: 'Monto' });
const loadButton = (page: Page) => visiblePage(page).getByRole('button', { name: 'Cargar' });
const errorText = (page: Page) => visiblePage(page).locator('.recarga__error');

async function openRecarga(page: Page, api: ApiStub, answer: StubAnswer = bounds) {
  api.on('GET', '/me', meAnswer('15.000,00'));
  api.on('GET', PATH, answer);
  await signIn(page);
  await open(page, PATH);
}

test.beforeEach(async ({ context }) => {
  await stubMercadoPago(context);
});

test.describe('top-up: the form', () => {
  test('the amount starts at the minimum, bounded by both amounts on the 0.01 step', async ({
    page,
    api,
  }) => {
    const answer = held(bounds);
    api.on('GET', '/me', meAnswer('15.000,00'));
    api.on('GET', PATH, answer.handler);
    await signIn(page);
    await open(page, PATH);
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'Carga de saldo' })).toBeVisible();
    await expect(view.locator('.recarga ion-skeleton-text')).toBeVisible();
    await expect(amount(page)).toHaveCount(0);
    answer.release();

    await expect(amount(page)).toHaveValue('100');
    await expect(amount(page)).toHaveAttribute('min', '100');
    await expect(amount(page)).toHaveAttribute('max', '5000');
    await expect(amount(page)).toHaveAttribute('step', '0.01');
    await expect(amount(page)).toHaveAttribute('inputmode', 'decimal');
    await expect(amount(page)).toHaveAttribute('placeholder', '0.00');
    await expect(view.getByText('Entre $ 100,00 y $ 5.000,00')).toBeVisible();
    await expect(view.locator('.saldo-card__value')).toHaveText('$ 15.000,00');
    const ssl = view.getByRole('img', { name: 'Conexión segura' });
    await expect(ssl).toHaveAttribute('src', `${WEB}/images/SSL-Secure-Connection.jpg`);
    await expectAccessible(page);
  });

  for (const [width, shown, hidden] of [
    [390, 'cuadrado', 'vertical'],
    [800, 'vertical', 'cuadrado'],
  ] as const) {
    test(`at ${width} px the ${shown} banner shows and the ${hidden} one does not`, async ({
      page,
      api,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      await openRecarga(page, api);
      const view = visiblePage(page);
      await expect(amount(page)).toHaveValue('100');
      const banner = (kind: string) => view.locator(`.recarga__banner--${kind}`);
      await expect(banner(shown)).toBeVisible();
      await expect(banner(shown)).toHaveAttribute('title', 'MercadoPago - Medios de pago');
      await expect(banner(shown)).toHaveAttribute('alt', 'MercadoPago - Medios de pago');
      await expect(banner(hidden)).toBeHidden();
      const form = await view.locator('.recarga__form').boundingBox();
      const box = await banner(shown).boundingBox();
      if (form === null || box === null) throw new Error('the form or the banner has no box');
      if (shown === 'vertical') {
        expect(box.x).toBeGreaterThanOrEqual(form.x + form.width);
        expect(box.width).toBe(120);
      } else {
        expect(box.y).toBeGreaterThanOrEqual(form.y + form.height);
        expect(box.width).toBe(200);
      }
    });
  }

  test('fits a 360 px phone', async ({ page, api }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openRecarga(page, api, { json: { minimo: 100, maximo: 1_000_000_000 } });
    await expect(visiblePage(page).getByText('Entre $ 100,00 y $ 1.000.000.000,00')).toBeVisible();
    expect(await fitsTheWidth(page)).toBe(true);
  });

  for (const [label, answer] of [
    ['a server error', { status: 500 }],
    ['bounds that are texts', { json: { minimo: '100', maximo: '5000' } }],
    ['an answer without bounds', { json: {} }],
  ] as [string, StubAnswer][]) {
    test(`${label}: the bounds text, bounds of 0, and the form stays`, async ({ page, api }) => {
      await openRecarga(page, api, answer);
      await expect(errorText(page)).toHaveText('No pudimos cargar la información de recarga.');
      await expect(visiblePage(page).getByText('Entre $ 0,00 y $ 0,00')).toBeVisible();
      await expect(amount(page)).toHaveValue('');
      await expect(loadButton(page)).toBeEnabled();
      await expectAccessible(page);
    });
  }
});

test.describe('top-up: sending', () => {
  for (const typed of ['100.005', '5000.01', '99.99']) {
    test(`${typed} is held back by the field's bounds and step, and not sent`, async ({
      page,
      api,
    }) => {
      await openRecarga(page, api);
      await amount(page).fill(typed);
      await loadButton(page).click();
      await expect.poll(() => heldBackFields(page)).toEqual(['Monto']);
      expect(api.requests('POST', PATH)).toEqual([]);
    });
  }

  for (const [typed, sent] of [
    ['100.01', 100.01],
    ['5000', 5000],
    ['', null],
  ] as const) {
    test(`${JSON.stringify(typed)} is sent as ${JSON.stringify(sent)}, the payment page opens`, async ({
      page,
      context,
      api,
    }) => {
      api.on('POST', PATH, { json: { url: MP } });
      await openRecarga(page, api);
      await amount(page).fill(typed);
      const popup = context.waitForEvent('page');
      await loadButton(page).click();
      expect((await popup).url()).toBe(MP);
      expect(api.requests('POST', PATH).map((r) => r.body)).toEqual([{ importe: sent }]);
      // nothing else changes: no toast, no navigation, the amount stays
      await expect(page).toHaveURL(new RegExp(`${PATH}$`));
      await expect(amount(page)).toHaveValue(typed);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(errorText(page)).toHaveCount(0);
    });
  }

  test('the enter key sends the form too', async ({ page, context, api }) => {
    api.on('POST', PATH, { json: { url: MP } });
    await openRecarga(page, api);
    await amount(page).fill('250');
    const popup = context.waitForEvent('page');
    await amount(page).press('Enter');
    expect((await popup).url()).toBe(MP);
    expect(api.requests('POST', PATH).map((r) => r.body)).toEqual([{ importe: 250 }]);
  });

  test('the button is disabled with a spinner while the request runs', async ({
    page,
    context,
    api,
  }) => {
    const answer = held({ json: { url: MP } });
    api.on('POST', PATH, answer.handler);
    await openRecarga(page, api);
    await loadButton(page).click();
    await expect(loadButton(page)).toBeDisabled();
    await expect(visiblePage(page).locator('ion-button ion-spinner.spinner-dots')).toBeVisible();
    await loadButton(page).click({ force: true });
    const popup = context.waitForEvent('page');
    answer.release();
    await popup;
    await expect(loadButton(page)).toBeEnabled();
    expect(api.requests('POST', PATH)).toHaveLength(1);
  });

  for (const [label, answer, text] of [
    [
      'a 422 with an amount text',
      { status: 422, json: { errors: { importe: ['El importe mínimo es $ 100,00.'] } } },
      'El importe mínimo es $ 100,00.',
    ],
    [
      'a 422 without one',
      { status: 422, json: { errors: { general: ['No.'] } } },
      'Revisá el importe ingresado.',
    ],
    ['a server error', { status: 500 }, 'No pudimos iniciar la recarga. Intentá de nuevo.'],
    ['no answer', { abort: true }, 'No pudimos iniciar la recarga. Intentá de nuevo.'],
    [
      'an address that is not a web page',
      { json: { url: 'javascript:alert(1)' } },
      'No pudimos iniciar la recarga. Intentá de nuevo.',
    ],
    [
      'an answer without address',
      { json: { message: 'ok' } },
      'No pudimos iniciar la recarga. Intentá de nuevo.',
    ],
  ] as [string, StubAnswer, string][]) {
    test(`${label}: "${text}" under the field, the amount stays`, async ({ page, api }) => {
      api.on('POST', PATH, answer);
      await openRecarga(page, api);
      await amount(page).fill('150');
      await loadButton(page).click();
      await expect(errorText(page)).toHaveText(text);
      await expect(errorText(page)).toHaveCSS('color', 'rgb(255, 155, 155)');
      await expect(amount(page)).toHaveValue('150');
      await expect(page).toHaveURL(new RegExp(`${PATH}$`));
      await expectAccessible(page);
    });
  }

  test('a new attempt clears the former error', async ({ page, context, api }) => {
    let calls = 0;
    api.on('POST', PATH, () => (++calls === 1 ? { status: 500 } : { json: { url: MP } }));
    await openRecarga(page, api);
    await loadButton(page).click();
    await expect(errorText(page)).toBeVisible();
    const popup = context.waitForEvent('page');
    await loadButton(page).click();
    await popup;
    await expect(errorText(page)).toHaveCount(0);
  });
});

test.describe('top-up: the other views', () => {
  test('started from the movements, going back reloads list and balance', async ({
    page,
    context,
    api,
  }) => {
    api.on('GET', '/me', meAnswer('15.000,00'));
    api.on('GET', '/cuenta/movimientos', {
      json: { data: [], meta: { current_page: 1, last_page: 1 } },
    });
    api.on('GET', PATH, bounds);
    api.on('POST', PATH, { json: { url: MP } });
    await signIn(page);
    await open(page, '/cuenta/movimientos');
    await expect(visiblePage(page).getByText('No hay movimientos.')).toBeVisible();
    await visiblePage(page).getByRole('link', { name: 'Ingresar dinero a la cuenta' }).click();
    await expect(amount(page)).toHaveValue('100');
    const popup = context.waitForEvent('page');
    await loadButton(page).click();
    await (await popup).close();
    const meBefore = api.requests('GET', '/me').length;
    expect(api.requests('GET', '/cuenta/movimientos')).toHaveLength(1);

    await page.goBack();
    await expect(page).toHaveURL(/\/cuenta\/movimientos$/);
    await expect.poll(() => api.requests('GET', '/cuenta/movimientos').length).toBe(2);
    await expect.poll(() => api.requests('GET', '/me').length).toBe(meBefore + 1);
  });

  test('a refused address still leaves the movements marked to reload', async ({ page, api }) => {
    api.on('GET', '/me', meAnswer('15.000,00'));
    api.on('GET', '/cuenta/movimientos', {
      json: { data: [], meta: { current_page: 1, last_page: 1 } },
    });
    api.on('GET', PATH, bounds);
    api.on('POST', PATH, { json: { url: 'ftp://pago.test/1' } });
    await signIn(page);
    await open(page, '/cuenta/movimientos');
    await visiblePage(page).getByRole('link', { name: 'Ingresar dinero a la cuenta' }).click();
    await loadButton(page).click();
    await expect(errorText(page)).toHaveText('No pudimos iniciar la recarga. Intentá de nuevo.');
    await page.goBack();
    await expect.poll(() => api.requests('GET', '/cuenta/movimientos').length).toBe(2);
  });
});
