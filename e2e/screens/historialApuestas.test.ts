import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  held,
  open,
  pullToRefresh,
  signIn,
  test,
  visiblePage,
  type ApiStub,
} from '../support/app';

const historial = {
  apuestas: [
    {
      id: 42,
      nombre_evento: 'Copa de Verano',
      nombre_modalidad: 'Experto',
      fecha_pagada: '04/01/2024',
      valor: '$ 1.500,00',
      es_ganadora: false,
    },
    {
      id: 17,
      nombre_evento: 'Liga Local',
      nombre_modalidad: 'Simple',
      fecha_pagada: '12/11/2023',
      valor: '800,00',
      es_ganadora: true,
    },
    {
      id: 9,
      nombre_evento: 'Mundial de Clubes',
      nombre_modalidad: 'Inscripción',
      fecha_pagada: '01/07/2023',
      valor: 250,
    },
  ],
};

const rows = (page: Page) => visiblePage(page).locator('ion-item.historial-row');
const desde = (page: Page) => visiblePage(page).getByLabel('Desde');
const hasta = (page: Page) => visiblePage(page).getByLabel('Hasta');
const filtrar = (page: Page) => visiblePage(page).getByRole('button', { name: 'Filtrar' });
const dangerBox = (page: Page) => visiblePage(page).locator('.historial-danger');
const history = (api: ApiStub) => api.requests('GET', '/apuestas/historial');

async function openHistory(page: Page, api: ApiStub, answer: object = { json: historial }) {
  api.on('GET', '/apuestas/historial', answer);
  await signIn(page);
  await open(page, '/apuestas/historial');
  await expect(visiblePage(page).locator('ion-skeleton-text')).toHaveCount(0);
}

test.describe('bet history: the list', () => {
  test('lists the bets in the order received; a winner carries the trophy and the highlight', async ({
    page,
    api,
  }) => {
    const answer = held({ json: historial });
    api.on('GET', '/apuestas/historial', answer.handler);
    await signIn(page);
    await open(page, '/apuestas/historial');
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'Historial de apuestas' })).toBeVisible();
    await expect(view.locator('ion-skeleton-text')).toBeVisible();
    answer.release();

    await expect(rows(page)).toHaveCount(3);
    await expect(view.locator('ion-skeleton-text')).toHaveCount(0);
    await expect(rows(page).locator('.historial-title')).toHaveText([
      '#42 — Copa de Verano',
      /#17 — Liga Local$/,
      '#9 — Mundial de Clubes',
    ]);
    await expect(rows(page).locator('.historial-sub')).toHaveText([
      'Experto · 04/01/2024',
      'Simple · 12/11/2023',
      'Inscripción · 01/07/2023',
    ]);
    // the amount as sent: no "$ " is added
    await expect(rows(page).locator('.historial-valor')).toHaveText([
      '$ 1.500,00',
      '800,00',
      '250',
    ]);

    const winner = rows(page).nth(1);
    await expect(winner.locator('.historial-title ion-icon')).toHaveAttribute(
      'aria-hidden',
      'true',
    );
    await expect(winner).toHaveCSS('font-weight', '700');
    await expect(winner).toHaveCSS('--background', '#fff3cd');
    for (const index of [0, 2]) {
      await expect(rows(page).nth(index).locator('.historial-title ion-icon')).toHaveCount(0);
      await expect(rows(page).nth(index)).not.toHaveCSS('font-weight', '700');
    }
    // with no date set neither date travels
    const query = history(api)[0]!.url.searchParams;
    expect([query.has('desde'), query.has('hasta')]).toEqual([false, false]);
    await expectAccessible(page);
  });

  for (const index of [0, 1]) {
    test(`tapping row ${index + 1} opens its bet by a push`, async ({ page, api }) => {
      await openHistory(page, api);
      const id = historial.apuestas[index]!.id;
      await rows(page).nth(index).click();
      await expect(page).toHaveURL(new RegExp(`/apuestas/${id}$`));
      await page.goBack();
      await expect(page).toHaveURL(/\/apuestas\/historial$/);
      await expect(rows(page)).toHaveCount(3);
      expect(history(api)).toHaveLength(1);
    });
  }

  test('the link in the success colour leads to Home', async ({ page, api }) => {
    api.on('GET', '/me', { json: { name: 'Lucía', saldo: '1,00' } });
    await openHistory(page, api);
    const link = visiblePage(page).getByRole('link', {
      name: 'Ver las apuestas de eventos futuros o en curso',
    });
    await expect(link).toHaveCSS('color', 'rgb(64, 201, 112)');
    await link.click();
    await expect(page).toHaveURL(/\/home$/);
  });

  const malformed = [
    { name: 'an answer without a list', json: { apuestas: 'ninguna' } },
    { name: 'an answer that is not a record', json: null },
    { name: 'a list of things that are not bets', json: { apuestas: [null, 'x', 3] } },
  ];
  for (const { name, json } of malformed) {
    test(`${name} reads as no bets`, async ({ page, api }) => {
      await openHistory(page, api, { json });
      await expect(visiblePage(page).getByText('No hay apuestas.', { exact: true })).toBeVisible();
      await expect(rows(page)).toHaveCount(0);
    });
  }
});

