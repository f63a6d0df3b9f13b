import type { Page } from '@playwright/test';
import { WEB, expect, expectAccessible, open, test, visiblePage } from '../support/app';
import { matchRow } from '../support/bets';

// A winning bet, open to anyone: no sign-in in these tests.

const PATH = '/ganadora/32';
const MATCHES = '/ganadora/32/partidos';
const WHITE = 'rgb(255, 255, 255)';
const DARK = 'rgb(33, 37, 41)';

type Record = { [key: string]: unknown };

function winner(over: Record = {}): Record {
  return {
    modalidad: 'simple',
    evento: 'Eliminatorias Sudamericanas – Fecha 4',
    rgba: '25,135,84,0.85',
    hex: '#198754',
    es_oscuro: true,
    fondo: null,
    puntos: null,
    aciertos: 3,
    diferencia_gol: null,
    apostado: '500,00',
    pozo: '3.200,00',
    partidos: [
      {
        local: 'Brasil',
        visitante: 'Paraguay',
        valor: 'Local',
        valor_esperado: 'Local',
        goles_local: 2,
        goles_visitante: 0,
      },
      {
        local: 'Chile',
        visitante: 'Perú',
        valor: 'Empate',
        valor_esperado: 'Visitante',
        goles_local: 0,
        goles_visitante: 1,
      },
    ],
    ...over,
  };
}

const expertMatches = [
  {
    local: 'Brasil',
    visitante: 'Paraguay',
    pronostico_local: 2,
    pronostico_visitante: 0,
    puntos: 30,
    diferencia_gol: 0,
    goles_local: 2,
    goles_visitante: 0,
  },
];

function scoredRow(id: number): Record {
  return matchRow(id, {
    goles_local: 1,
    goles_visitante: 0,
    pronostico_local: 1,
    pronostico_visitante: 0,
    puntos: 30,
    diferencia_gol: 0,
  });
}

function title(page: Page) {
  return visiblePage(page).getByRole('heading', { level: 2 }).first();
}

test.describe('winning bet', () => {
  test('a simple winner shows its title, the winning line and its matches', async ({
    page,
    api,
  }) => {
    api.on('GET', PATH, { json: winner() });
    await open(page, '/apuestas/ganadora/32');
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'Apuesta ganadora', level: 1 })).toBeVisible();
    await expect(title(page)).toHaveText('Eliminatorias Sudamericanas – Fecha 4');
    await expect(title(page)).toHaveCSS('color', WHITE);
    await expect(view.getByText('Apuesta ganadora', { exact: true }).last()).toBeVisible();
    await expect(view.getByText('Importe apostado:')).toContainText('$ 500,00');
    await expect(view.getByText('Pozo de la modalidad:')).toContainText('$ 3.200,00');
    await expect(view.getByText('Cantidad de aciertos:')).toContainText('3');
    await expect(view.getByRole('list', { name: 'Partidos' }).getByRole('listitem')).toHaveCount(2);
    await expectAccessible(page);
    expect(api.requests('GET', PATH)[0]!.headers.authorization).toBeUndefined();
  });

  test('an expert winner shows its points and goal difference and its matches', async ({
    page,
    api,
  }) => {
    api.on('GET', PATH, {
      json: winner({
        modalidad: 'experto',
        puntos: 30,
        diferencia_gol: 0,
        aciertos: null,
        partidos: expertMatches,
      }),
    });
    await open(page, '/apuestas/ganadora/32');
    const view = visiblePage(page);
    await expect(title(page)).toBeVisible();
    await expect(view.getByRole('list', { name: 'Partidos' }).getByRole('listitem')).toHaveCount(1);
    await expect(view.getByRole('list', { name: 'Partidos' })).toContainText('Brasil');
    await expect(view.getByText(/30/).first()).toBeVisible();
    await expectAccessible(page);
  });

  test('a registration winner pages its matches in, without links in its title', async ({
    page,
    api,
  }) => {
    api.on('GET', PATH, {
      json: winner({
        modalidad: 'inscripcion',
        puntos: 110,
        diferencia_gol: 2,
        aciertos: null,
        partidos: undefined,
      }),
    });
    api.on('GET', MATCHES, {
      json: { data: [scoredRow(1), scoredRow(2)], current_page: 1, last_page: 1 },
    });
    await open(page, '/apuestas/ganadora/32');
    const view = visiblePage(page);
    await expect(view.getByRole('region', { name: 'Puntaje' })).toContainText('Puntos: 110');
    await expect(view.getByRole('region', { name: 'Puntaje' })).toContainText(
      'Diferencia de gol: 2',
    );
    await expect(view.getByRole('region', { name: 'Partidos' })).toContainText('Local 2');
    await expect(view.getByRole('link', { name: 'Estado del evento' })).toHaveCount(0);
    const asked = api.requests('GET', MATCHES)[0]!.url.searchParams;
    expect([asked.get('page'), asked.get('per_page')]).toEqual(['1', '15']);
    await expectAccessible(page);
  });

  test('a registration winner without matches shows its title and figures only', async ({
    page,
    api,
  }) => {
    api.on('GET', PATH, {
      json: winner({ modalidad: 'inscripcion', puntos: 110, partidos: undefined }),
    });
    api.on('GET', MATCHES, { json: { data: [], current_page: 1, last_page: 1 } });
    await open(page, '/apuestas/ganadora/32');
    const view = visiblePage(page);
    await expect(view.getByRole('region', { name: 'Puntaje' })).toBeVisible();
    await expect(view.getByRole('region', { name: 'Partidos' })).toHaveCount(0);
  });

  test('without colours the title takes the dark base and dark lettering', async ({
    page,
    api,
  }) => {
    api.on('GET', PATH, { json: winner({ rgba: null, es_oscuro: undefined }) });
    await open(page, '/apuestas/ganadora/32');
    await expect(title(page)).toHaveCSS('color', DARK);
    const band = title(page).locator('..');
    await expect(band).toHaveCSS('background-image', /rgb\(52, 58, 64\)/);
  });

  test('another modality shows only the header and the background', async ({ page, api }) => {
    api.on('GET', PATH, {
      json: winner({ modalidad: 'otra', fondo: `${WEB}/images/fondos/fondo.jpg` }),
    });
    await open(page, '/apuestas/ganadora/32');
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'Apuesta ganadora', level: 1 })).toBeVisible();
    await expect(view.locator('ion-skeleton-text')).toHaveCount(0);
    await expect(view.getByRole('heading', { level: 2 })).toHaveCount(0);
    await expect(view.locator('ion-content')).toHaveAttribute('style', /fondo\.jpg/);
  });

  for (const [label, answer, text] of [
    [
      'a general text',
      { status: 404, json: { errors: { general: ['Esta apuesta no es ganadora.'] } } },
      'Esta apuesta no es ganadora.',
    ],
    ['a 500', { status: 500, body: '<html>' }, 'No pudimos cargar esta apuesta.'],
    ['no answer', { abort: true }, 'No pudimos cargar esta apuesta.'],
    ['an answer that is not a bet', { json: [1, 2] }, 'No pudimos cargar esta apuesta.'],
  ] as const) {
    test(`a failed load with ${label} offers the way home`, async ({ page, api }) => {
      api.on('GET', PATH, answer);
      await open(page, '/apuestas/ganadora/32');
      const view = visiblePage(page);
      await expect(view.getByRole('alert')).toHaveText(text);
      await expect(view.getByRole('link', { name: 'Volver al inicio' })).toHaveAttribute(
        'href',
        '/home',
      );
      await expectAccessible(page);
    });
  }
});
