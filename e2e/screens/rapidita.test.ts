import type { Page } from '@playwright/test';
import {
  WEB,
  expect,
  expectAccessible,
  heldBackFields,
  open,
  openMenu,
  pullToRefresh,
  signIn,
  test,
  visiblePage,
  type ApiStub,
  type StubAnswer,
  held,
} from '../support/app';
import { fitsTheWidth } from '../support/fit';

const rapidita = {
  dia_textual: 'Mañana',
  horario: '17:00',
  evento_nombre: 'Eliminatorias Sudamericanas – Fecha 5',
  local_nombre: 'Bolivia',
  visitante_nombre: 'Venezuela',
  local_pais_fcc: 'BOL',
  visitante_pais_fcc: 'VEN',
  importe_minimo: 200,
  importe_maximo: 5000,
};

const PATH = '/rapidita/9';
const LOAD_FAILED = 'No pudimos cargar la rapidita.';
const SEND_FAILED = 'No pudimos procesar el pago. Intentá de nuevo.';
const MP = 'https://www.mercadopago.com.ar/checkout/v1/redirect?pref_id=rapidita-9';

const goals = (page: Page, team: string) =>
  visiblePage(page).getByRole('spinbutton', { name: `Goles de ${team}` });
const stake = (page: Page) =>
  visiblePage(page).getByRole('spinbutton', { name: 'Importe de la apuesta' });
const payButton = (page: Page) => visiblePage(page).getByRole('button', { name: 'Pagar ahora' });
const errorBox = (page: Page) => visiblePage(page).locator('.rapidita-error');

/** A stubbed answer, or the handler of one held back by the test. */
type Answer = Parameters<ApiStub['on']>[2];

async function openRapidita(page: Page, api: ApiStub, answer: Answer = { json: rapidita }) {
  api.on('GET', PATH, answer);
  await signIn(page);
  await open(page, PATH);
}

async function fillScore(page: Page, local: string, visitante: string) {
  await goals(page, 'Bolivia').fill(local);
  await goals(page, 'Venezuela').fill(visitante);
}

