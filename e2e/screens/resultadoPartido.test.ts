import type { Page } from '@playwright/test';
import {
  WEB,
  expect,
  expectAccessible,
  open,
  signIn,
  test,
  visiblePage,
  type ApiStub,
  held,
} from '../support/app';

const argentinaBrasil = {
  local_nombre: 'Argentina',
  visitante_nombre: 'Brasil',
  dia: 'Sábado 14/06',
  hora: '16:00',
  es_internacional: true,
  local_pais_fcc: 'ARG',
  visitante_pais_fcc: 'BRA',
  goles_local: 2,
  goles_visitante: 1,
};

const sinPronostico = {
  local_nombre: 'Boca Juniors',
  visitante_nombre: 'River Plate',
  dia: 'Domingo 15/06',
  hora: '17:30',
  es_internacional: false,
  local_pais_fcc: 'ARG',
  visitante_pais_fcc: 'ARG',
  goles_local: null,
  goles_visitante: null,
};

const goals = (page: Page, team: string) =>
  visiblePage(page).getByRole('spinbutton', { name: `Goles de ${team}` });
const saveButton = (page: Page, name = 'Guardar') =>
  visiblePage(page).getByRole('button', { name, exact: true });
const dangerBox = (page: Page) => visiblePage(page).locator('.resultado-danger');

async function openMatch(page: Page, api: ApiStub, match: object, path = '/resultado/5/9') {
  api.on('GET', path, { json: match });
  await signIn(page);
  await open(page, path);
  await expect(goals(page, (match as { local_nombre: string }).local_nombre)).toBeVisible();
}

