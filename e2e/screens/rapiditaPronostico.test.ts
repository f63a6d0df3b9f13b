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
  type StubAnswer,
  held,
} from '../support/app';
import { fitsTheWidth } from '../support/fit';

const stored = {
  local_nombre: 'Ecuador',
  visitante_nombre: 'Perú',
  dia: 'viernes 14/03',
  hora: '18:30',
  local_pais_fcc: 'ECU',
  visitante_pais_fcc: 'PER',
  goles_local: 1,
  goles_visitante: 0,
};

const PATH = '/rapidita/pronostico/31';
const LOAD_FAILED = 'No pudimos cargar el pronóstico.';
const SAVE_FAILED = 'No pudimos guardar el pronóstico.';

const goals = (page: Page, team: string) =>
  visiblePage(page).getByRole('spinbutton', { name: `Goles de ${team}` });
const saveButton = (page: Page, name = 'Guardar') =>
  visiblePage(page).getByRole('button', { name, exact: true });
const errorBox = (page: Page) => visiblePage(page).locator('.pronostico-error');

/** A stubbed answer, or the handler of one held back by the test. */
type Answer = Parameters<ApiStub['on']>[2];

async function openPrediction(page: Page, api: ApiStub, answer: Answer = { json: stored }) {
  api.on('GET', PATH, answer);
  await signIn(page);
  await open(page, PATH);
}

test.describe('rapidita prediction edit: showing it', () => {
  test('shows the day and time, both teams with their flags and the stored score', async ({
    page,
    api,
  }) => {
    const answer = held({ json: stored });
    await openPrediction(page, api, answer.handler);
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'Editar rapidita' })).toBeVisible();
    await expect(view.locator('ion-skeleton-text')).toBeVisible();
    answer.release();

    await expect(view.getByText('viernes 14/03 · 18:30')).toBeVisible();
    const rows = view.locator('.pronostico-team');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('ECUADOR');
    await expect(rows.nth(1)).toContainText('PERÚ');
    await expect(rows.nth(0).locator('img')).toHaveAttribute(
      'src',
      `${WEB}/images/banderas/4x3/ECU.svg`,
    );
    await expect(rows.nth(1).locator('img')).toHaveJSProperty('width', 32);
    await expect(goals(page, 'Ecuador')).toHaveValue('1');
    await expect(goals(page, 'Perú')).toHaveValue('0');
    for (const team of ['Ecuador', 'Perú']) {
      await expect(goals(page, team)).toHaveAttribute('min', '0');
      await expect(goals(page, team)).toHaveAttribute('max', '99');
    }
    await expect(saveButton(page)).toBeEnabled();
    await expect(view.getByRole('button', { name: 'Volver al inicio' })).toBeVisible();
    await expectAccessible(page);
    expect(await fitsTheWidth(page)).toBe(true);
  });

  test('a match without a date yet reads "TBA · --:--", and a side without code no flag', async ({
    page,
    api,
  }) => {
    await openPrediction(page, api, {
      json: { ...stored, dia: null, hora: undefined, visitante_pais_fcc: null },
    });
    const view = visiblePage(page);
    await expect(view.getByText('TBA · --:--')).toBeVisible();
    await expect(view.locator('.pronostico-team img')).toHaveCount(1);
  });

  for (const [label, answer, text] of [
    [
      'the service’s general text',
      { status: 422, json: { errors: { general: ['El partido ya empezó.'] } } },
      'El partido ya empezó.',
    ],
    [
      'someone else’s prediction',
      { status: 403, json: { errors: { general: ['No es tuyo.'] } } },
      'No es tuyo.',
    ],
    ['a server error', { status: 500, json: {} }, LOAD_FAILED],
    ['no answer', { abort: true }, LOAD_FAILED],
    ['an answer that is not a record', { json: [stored] }, LOAD_FAILED],
  ] as [string, StubAnswer, string][]) {
    test(`a load failing with ${label} shows its text and the way home`, async ({ page, api }) => {
      await openPrediction(page, api, answer);
      const view = visiblePage(page);
      await expect(view.getByRole('alert')).toHaveText(text);
      await expect(view.getByRole('link', { name: 'Volver al inicio' })).toHaveAttribute(
        'href',
        '/home',
      );
      await expect(saveButton(page)).toHaveCount(0);
      await expectAccessible(page);
    });
  }

  test('"Volver al inicio" goes Home, and back returns to the prediction', async ({
    page,
    api,
  }) => {
    api.on('GET', '/me', { json: { name: 'Lucía', saldo: '100,00' } });
    await openPrediction(page, api);
    await visiblePage(page).getByRole('button', { name: 'Volver al inicio' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/rapidita\/pronostico\/31$/);
    expect(api.requests('PUT', PATH)).toHaveLength(0);
  });
});