test.describe('rapidita: the match to predict', () => {
  test('shows the hero band at once, then the match, the form and the minimum stake', async ({
    page,
    api,
  }) => {
    const answer = held({ json: rapidita });
    await openRapidita(page, api, answer.handler);
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'Rapidita', exact: true })).toBeVisible();
    await expect(view.getByRole('heading', { name: 'RAPIDITA', exact: true })).toBeVisible();
    await expect(view.getByText('Un sólo partido. Resultado final exacto.')).toBeVisible();
    await expect(view.locator('ion-skeleton-text')).toBeVisible();
    answer.release();

    await expect(view.getByText('Mañana - 17:00')).toBeVisible();
    await expect(view.getByText('ELIMINATORIAS SUDAMERICANAS – FECHA 5')).toBeVisible();
    await expect(view.getByText('BOLIVIA', { exact: true })).toBeVisible();
    await expect(view.getByText('VENEZUELA', { exact: true })).toBeVisible();
    const flag = view.getByRole('img', { name: 'Bandera de Bolivia' });
    await expect(flag).toHaveAttribute('src', `${WEB}/images/banderas/4x3/BOL.svg`);
    await expect(flag).toHaveJSProperty('width', 36);
    await expect(view.getByRole('img', { name: 'Bandera de Venezuela' })).toBeVisible();

    for (const team of ['Bolivia', 'Venezuela']) {
      const field = goals(page, team);
      await expect(field).toHaveValue('');
      await expect(field).toHaveAttribute('min', '0');
      await expect(field).toHaveAttribute('max', '99');
      await expect(field).toHaveAttribute('step', '1');
      await expect(field).toHaveAttribute('required', '');
    }
    await expect(view.getByText('Importe de la apuesta', { exact: true })).toHaveCSS(
      'color',
      'rgb(255, 155, 155)',
    );
    await expect(stake(page)).toHaveValue('200');
    await expect(stake(page)).toHaveAttribute('min', '200');
    await expect(stake(page)).toHaveAttribute('max', '5000');
    await expect(stake(page)).toHaveAttribute('step', '0.01');
    await expect(view.getByText('Mínimo $ 200,00')).toBeVisible();
    await expect(payButton(page)).toBeEnabled();
    await expectAccessible(page);
    expect(await fitsTheWidth(page)).toBe(true);
  });

  test('shows no flag for a team without a country code', async ({ page, api }) => {
    await openRapidita(page, api, {
      json: { ...rapidita, local_pais_fcc: null, visitante_pais_fcc: undefined },
    });
    await expect(goals(page, 'Bolivia')).toBeVisible();
    await expect(visiblePage(page).getByRole('img')).toHaveCount(0);
  });

  test('fits a 360 px wide phone with long names and a large minimum', async ({ page, api }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openRapidita(page, api, {
      json: {
        ...rapidita,
        local_nombre: 'Club Atlético Independiente de Avellaneda',
        importe_minimo: 1234567.5,
        importe_maximo: 2000000,
      },
    });
    await expect(visiblePage(page).getByText('Mínimo $ 1.234.567,50')).toBeVisible();
    expect(await fitsTheWidth(page)).toBe(true);
  });

  for (const [label, answer, text] of [
    [
      'the service’s general text',
      { status: 422, json: { errors: { general: ['La rapidita ya cerró.'] } } },
      'La rapidita ya cerró.',
    ],
    ['a server error', { status: 500, json: {} }, LOAD_FAILED],
    ['no answer', { abort: true }, LOAD_FAILED],
    ['an answer that is not a record', { json: [rapidita] }, LOAD_FAILED],
    [
      'an answer without stake bounds',
      { json: { ...rapidita, importe_maximo: null } },
      LOAD_FAILED,
    ],
    ['an answer that is not JSON', { body: '<html>', contentType: 'text/html' }, LOAD_FAILED],
  ] as [string, StubAnswer, string][]) {
    test(`a load failing with ${label} says so under the hero band`, async ({ page, api }) => {
      await openRapidita(page, api, answer);
      const view = visiblePage(page);
      await expect(view.getByRole('alert')).toHaveText(text);
      await expect(view.getByRole('heading', { name: 'RAPIDITA', exact: true })).toBeVisible();
      await expect(view.getByRole('link', { name: 'Volver a eventos' })).toHaveAttribute(
        'href',
        '/eventos',
      );
      await expect(payButton(page)).toHaveCount(0);
      await expectAccessible(page);
    });
  }

  test('a pull retries a failed load', async ({ page, api }) => {
    await openRapidita(page, api, { status: 500 });
    await expect(visiblePage(page).getByRole('alert')).toHaveText(LOAD_FAILED);
    api.on('GET', PATH, { json: rapidita });
    await pullToRefresh(page);
    await expect(stake(page)).toHaveValue('200');
    await expect(visiblePage(page).getByRole('alert')).toHaveCount(0);
  });

  test('a pull keeps the stake the player typed, while the bounds follow the service', async ({
    page,
    api,
  }) => {
    await openRapidita(page, api);
    await stake(page).fill('350');
    api.on('GET', PATH, { json: { ...rapidita, importe_minimo: 300 } });
    await pullToRefresh(page);
    await expect(visiblePage(page).getByText('Mínimo $ 300,00')).toBeVisible();
    expect(api.requests('GET', PATH)).toHaveLength(2);
    await expect(stake(page)).toHaveValue('350');
    await expect(stake(page)).toHaveAttribute('min', '300');
  });
});