test.describe('match result entry: showing the match', () => {
  test('shows the date, both teams with their flags and the current prediction', async ({
    page,
    api,
  }) => {
    const answer = held({ json: argentinaBrasil });
    api.on('GET', '/resultado/5/9', answer.handler);
    await signIn(page);
    await open(page, '/resultado/5/9');
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'Pronosticar partido' })).toBeVisible();
    await expect(view.locator('ion-skeleton-text')).toBeVisible();
    answer.release();

    await expect(view.getByText('Sábado 14/06 · 16:00')).toBeVisible();
    const teams = view.locator('.resultado-team');
    await expect(teams).toHaveCount(2);
    await expect(teams.nth(0)).toContainText('Argentina');
    await expect(teams.nth(1)).toContainText('Brasil');
    await expect(teams.nth(0).locator('.team-goals__name')).toHaveCSS(
      'text-transform',
      'uppercase',
    );
    await expect(teams.nth(0).locator('img')).toHaveAttribute(
      'src',
      `${WEB}/images/banderas/4x3/ARG.svg`,
    );
    await expect(teams.nth(1).locator('img')).toHaveAttribute(
      'src',
      `${WEB}/images/banderas/4x3/BRA.svg`,
    );
    await expect(teams.nth(0).locator('img')).toHaveJSProperty('width', 32);
    await expect(goals(page, 'Argentina')).toHaveValue('2');
    await expect(goals(page, 'Brasil')).toHaveValue('1');
    for (const [attribute, value] of [
      ['min', '0'],
      ['max', '99'],
    ]) {
      await expect(goals(page, 'Argentina')).toHaveAttribute(attribute!, value!);
      await expect(goals(page, 'Brasil')).toHaveAttribute(attribute!, value!);
    }
    await expect(view.locator('ion-skeleton-text')).toHaveCount(0);
    await expect(saveButton(page)).toBeEnabled();
    await expect(dangerBox(page)).toHaveCount(0);
    expect(api.requests('GET', '/resultado/5/9')).toHaveLength(1);
    await expectAccessible(page);
  });

  const lines = [
    { dia: 'Hoy', hora: '21:00', line: 'Hoy · 21:00' },
    { dia: 'Hoy', hora: null, line: 'Hoy · --:--' },
    { dia: null, hora: '21:00', line: 'TBA · 21:00' },
    { dia: null, hora: null, line: 'TBA · --:--' },
  ];
  for (const { dia, hora, line } of lines) {
    test(`the date line of dia ${dia} and hora ${hora} reads "${line}"`, async ({ page, api }) => {
      await openMatch(page, api, { ...argentinaBrasil, dia, hora });
      await expect(visiblePage(page).locator('.resultado-fecha')).toHaveText(line);
    });
  }

  const flags = [
    {
      name: 'a national match hides both flags even with codes',
      es_internacional: false,
      local: 'ARG',
      visitante: 'BRA',
      shown: [],
    },
    {
      name: 'a missing code hides only that flag',
      es_internacional: true,
      local: 'ARG',
      visitante: null,
      shown: ['ARG'],
    },
    {
      name: 'an empty code hides only that flag',
      es_internacional: true,
      local: '',
      visitante: 'URU',
      shown: ['URU'],
    },
  ];
  for (const { name, es_internacional, local, visitante, shown } of flags) {
    test(name, async ({ page, api }) => {
      await openMatch(page, api, {
        ...argentinaBrasil,
        es_internacional,
        local_pais_fcc: local,
        visitante_pais_fcc: visitante,
      });
      const images = visiblePage(page).locator('.resultado-team img');
      await expect(images).toHaveCount(shown.length);
      for (const [index, code] of shown.entries()) {
        await expect(images.nth(index)).toHaveAttribute(
          'src',
          `${WEB}/images/banderas/4x3/${code}.svg`,
        );
      }
    });
  }

  const loadFailures = [
    {
      name: 'a refusal with a general text shows that text',
      answer: { status: 403, json: { errors: { general: ['El partido ya comenzó.', 'otro'] } } },
      text: 'El partido ya comenzó.',
    },
    {
      name: 'a failure with field texts only shows the fallback',
      answer: { status: 422, json: { errors: { goles_local: ['No.'] } } },
      text: 'No pudimos cargar el partido.',
    },
    {
      name: 'a server error without a body shows the fallback',
      answer: { status: 500, body: '<html>' },
      text: 'No pudimos cargar el partido.',
    },
    {
      name: 'no answer at all shows the fallback',
      answer: { abort: true },
      text: 'No pudimos cargar el partido.',
    },
    {
      name: 'a success that is not a match shows the fallback',
      answer: { json: ['Argentina'] },
      text: 'No pudimos cargar el partido.',
    },
  ];
  for (const { name, answer, text } of loadFailures) {
    test(`load: ${name}, with the way back to the bet`, async ({ page, api }) => {
      api.on('GET', '/resultado/5/9', answer);
      await signIn(page);
      await open(page, '/resultado/5/9');
      const view = visiblePage(page);
      await expect(view.getByRole('alert')).toHaveText(text);
      await expect(view.locator('form')).toHaveCount(0);
      await expectAccessible(page);
      await view.getByRole('link', { name: 'Volver a la apuesta' }).click();
      await expect(page).toHaveURL(/\/apuestas\/5$/);
    });
  }
});