test.describe('rapidita prediction edit: saving', () => {
  test('from Home: the new score is sent, the message toasts and Home loads anew', async ({
    page,
    api,
  }) => {
    api.on('GET', '/me', { json: { name: 'Lucía', saldo: '100,00' } });
    api.on('GET', '/home/rapiditas-activas', {
      json: [
        {
          id: 31,
          rapidita_id: 8,
          local_nombre: 'Ecuador',
          visitante_nombre: 'Perú',
          goles_local: 1,
          goles_visitante: 0,
          ya_empezo: false,
        },
      ],
    });
    api.on('GET', PATH, { json: stored });
    api.on('PUT', PATH, { json: { message: 'Guardamos tu pronóstico: Ecuador 3 - 0 Perú.' } });
    await signIn(page);
    await open(page, '/home');
    const home = visiblePage(page);
    await home
      .getByRole('region', { name: 'RAPIDITAS ACTIVAS' })
      .getByRole('link', { name: 'Editar pronóstico' })
      .click();
    await expect(page).toHaveURL(/\/rapidita\/pronostico\/31$/);
    await goals(page, 'Ecuador').fill('3');
    await saveButton(page).click();

    const toast = page.locator('ion-toast');
    await expect(toast.locator('.toast-message')).toHaveText(
      'Guardamos tu pronóstico: Ecuador 3 - 0 Perú.',
    );
    await expect(toast).toHaveJSProperty('color', 'success');
    await expect(toast).toHaveJSProperty('duration', 2500);
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => api.requests('GET', '/me').length).toBe(2);
    await expect.poll(() => api.requests('GET', '/home/rapiditas-activas').length).toBe(2);
    const [sent] = api.requests('PUT', PATH);
    // the typed field goes as typed, the untouched one as it came
    expect(Number((sent!.body as Record<string, unknown>).goles_local)).toBe(3);
    expect(sent!.body).toMatchObject({ goles_visitante: 0 });
    await page.goBack();
    await expect(page).not.toHaveURL(/\/rapidita\/pronostico\/31$/);
  });

  test('an emptied field is sent as it is, and the service’s text for it shows', async ({
    page,
    api,
  }) => {
    api.on('PUT', PATH, {
      status: 422,
      json: { errors: { goles_visitante: ['Completá los goles de Perú.'] } },
    });
    await openPrediction(page, api);
    await goals(page, 'Perú').fill('');
    await saveButton(page).click();
    await expect(errorBox(page)).toHaveText('Completá los goles de Perú.');
    const [sent] = api.requests('PUT', PATH);
    expect(sent!.body).toMatchObject({ goles_local: 1 });
    expect([null, '']).toContain((sent!.body as Record<string, unknown>).goles_visitante);
    await expectAccessible(page);
  });

  test('a score the page would allow nowhere else is still sent: the service decides', async ({
    page,
    api,
  }) => {
    api.on('PUT', PATH, {
      status: 422,
      json: { errors: { goles_local: ['Máximo 99.'] } },
    });
    await openPrediction(page, api);
    await goals(page, 'Ecuador').fill('120');
    await saveButton(page).click();
    await expect(errorBox(page)).toHaveText('Máximo 99.');
    expect(api.requests('PUT', PATH)).toHaveLength(1);
  });

  for (const [label, answer, text] of [
    [
      'a general and a home goals error',
      {
        status: 422,
        json: { errors: { goles_local: ['Local.'], general: ['El partido ya empezó.'] } },
      },
      'El partido ya empezó.',
    ],
    [
      'errors for both sides',
      {
        status: 422,
        json: { errors: { goles_visitante: ['Visitante.'], goles_local: ['Local.'] } },
      },
      'Local.',
    ],
    [
      'errors of other fields only',
      { status: 422, json: { errors: { importe: ['Importe.'] } } },
      SAVE_FAILED,
    ],
    ['a server error', { status: 500, json: {} }, SAVE_FAILED],
    ['no answer', { abort: true }, SAVE_FAILED],
  ] as [string, StubAnswer, string][]) {
    test(`a save failing with ${label} shows "${text}" and keeps the inputs`, async ({
      page,
      api,
    }) => {
      api.on('PUT', PATH, answer);
      await openPrediction(page, api);
      await goals(page, 'Ecuador').fill('4');
      await goals(page, 'Perú').fill('4');
      await saveButton(page).click();
      await expect(errorBox(page)).toHaveText(text);
      await expect(goals(page, 'Ecuador')).toHaveValue('4');
      await expect(goals(page, 'Perú')).toHaveValue('4');
      await expect(saveButton(page)).toBeEnabled();
      await expect(page).toHaveURL(/\/rapidita\/pronostico\/31$/);
    });
  }

  test('reads "Guardando..." while saving, and a second tap sends nothing more', async ({
    page,
    api,
  }) => {
    api.on('GET', '/me', { json: { name: 'Lucía', saldo: '100,00' } });
    const answer = held({ json: { message: 'Guardado.' } });
    api.on('PUT', PATH, answer.handler);
    await openPrediction(page, api);
    await saveButton(page).click();
    await expect(saveButton(page, 'Guardando...')).toBeDisabled();
    await expect(saveButton(page)).toHaveCount(0);
    await goals(page, 'Perú').press('Enter');
    answer.release();
    await expect(page).toHaveURL(/\/home$/);
    expect(api.requests('PUT', PATH)).toHaveLength(1);
  });
});