test.describe('rapidita: what the form holds back', () => {
  for (const [label, local, visitante, importe, field] of [
    ['a home score of 100', '100', '1', '200', 'Goles de Bolivia'],
    ['a negative away score', '1', '-1', '200', 'Goles de Venezuela'],
    ['a score with decimals', '1.5', '1', '200', 'Goles de Bolivia'],
    ['an empty away score', '2', '', '200', 'Goles de Venezuela'],
    ['a stake below the minimum', '1', '0', '199.99', 'Importe de la apuesta'],
    ['a stake above the maximum', '1', '0', '5000.01', 'Importe de la apuesta'],
    ['a stake with three decimals', '1', '0', '250.125', 'Importe de la apuesta'],
    ['an empty stake', '1', '0', '', 'Importe de la apuesta'],
  ]) {
    test(`${label} is held back by its field, and nothing is sent`, async ({ page, api }) => {
      await openRapidita(page, api);
      await fillScore(page, local!, visitante!);
      await stake(page).fill(importe!);
      await payButton(page).click();
      await expect.poll(() => heldBackFields(page)).toContain(field);
      expect(api.requests('POST', PATH)).toHaveLength(0);
      await expect(errorBox(page)).toHaveCount(0);
    });
  }

  test('the keyboard’s send key sends the form once it holds', async ({ page, api }) => {
    api.on('POST', PATH, { json: { message: '¡Listo!' } });
    await openRapidita(page, api);
    await fillScore(page, '0', '0');
    await stake(page).fill('5000');
    await stake(page).press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    expect(api.requests('POST', PATH).map((r) => r.body)).toEqual([
      { goles_local: 0, goles_visitante: 0, importe: 5000 },
    ]);
  });
});

test.describe('rapidita: paying', () => {
  async function fromHome(page: Page, api: ApiStub) {
    api.on('GET', '/me', { json: { name: 'Lucía', saldo: '15.000,00' } });
    api.on('GET', '/eventos/actuales', {
      json: {
        rapiditas: [
          {
            id: 4,
            partido_id: 9,
            local: 'Bolivia',
            visitante: 'Venezuela',
            dia_textual: 'Mañana',
            horario: '17:00',
            evento_nombre: 'Eliminatorias',
            pozo: '1.280,00',
          },
        ],
      },
    });
    api.on('GET', PATH, { json: rapidita });
    await signIn(page);
    await open(page, '/home');
    await expect(visiblePage(page).getByText('Lucía')).toBeVisible();
    const menu = await openMenu(page);
    await menu.getByText('Eventos', { exact: true }).click();
    await menu.getByText('Eventos actuales').click();
    await visiblePage(page)
      .getByRole('link', { name: /Bolivia vs\. Venezuela/ })
      .click();
    await expect(page).toHaveURL(/\/rapidita\/9$/);
    await expect(stake(page)).toHaveValue('200');
  }

  test('paid from the balance: the message in a toast, and Home shown anew', async ({
    page,
    api,
  }) => {
    api.on('POST', PATH, { json: { message: '¡Listo! Pagaste tu rapidita #12.' } });
    await fromHome(page, api);
    await fillScore(page, '2', '1');
    await stake(page).fill('250.5');
    await expectAccessible(page);
    await payButton(page).click();

    const toast = page.locator('ion-toast');
    await expect(toast.locator('.toast-message')).toHaveText('¡Listo! Pagaste tu rapidita #12.');
    await expect(toast).toHaveJSProperty('color', 'success');
    await expect(toast).toHaveJSProperty('duration', 2500);
    await expect(page).toHaveURL(/\/home$/);
    // Home, still on the stack, loads its profile and panels again
    await expect.poll(() => api.requests('GET', '/me').length).toBe(2);
    expect(api.requests('POST', PATH).map((r) => r.body)).toEqual([
      { goles_local: 2, goles_visitante: 1, importe: 250.5 },
    ]);
    // the form was replaced: going back does not lead into it again
    await page.goBack();
    await expect(page).not.toHaveURL(/\/rapidita\/9$/);
  });

  test('paid through a payment page: it opens, Home is shown anew, and no toast', async ({
    page,
    context,
    api,
  }) => {
    await context.route('https://www.mercadopago.com.ar/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>MercadoPago</title>' }),
    );
    api.on('POST', PATH, { json: { url: MP, message: 'Ignorado' } });
    await fromHome(page, api);
    await fillScore(page, '1', '1');
    const popup = context.waitForEvent('page');
    await payButton(page).click();
    expect((await popup).url()).toBe(MP);
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => api.requests('GET', '/me').length).toBe(2);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(api.requests('POST', PATH)[0]!.body).toEqual({
      goles_local: 1,
      goles_visitante: 1,
      importe: 200,
    });
  });

  test('when the window is refused the page itself goes to the payment page', async ({
    page,
    context,
    api,
  }) => {
    await context.route('https://www.mercadopago.com.ar/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>MercadoPago</title>' }),
    );
    await page.addInitScript(() => {
      window.open = () => null;
    });
    api.on('POST', PATH, { json: { url: MP } });
    await openRapidita(page, api);
    await fillScore(page, '1', '0');
    await payButton(page).click();
    await expect(page).toHaveURL(MP);
  });

  for (const [label, answer] of [
    ['an address that is not a web page', { json: { url: 'javascript:alert(1)' } }],
    ['an answer with neither address nor message', { json: {} }],
    ['an answer that is not a record', { json: ['¡Listo!'] }],
  ] as [string, StubAnswer][]) {
    test(`${label} is not followed: the failure text, and the page stays`, async ({
      page,
      api,
    }) => {
      api.on('POST', PATH, answer);
      await openRapidita(page, api);
      await fillScore(page, '1', '0');
      await payButton(page).click();
      await expect(errorBox(page)).toHaveText(SEND_FAILED);
      await expect(page).toHaveURL(/\/rapidita\/9$/);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(payButton(page)).toBeEnabled();
    });
  }
});