test.describe('match result entry: saving', () => {
  test('untouched fields of a match without prediction post two nulls', async ({ page, api }) => {
    api.on('POST', '/resultado/5/9', {
      status: 422,
      json: { errors: { goles_local: ['Ingresá los goles del local.'] } },
    });
    await openMatch(page, api, sinPronostico);
    await expect(goals(page, 'Boca Juniors')).toHaveValue('');
    await expect(goals(page, 'River Plate')).toHaveValue('');
    await expect(visiblePage(page).locator('.resultado-team img')).toHaveCount(0);
    await saveButton(page).click();
    await expect(dangerBox(page)).toHaveText('Ingresá los goles del local.');
    expect(api.requests('POST', '/resultado/5/9')[0]!.body).toEqual({
      goles_local: null,
      goles_visitante: null,
    });
    await expect(page).toHaveURL(/\/resultado\/5\/9$/);
    await expectAccessible(page);
  });

  test('sends untouched numbers as numbers, typed digits as text and an emptied field as ""', async ({
    page,
    api,
  }) => {
    api.on('POST', '/resultado/5/9', { status: 500, json: {} });
    await openMatch(page, api, argentinaBrasil);
    await saveButton(page).click();
    await expect(dangerBox(page)).toBeVisible();
    await goals(page, 'Argentina').fill('120');
    await goals(page, 'Brasil').fill('');
    await saveButton(page).click();
    await expect.poll(() => api.requests('POST', '/resultado/5/9').length).toBe(2);
    // the bounds shape the field only: the service judges 120
    expect(api.requests('POST', '/resultado/5/9').map((r) => r.body)).toEqual([
      { goles_local: 2, goles_visitante: 1 },
      { goles_local: '120', goles_visitante: '' },
    ]);
  });

  const refusals = [
    {
      name: 'a general text wins over a goals text',
      answer: {
        status: 422,
        json: {
          errors: {
            goles_local: ['Goles inválidos.'],
            general: ['El partido ya comenzó, no se puede modificar.', 'segundo'],
          },
        },
      },
      text: 'El partido ya comenzó, no se puede modificar.',
    },
    {
      name: 'a goals text of the home team alone',
      answer: { status: 422, json: { errors: { goles_local: ['Máximo 99.', 'segundo'] } } },
      text: 'Máximo 99.',
    },
    {
      name: 'a goals text of the away team alone gives the fallback',
      answer: { status: 422, json: { errors: { goles_visitante: ['Máximo 99.'] } } },
      text: 'Por favor, completá la apuesta.',
    },
    {
      name: 'a general text of a server error',
      answer: { status: 403, json: { errors: { general: ['No es tu apuesta.'] } } },
      text: 'No es tu apuesta.',
    },
    {
      name: 'a server error without a body gives the fallback',
      answer: { status: 500, body: 'Internal error' },
      text: 'Por favor, completá la apuesta.',
    },
    {
      name: 'no answer gives the fallback',
      answer: { abort: true },
      text: 'Por favor, completá la apuesta.',
    },
  ];
  for (const { name, answer, text } of refusals) {
    test(`a failed save shows ${name} and keeps what was typed`, async ({ page, api }) => {
      api.on('POST', '/resultado/5/9', answer);
      await openMatch(page, api, argentinaBrasil);
      await goals(page, 'Argentina').fill('3');
      await goals(page, 'Brasil').fill('0');
      await saveButton(page).click();
      await expect(dangerBox(page)).toHaveText(text);
      await expect(goals(page, 'Argentina')).toHaveValue('3');
      await expect(goals(page, 'Brasil')).toHaveValue('0');
      await expect(saveButton(page)).toBeEnabled();
      await expect(page).toHaveURL(/\/resultado\/5\/9$/);
      expect(api.requests('POST', '/resultado/5/9')[0]!.body).toEqual({
        goles_local: '3',
        goles_visitante: '0',
      });
    });
  }

  test('a running save reads "Guardando...", is disabled and is sent once; a retry clears the box', async ({
    page,
    api,
  }) => {
    const answer = held({ status: 422, json: { errors: { general: ['Probá de nuevo.'] } } });
    api.on('POST', '/resultado/5/9', answer.handler);
    await openMatch(page, api, argentinaBrasil);
    await saveButton(page).click();
    await expect(saveButton(page, 'Guardando...')).toBeDisabled();
    await expect(saveButton(page)).toHaveCount(0);
    await expect(visiblePage(page).locator('ion-spinner')).toBeVisible();
    await expectAccessible(page);
    await goals(page, 'Brasil').press('Enter');
    await saveButton(page, 'Guardando...').click({ force: true });
    answer.release();
    await expect(dangerBox(page)).toHaveText('Probá de nuevo.');
    expect(api.requests('POST', '/resultado/5/9')).toHaveLength(1);
    await expectAccessible(page);

    const retry = held({ json: {} });
    api.on('POST', '/resultado/5/9', retry.handler);
    await saveButton(page).click();
    await expect(saveButton(page, 'Guardando...')).toBeDisabled();
    await expect(dangerBox(page)).toHaveCount(0);
    retry.release();
    await expect(page).toHaveURL(/\/apuestas\/5$/);
  });
});

