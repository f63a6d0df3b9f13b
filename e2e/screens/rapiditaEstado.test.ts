import type { Page } from '@playwright/test';
import {
  WEB,
  expect,
  expectAccessible,
  open,
  pullToRefresh,
  scrollToEnd,
  signIn,
  test,
  visiblePage,
  type ApiStub,
  type StubAnswer,
  held,
} from '../support/app';
import { fitsTheWidth } from '../support/fit';

const PATH = '/rapidita/estado/8';
const LOAD_FAILED = 'No pudimos cargar los pronósticos.';
const AMBER = 'rgb(255, 243, 205)';
const WHITE = 'rgb(255, 255, 255)';

function prediction(id: number, name: string, acerto: boolean, score: [number, number]) {
  return {
    id,
    acerto,
    user: { name, avatar_url: `${WEB}/images/avatares/${id % 5}.png` },
    valor: '1.000,00',
    goles_local: score[0],
    goles_visitante: score[1],
  };
}

const estado = {
  local_nombre: 'Argentina',
  visitante_nombre: 'Chile',
  goles_local: 2,
  goles_visitante: 0,
  evento_id: 4,
  evento_coloquial_de: 'de las Eliminatorias',
  pozo: '3.680,00',
  pronosticos: [
    prediction(1, 'Lucía Fernández', false, [1, 1]),
    prediction(2, 'Joaquín Pérez', true, [2, 0]),
    prediction(3, 'Camila Sosa', true, [2, 0]),
    prediction(4, 'Agustina Torres', false, [3, 1]),
  ],
};

const cells = (page: Page) => visiblePage(page).locator('.pronostico-celda');

/** A stubbed answer, or the handler of one held back by the test. */
type Answer = Parameters<ApiStub['on']>[2];

async function openEstado(page: Page, api: ApiStub, answer: Answer = { json: estado }) {
  api.on('GET', PATH, answer);
  await signIn(page);
  await open(page, PATH);
}