test.describe('bet history: the date range', () => {
  test('both fields take dates from 2018-07-04 to the current day in UTC', async ({
    page,
    api,
  }) => {
    // 22:30 of March 9 in Buenos Aires is already March 10 in UTC
    await page.clock.setFixedTime(new Date('2024-03-10T01:30:00Z'));
    await openHistory(page, api);
    for (const field of [desde(page), hasta(page)]) {
      await expect(field).toHaveAttribute('type', 'date');
      await expect(field).toHaveAttribute('min', '2018-07-04');
      await expect(field).toHaveAttribute('max', '2024-03-10');
    }
  });

  const ranges = [
    { desde: '2023-01-01', hasta: '2023-12-31' },
    { desde: '2023-01-01', hasta: '' },
    { desde: '', hasta: '2023-12-31' },
  ];
  for (const range of ranges) {
    test(`"Filtrar" sends desde "${range.desde}" and hasta "${range.hasta}", leaving an empty one out`, async ({
      page,
      api,
    }) => {
      await openHistory(page, api);
      const answer = held({ json: { apuestas: [historial.apuestas[2]] } });
      api.on('GET', '/apuestas/historial', answer.handler);
      await desde(page).fill(range.desde);
      await hasta(page).fill(range.hasta);
      await filtrar(page).click();
      await expect(visiblePage(page).locator('ion-skeleton-text')).toBeVisible();
      await expect(filtrar(page)).toBeDisabled();
      answer.release();
      await expect(rows(page)).toHaveCount(1);
      await expect(rows(page)).toContainText('#9 — Mundial de Clubes');
      const query = history(api)[1]!.url.searchParams;
      expect(Object.fromEntries(query)).toEqual(
        Object.fromEntries(Object.entries(range).filter(([, value]) => value !== '')),
      );
      expect(history(api)).toHaveLength(2);
    });
  }

  test('an empty answer reads "No hay apuestas." and, with a date set, names the range', async ({
    page,
    api,
  }) => {
    await openHistory(page, api, { json: { apuestas: [] } });
    const view = visiblePage(page);
    await expect(view.getByText('No hay apuestas.', { exact: true })).toBeVisible();
    await expectAccessible(page);

    await hasta(page).fill('2023-12-31');
    await filtrar(page).click();
    await expect(view.getByText('No hay apuestas en el rango seleccionado.')).toBeVisible();
    expect(history(api)[1]!.url.searchParams.get('hasta')).toBe('2023-12-31');
    await expectAccessible(page);
  });

  const refusals = [
    {
      name: 'the desde text comes before the hasta text',
      errors: {
        hasta: ['Hasta no puede ser futura.'],
        desde: ['Desde es posterior a hasta.', 'x'],
      },
      text: 'Desde es posterior a hasta.',
    },
    {
      name: 'a hasta text alone',
      errors: { hasta: ['Hasta no puede ser futura.', 'x'] },
      text: 'Hasta no puede ser futura.',
    },
    {
      name: 'no date text gives the fallback',
      errors: { general: ['Algo salió mal.'] },
      text: 'Revisá las fechas ingresadas.',
    },
  ];
  for (const { name, errors, text } of refusals) {
    test(`a refused range: ${name}, above the empty-list sentence`, async ({ page, api }) => {
      await openHistory(page, api);
      api.on('GET', '/apuestas/historial', { status: 422, json: { errors } });
      await desde(page).fill('2024-02-01');
      await hasta(page).fill('2024-01-01');
      await filtrar(page).click();
      await expect(dangerBox(page)).toHaveText(text);
      const view = visiblePage(page);
      await expect(view.getByText('No hay apuestas en el rango seleccionado.')).toBeVisible();
      await expect(rows(page)).toHaveCount(0);
      await expect(desde(page)).toHaveValue('2024-02-01');
      await expect(hasta(page)).toHaveValue('2024-01-01');
      await expectAccessible(page);

      // the next load clears the text
      api.on('GET', '/apuestas/historial', { json: historial });
      await desde(page).fill('2023-01-01');
      await filtrar(page).click();
      await expect(rows(page)).toHaveCount(3);
      await expect(dangerBox(page)).toHaveCount(0);
      expect(Object.fromEntries(history(api)[2]!.url.searchParams)).toEqual({
        desde: '2023-01-01',
        hasta: '2024-01-01',
      });
    });
  }

  const failures = [
    { name: 'a server error without a body', answer: { status: 500, body: '<html>' } },
    { name: 'no answer at all', answer: { abort: true } },
  ];
  for (const { name, answer } of failures) {
    test(`${name} shows the fallback in place of the list; a pull retries`, async ({
      page,
      api,
    }) => {
      await openHistory(page, api);
      api.on('GET', '/apuestas/historial', answer);
      await filtrar(page).click();
      const view = visiblePage(page);
      await expect(view.getByRole('alert')).toHaveText(
        'No pudimos cargar el historial de apuestas.',
      );
      await expect(rows(page)).toHaveCount(0);
      await expect(dangerBox(page)).toHaveCount(0);
      await expect(view.getByText('No hay apuestas', { exact: false })).toHaveCount(0);
      await expectAccessible(page);

      api.on('GET', '/apuestas/historial', { json: historial });
      await pullToRefresh(page);
      await expect(rows(page)).toHaveCount(3);
      await expect(view.getByRole('alert')).toHaveCount(0);
      expect(history(api)).toHaveLength(3);
    });
  }
});