test.describe('rapidita: a refused payment', () => {
  for (const [label, answer, text] of [
    [
      'errors for the stake and the home goals',
      { status: 422, json: { errors: { goles_local: ['Goles.'], importe: ['Sin saldo.'] } } },
      'Sin saldo.',
    ],
    [
      'a general error besides them',
      {
        status: 422,
        json: {
          errors: { goles_local: ['Goles.'], importe: ['Importe.'], general: ['Cerró.', 'Otro.'] },
        },
      },
      'Cerró.',
    ],
    [
      'errors for both scores',
      {
        status: 422,
        json: { errors: { goles_visitante: ['Visitante.'], goles_local: ['Local.'] } },
      },
      'Local.',
    ],
    [
      'an error for the away score only',
      { status: 422, json: { errors: { goles_visitante: ['Visitante.'] } } },
      'Visitante.',
    ],
    [
      'errors of other fields only',
      { status: 422, json: { errors: { otro: ['Otro.'] } } },
      SEND_FAILED,
    ],
    ['a server error', { status: 500, json: {} }, SEND_FAILED],
    ['no answer', { abort: true }, SEND_FAILED],
  ] as [string, StubAnswer, string][]) {
    test(`with ${label} shows "${text}" and keeps what was typed`, async ({ page, api }) => {
      api.on('POST', PATH, answer);
      await openRapidita(page, api);
      await fillScore(page, '3', '2');
      await stake(page).fill('420.75');
      await payButton(page).click();
      await expect(errorBox(page)).toHaveText(text);
      await expect(goals(page, 'Bolivia')).toHaveValue('3');
      await expect(goals(page, 'Venezuela')).toHaveValue('2');
      await expect(stake(page)).toHaveValue('420.75');
      await expect(page).toHaveURL(/\/rapidita\/9$/);
      await expectAccessible(page);

      // the player can send again, and the old text goes away while it runs
      const paid = held({ json: { message: 'Pagada.' } });
      api.on('POST', PATH, paid.handler);
      await payButton(page).click();
      await expect(visiblePage(page).locator('ion-button ion-spinner')).toBeVisible();
      await expect(errorBox(page)).toHaveCount(0);
      paid.release();
      await expect(page).toHaveURL(/\/home$/);
      expect(api.requests('POST', PATH)).toHaveLength(2);
    });
  }

  test('a payment under way cannot be sent again', async ({ page, api }) => {
    const answer = held({ json: { message: 'Pagada.' } });
    api.on('POST', PATH, answer.handler);
    await openRapidita(page, api);
    await fillScore(page, '1', '0');
    await payButton(page).click();
    const view = visiblePage(page);
    await expect(view.locator('ion-button ion-spinner')).toBeVisible();
    await expect(view.locator('ion-button', { hasText: 'Pagar ahora' })).toHaveAttribute(
      'disabled',
      '',
    );
    await stake(page).press('Enter');
    answer.release();
    await expect(page).toHaveURL(/\/home$/);
    expect(api.requests('POST', PATH)).toHaveLength(1);
  });
});