test.describe('match result entry: moving on', () => {
  test('saving the last open match replaces the page with the bet detail', async ({
    page,
    api,
  }) => {
    api.on('POST', '/resultado/5/9', { json: { message: 'Guardado.' } });
    await openMatch(page, api, argentinaBrasil);
    await goals(page, 'Argentina').fill('1');
    await saveButton(page).click();
    await expect(page).toHaveURL(/\/apuestas\/5$/);
    await expect(page.locator('.resultado-team')).toHaveCount(0);
    expect(api.requests('POST', '/resultado/5/9')[0]!.body).toEqual({
      goles_local: '1',
      goles_visitante: 1,
    });
  });

  test('a next match loads in place: skeleton, its teams and its prediction; the next save posts for it', async ({
    page,
    api,
  }) => {
    api.on('POST', '/resultado/5/9', { json: { siguiente_partido_id: 10 } });
    const next = held({ json: sinPronostico });
    api.on('GET', '/resultado/5/10', next.handler);
    api.on('POST', '/resultado/5/10', { json: { siguiente_partido_id: '11' } });
    api.on('GET', '/resultado/5/11', {
      json: { ...argentinaBrasil, local_nombre: 'Uruguay', goles_local: 0, goles_visitante: 4 },
    });
    await openMatch(page, api, argentinaBrasil);
    await saveButton(page).click();
    await expect(page).toHaveURL(/\/resultado\/5\/10$/);
    const view = visiblePage(page);
    await expect(view.locator('ion-skeleton-text')).toBeVisible();
    next.release();
    await expect(goals(page, 'Boca Juniors')).toHaveValue('');
    await expect(goals(page, 'River Plate')).toHaveValue('');
    await expect(view.getByText('Domingo 15/06 · 17:30')).toBeVisible();
    await expect(view.getByText('Argentina')).toHaveCount(0);

    await goals(page, 'Boca Juniors').fill('2');
    await goals(page, 'River Plate').fill('2');
    await saveButton(page).click();
    await expect(page).toHaveURL(/\/resultado\/5\/11$/);
    await expect(goals(page, 'Uruguay')).toHaveValue('0');
    await expect(goals(page, 'Brasil')).toHaveValue('4');
    expect(api.requests('POST', '/resultado/5/10')[0]!.body).toEqual({
      goles_local: '2',
      goles_visitante: '2',
    });
    for (const id of [9, 10, 11]) expect(api.requests('GET', `/resultado/5/${id}`)).toHaveLength(1);
    expect(api.requests('POST', '/resultado/5/9')).toHaveLength(1);
    await expectAccessible(page);

    // both moves replaced the page: back leaves the predicted matches behind
    await page.goBack();
    await expect(page).not.toHaveURL(/\/resultado\/5\/(9|10)$/);
  });

  test('"Volver a la apuesta" opens the bet by a push and back returns to the form', async ({
    page,
    api,
  }) => {
    await openMatch(page, api, argentinaBrasil);
    await goals(page, 'Argentina').fill('5');
    // drawn white on the dark page, not in the theme's dark "light"
    await expect(visiblePage(page).getByRole('button', { name: 'Volver a la apuesta' })).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    await visiblePage(page).getByRole('button', { name: 'Volver a la apuesta' }).click();
    await expect(page).toHaveURL(/\/apuestas\/5$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/resultado\/5\/9$/);
    await expect(goals(page, 'Argentina')).toHaveValue('5');
    expect(api.requests('GET', '/resultado/5/9')).toHaveLength(1);
  });
});