test.describe('rapidita status', () => {
  test('shows the match, the notice with its link, the pot and every prediction', async ({
    page,
    api,
  }) => {
    const answer = held({ json: estado });
    await openEstado(page, api, answer.handler);
    const view = visiblePage(page);
    await expect(view.locator('ion-skeleton-text')).toBeVisible();
    answer.release();
    await expect(view.getByRole('heading', { name: 'Pronósticos', level: 2 })).toBeVisible();
    await expect(view.locator('.estado-partido')).toHaveText(/Argentina\s*2 - 0\s*Chile/);
    await expect(
      view.getByText('Si nadie acierta el resultado exacto, el premio se sumará al pozo'),
    ).toBeVisible();
    await expect(view.getByRole('link', { name: 'de las Eliminatorias' })).toHaveAttribute(
      'href',
      '/eventos/4',
    );
    const pot = view.locator('.estado-pozo');
    await expect(pot).toHaveText(/Pozo:\s*\$\s3\.680,00/);
    await expect(pot.locator('strong')).toHaveText('$ 3.680,00');
    await expect(pot).toHaveCSS('background-color', 'rgb(255, 193, 7)');

    await expect(cells(page)).toHaveCount(4);
    const joaquin = cells(page).nth(1);
    await expect(joaquin).toContainText('JOAQUÍN PÉREZ');
    await expect(joaquin).toContainText('$ 1.000,00');
    await expect(joaquin.locator('.pronostico-celda__marcador')).toHaveText('2 - 0');
    await expect(joaquin.locator('img')).toHaveAttribute('src', `${WEB}/images/avatares/2.png`);
    // both hits are highlighted, the others are not
    const backgrounds = await cells(page).evaluateAll((all) =>
      all.map((cell) => getComputedStyle(cell).backgroundColor),
    );
    expect(backgrounds).toEqual([WHITE, AMBER, AMBER, WHITE]);
    await expectAccessible(page);
    expect(await fitsTheWidth(page)).toBe(true);
  });

  test('the cells are at least 260 px wide, as many to a row as fit', async ({ page, api }) => {
    await openEstado(page, api);
    await expect(cells(page)).toHaveCount(4);
    const columns = async () => {
      const boxes = await cells(page).evaluateAll((all) =>
        all.map((cell) => cell.getBoundingClientRect()),
      );
      for (const box of boxes) expect(box.width).toBeGreaterThanOrEqual(260);
      return new Set(boxes.map((box) => Math.round(box.top))).size;
    };
    // a phone: one to a row
    expect(await columns()).toBe(4);
    await page.setViewportSize({ width: 1000, height: 800 });
    // at most 960 px of panel: three to a row, the fourth on the next one
    await expect.poll(columns).toBe(2);
    const perRow = await cells(page).evaluateAll(
      (all) =>
        all.filter(
          (cell) => cell.getBoundingClientRect().top === all[0]!.getBoundingClientRect().top,
        ).length,
    );
    expect(perRow).toBe(3);
  });

  test('before the match has a score the line reads "vs."', async ({ page, api }) => {
    await openEstado(page, api, {
      json: { ...estado, goles_local: null, goles_visitante: null },
    });
    await expect(visiblePage(page).locator('.estado-partido')).toHaveText(
      /Argentina\s*vs\.\s*Chile/,
    );
  });

  test('a rapidita without predictions shows the pot and says nobody bet', async ({
    page,
    api,
  }) => {
    await openEstado(page, api, { json: { ...estado, pronosticos: [] } });
    const view = visiblePage(page);
    await expect(view.getByText('Nadie apostó en esta rapidita.')).toBeVisible();
    await expect(view.locator('.estado-pozo strong')).toHaveText('$ 3.680,00');
    await expect(cells(page)).toHaveCount(0);
    await expectAccessible(page);
  });

  test('an avatar that fails to display gives way to the default one', async ({ page, api }) => {
    const broken = `${WEB}/images/avatares/roto.png`;
    await page.route(broken, (route) => route.fulfill({ status: 404, body: '' }));
    await openEstado(page, api, {
      json: {
        ...estado,
        pronosticos: [
          { ...estado.pronosticos[0], user: { name: 'Lucía', avatar_url: broken } },
          { ...estado.pronosticos[1], user: { name: 'Joaquín', avatar_url: null } },
        ],
      },
    });
    const avatars = cells(page).locator('img');
    await expect(avatars.nth(0)).toHaveAttribute('src', `${WEB}/images/avatares/0.png`);
    await expect(avatars.nth(1)).toHaveAttribute('src', `${WEB}/images/avatares/0.png`);
  });

  test('a long list draws the rows on screen, and scrolling brings up the last one', async ({
    page,
    api,
  }) => {
    const many = Array.from({ length: 500 }, (_, i) =>
      prediction(i + 1, `Jugador ${i + 1}`, i % 7 === 0, [i % 4, i % 3]),
    );
    await openEstado(page, api, { json: { ...estado, pronosticos: many } });
    const view = visiblePage(page);
    await expect(view.getByText('JUGADOR 1', { exact: true })).toBeVisible();
    expect(await cells(page).count()).toBeLessThan(60);
    await scrollToEnd(view);
    await expect(view.getByText('JUGADOR 500', { exact: true })).toBeVisible();
    expect(await cells(page).count()).toBeLessThan(60);
    await expect(view.getByText('JUGADOR 1', { exact: true })).toHaveCount(0);
    await expect(cells(page).last()).toHaveAttribute('aria-posinset', '500');
    await expect(cells(page).last()).toHaveAttribute('aria-setsize', '500');
  });

  test('fits a 360 px wide phone with a long name and a big stake', async ({ page, api }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openEstado(page, api, {
      json: {
        ...estado,
        pronosticos: [
          {
            ...estado.pronosticos[0],
            user: { name: 'Maximiliano Sebastián Fernández de la Cruz' },
            valor: '1.000.000,00',
            goles_local: 10,
            goles_visitante: 12,
          },
        ],
      },
    });
    await expect(cells(page)).toHaveCount(1);
    expect(await fitsTheWidth(page)).toBe(true);
  });

  for (const [label, answer, text] of [
    [
      'the service’s general text',
      { status: 403, json: { errors: { general: ['Todavía no empezó.'] } } },
      'Todavía no empezó.',
    ],
    ['a server error', { status: 500, json: {} }, LOAD_FAILED],
    ['no answer', { abort: true }, LOAD_FAILED],
    ['an answer without its list', { json: { ...estado, pronosticos: null } }, LOAD_FAILED],
    ['an answer that is not a record', { json: [estado] }, LOAD_FAILED],
  ] as [string, StubAnswer, string][]) {
    test(`a load failing with ${label} shows its text and the way home`, async ({ page, api }) => {
      await openEstado(page, api, answer);
      const view = visiblePage(page);
      await expect(view.getByRole('alert')).toHaveText(text);
      await expect(view.getByRole('link', { name: 'Volver al inicio' })).toHaveAttribute(
        'href',
        '/home',
      );
      await expectAccessible(page);
    });
  }

  test('a failed pull replaces the content by the failure, a good one brings it back', async ({
    page,
    api,
  }) => {
    await openEstado(page, api);
    await expect(cells(page)).toHaveCount(4);
    api.on('GET', PATH, { status: 500 });
    await pullToRefresh(page);
    const view = visiblePage(page);
    await expect(view.getByRole('alert')).toHaveText(LOAD_FAILED);
    await expect(cells(page)).toHaveCount(0);
    api.on('GET', PATH, { json: { ...estado, goles_local: 3 } });
    await pullToRefresh(page);
    await expect(view.locator('.estado-partido')).toHaveText(/3 - 0/);
    await expect(cells(page)).toHaveCount(4);
    expect(api.requests('GET', PATH)).toHaveLength(3);
  });
});
