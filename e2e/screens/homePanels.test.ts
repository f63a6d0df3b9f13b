import type { Page } from '@playwright/test';
import {
  WEB,
  expect,
  expectAccessible,
  held,
  open,
  signIn,
  test,
  visiblePage,
  type ApiStub,
  type StubAnswer,
  pullToRefresh,
} from '../support/app';

const evento = { id: 4, nombre: 'Copa de Verano', color_hex: '#0d47a1', es_oscuro: true };

const rapiditas = [
  {
    id: 31,
    rapidita_id: 7,
    local_nombre: 'Argentina',
    visitante_nombre: 'Brasil',
    local_pais_fcc: 'ARG',
    visitante_pais_fcc: 'BRA',
    goles_local: 2,
    goles_visitante: 1,
    ya_empezo: false,
  },
  {
    id: 32,
    rapidita_id: 8,
    local_nombre: 'Boca',
    visitante_nombre: 'River',
    local_pais_fcc: null,
    visitante_pais_fcc: '',
    goles_local: 0,
    goles_visitante: 0,
    ya_empezo: true,
  },
];

const apuestas = [
  {
    competicion_id: 10,
    evento,
    modalidad: { id: '2', nombre: 'Experto' },
    apuestas: [
      { id: 101, es_impaga: true, cierre_pasado: true, primario: null, diferencia_gol: null },
      { id: 102, es_impaga: true, cierre_pasado: false, primario: null, diferencia_gol: null },
      { id: 103, es_impaga: false, cierre_pasado: false, primario: 1, diferencia_gol: null },
    ],
  },
  {
    competicion_id: 11,
    evento: { ...evento, id: 5, nombre: 'Liga Local', color_hex: '#ffd54f', es_oscuro: false },
    modalidad: { id: 1, nombre: 'Simple' },
    apuestas: [{ id: 104, es_impaga: false, cierre_pasado: true, primario: 0 }],
  },
];

const inscripciones = [
  {
    id: 201,
    evento: { ...evento, nombre: 'Torneo Fecha a Fecha' },
    primario: 45,
    diferencia_gol: null,
  },
];

const partidos = [
  {
    evento: { ...evento, es_internacional: true },
    partidos: [
      {
        id: 1,
        es_rapidita: true,
        horario: '21:00',
        local: { nombre: 'Argentina', pais_fcc: 'ARG', pais_nombre: 'Argentina' },
        visitante: { nombre: 'Uruguay', pais_fcc: 'URU', pais_nombre: 'Uruguay' },
        goles_local: null,
        goles_visitante: null,
      },
    ],
  },
  {
    evento: { ...evento, id: 5, nombre: 'Liga Local', es_internacional: false },
    partidos: [
      {
        id: 2,
        es_rapidita: false,
        horario: '18:30',
        local: { nombre: 'Boca', pais_fcc: 'ARG', pais_nombre: 'Argentina' },
        visitante: { nombre: 'River', pais_fcc: 'ARG', pais_nombre: 'Argentina' },
        goles_local: 1,
        goles_visitante: 0,
      },
    ],
  },
];

const homeAnswers: [string, StubAnswer][] = [
  ['/me', { json: { name: 'Lucía', saldo: '100,00' } }],
  ['/home/rapiditas-activas', { json: rapiditas }],
  ['/home/apuestas-activas', { json: apuestas }],
  ['/home/inscripciones-activas', { json: inscripciones }],
  ['/home/partidos-hoy', { json: partidos }],
];

function answerAll(api: ApiStub) {
  for (const [path, answer] of homeAnswers) api.on('GET', path, answer);
}

/** Stubs every answer of Home held back; the function returned lets them all through. */
function holdAll(api: ApiStub): () => void {
  const gates = homeAnswers.map(([path, answer]) => {
    const gate = held(answer);
    api.on('GET', path, gate.handler);
    return gate;
  });
  return () => {
    for (const gate of gates) gate.release();
  };
}

async function openHome(page: Page) {
  await signIn(page);
  await open(page, '/home');
  return visiblePage(page);
}

function panel(page: Page, name: string) {
  return visiblePage(page).getByRole('region', { name });
}

test.describe('home panels', () => {
  test("show the player's rapiditas, bets, registrations and today's matches", async ({
    page,
    api,
  }) => {
    answerAll(api);
    await openHome(page);
    const rap = panel(page, 'RAPIDITAS ACTIVAS');
    await expect(rap.getByText('2 - 1')).toBeVisible();
    await expect(rap.getByRole('img', { name: 'Bandera de Argentina' })).toHaveAttribute(
      'src',
      `${WEB}/images/banderas/4x3/ARG.svg`,
    );
    await expect(rap.getByRole('img')).toHaveCount(2);
    await expect(rap.getByRole('link', { name: 'Editar pronóstico' })).toHaveAttribute(
      'href',
      '/rapidita/pronostico/31',
    );
    await expect(rap.getByRole('link', { name: 'Ver pronósticos' })).toHaveAttribute(
      'href',
      '/rapidita/estado/8',
    );

    const ins = panel(page, 'INSCRIPCIONES ACTIVAS');
    const registration = ins.getByRole('link', { name: /TORNEO FECHA A FECHA/ });
    await expect(registration).toHaveAttribute('href', '/apuestas/201');
    await expect(registration).toContainText('45');
    await expect(registration).toContainText('—');
    await expectAccessible(page);

    const hoy = panel(page, 'PARTIDOS DE HOY');
    await expect(hoy.getByRole('img', { name: 'Bandera de Uruguay' })).toBeVisible();
    await expect(hoy.getByRole('img')).toHaveCount(2);
    await expect(hoy.getByText('1 - 0')).toBeVisible();
    await expect(hoy.getByRole('link', { name: 'LIGA LOCAL' })).toHaveAttribute(
      'href',
      '/eventos/5',
    );
    await hoy.getByRole('link', { name: /Argentina.*Uruguay/ }).click();
    await expect(page).toHaveURL(/\/eventos$/);
  });

  test('active bets: tones, badges, units and where each tap goes', async ({ page, api }) => {
    answerAll(api);
    await openHome(page);
    const bets = panel(page, 'APUESTAS ACTIVAS');
    await expect(bets.getByRole('link', { name: 'COPA DE VERANO (EXPERTO)' })).toHaveAttribute(
      'href',
      '/eventos/4',
    );

    const expired = bets.locator('li', { hasText: '#101' });
    await expect(expired).toHaveClass(/bet-row--expired/);
    await expect(expired.getByRole('link')).toHaveCount(0);
    await expect(expired.getByRole('button')).toHaveCount(0);
    await expect(expired.locator('ion-badge')).toHaveAttribute('color', 'medium');

    const unpaid = bets.locator('li', { hasText: '#102' });
    await expect(unpaid).toHaveClass(/bet-row--unpaid/);
    await expect(unpaid.locator('ion-badge')).toHaveAttribute('color', 'danger');
    await expect(unpaid.getByRole('link')).toHaveAttribute('href', '/apuestas/102');

    await expect(bets.locator('li', { hasText: '#103' })).toContainText('1 punto (dif. gol —)');
    await expect(bets.locator('li', { hasText: '#104' })).toContainText('0 aciertos');
    await expect(bets.locator('li', { hasText: '#104' })).not.toContainText('dif. gol');
    await expect(bets.getByRole('link', { name: /#104/ })).toHaveAttribute('href', '/apuestas/104');

    await unpaid.getByRole('button', { name: 'Pagar' }).click();
    await expect(page).toHaveURL(/\/apuestas\/impagas$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await bets.getByRole('link', { name: /#103/ }).click();
    await expect(page).toHaveURL(/\/apuestas\/103$/);
  });

  test('header buttons open the history and the events', async ({ page, api }) => {
    answerAll(api);
    await openHome(page);
    const bets = panel(page, 'APUESTAS ACTIVAS');
    // the history icon is drawn white on the dark header
    await expect(bets.getByRole('link', { name: 'Historial de apuestas' })).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    await expect(bets.getByRole('link', { name: 'Historial de apuestas' })).toHaveAttribute(
      'href',
      '/apuestas/historial',
    );
    await expect(bets.getByRole('link', { name: 'Ver eventos' })).toHaveAttribute(
      'href',
      '/eventos',
    );
    await expect(
      panel(page, 'INSCRIPCIONES ACTIVAS').getByRole('link', { name: 'Ver eventos' }),
    ).toHaveAttribute('href', '/eventos');
  });

  test("placeholders while loading, with each panel's row count", async ({ page, api }) => {
    const release = holdAll(api);
    await openHome(page);
    await expect(panel(page, 'APUESTAS ACTIVAS').locator('.list-skeleton__row')).toHaveCount(3);
    await expect(panel(page, 'INSCRIPCIONES ACTIVAS').locator('.list-skeleton__row')).toHaveCount(
      2,
    );
    await expect(panel(page, 'PARTIDOS DE HOY').locator('.list-skeleton__row')).toHaveCount(3);
    await expect(panel(page, 'RAPIDITAS ACTIVAS')).toHaveCount(0);
    release();
    await expect(panel(page, 'APUESTAS ACTIVAS').getByText('#103')).toBeVisible();
  });

  test('empty lists show their texts, and an empty rapiditas panel takes no room', async ({
    page,
    api,
  }) => {
    for (const path of [
      'rapiditas-activas',
      'apuestas-activas',
      'inscripciones-activas',
      'partidos-hoy',
    ]) {
      api.on('GET', `/home/${path}`, { json: [] });
    }
    api.on('GET', '/me', { json: { name: 'Sofía' } });
    const view = await openHome(page);
    await expect(view.getByText('No tenés apuestas activas.')).toBeVisible();
    await expect(view.getByText('No tenés inscripciones activas.')).toBeVisible();
    await expect(view.getByText('Hoy no tenemos partidos')).toBeVisible();
    await expect(view.getByText('» RAPIDITAS ACTIVAS')).toHaveCount(0);
    await expectAccessible(page);
  });

  const failures = [
    { label: 'a 500', answer: { status: 500, json: {} } },
    { label: 'no answer', answer: { abort: true } },
    { label: 'an answer that is not JSON', answer: { body: '<html>', contentType: 'text/html' } },
  ];
  for (const { label, answer } of failures) {
    test(`each panel shows its own text on ${label}, the others are unaffected`, async ({
      page,
      api,
    }) => {
      answerAll(api);
      api.on('GET', '/home/rapiditas-activas', answer);
      api.on('GET', '/home/partidos-hoy', answer);
      const view = await openHome(page);
      await expect(view.getByText('No pudimos cargar tus rapiditas activas.')).toBeVisible();
      await expect(view.getByText('No pudimos cargar los partidos de hoy.')).toBeVisible();
      await expect(panel(page, 'APUESTAS ACTIVAS').getByText('#103')).toBeVisible();
      await expect(view.getByText('Lucía')).toBeVisible();
    });
  }

  test('malformed items never break the page', async ({ page, api }) => {
    answerAll(api);
    api.on('GET', '/home/apuestas-activas', {
      json: [
        { competicion_id: 1, evento: null, modalidad: null, apuestas: null },
        { competicion_id: 2 },
      ],
    });
    api.on('GET', '/home/partidos-hoy', { json: { partidos: [] } });
    api.on('GET', '/home/inscripciones-activas', { json: [{ id: 9, evento: null }] });
    const view = await openHome(page);
    await expect(view.getByText('Hoy no tenemos partidos')).toBeVisible();
    await expect(
      panel(page, 'INSCRIPCIONES ACTIVAS').getByRole('link', { name: /puntos/ }),
    ).toHaveAttribute('href', '/apuestas/9');
    // a group without its event's id is titled, but links nowhere
    const bets = panel(page, 'APUESTAS ACTIVAS');
    await expect(bets.getByText('()', { exact: true })).toHaveCount(2);
    await expect(bets.getByRole('link', { name: '()' })).toHaveCount(0);
  });

  test('a pull reloads profile and panels; a failed refresh hides the rows until the next one', async ({
    page,
    api,
  }) => {
    answerAll(api);
    await openHome(page);
    const bets = panel(page, 'APUESTAS ACTIVAS');
    await expect(bets.getByText('#103')).toBeVisible();

    api.on('GET', '/home/apuestas-activas', { status: 503, json: {} });
    await pullToRefresh(page);
    await expect(bets.getByText('No pudimos cargar tus apuestas activas.')).toBeVisible();
    await expect(bets.getByText('#103')).toHaveCount(0);
    expect(api.requests('GET', '/me')).toHaveLength(2);
    expect(api.requests('GET', '/home/partidos-hoy')).toHaveLength(2);

    api.on('GET', '/home/apuestas-activas', { json: apuestas });
    await pullToRefresh(page);
    await expect(bets.getByText('#103')).toBeVisible();
    await expect(bets.getByText('No pudimos cargar tus apuestas activas.')).toHaveCount(0);
  });

  test('from 576 px the panels flow into two columns', async ({ page, api }) => {
    await page.setViewportSize({ width: 800, height: 900 });
    answerAll(api);
    await openHome(page);
    const first = await panel(page, 'RAPIDITAS ACTIVAS').boundingBox();
    const last = await panel(page, 'PARTIDOS DE HOY').boundingBox();
    expect(first && last && last.x > first.x + first.width / 2).toBe(true);
  });

  test('stray elements among the rows are skipped and the panels still show the rest', async ({
    page,
    api,
  }) => {
    const strays = [null, 7, 'texto', true, ['lista']];
    answerAll(api);
    api.on('GET', '/home/rapiditas-activas', { json: [...strays, ...rapiditas] });
    api.on('GET', '/home/apuestas-activas', {
      json: [...strays, { ...apuestas[0], apuestas: [...strays, ...apuestas[0]!.apuestas] }],
    });
    api.on('GET', '/home/inscripciones-activas', { json: [...strays, ...inscripciones] });
    api.on('GET', '/home/partidos-hoy', {
      json: [...strays, { ...partidos[0], partidos: [...strays, ...partidos[0]!.partidos] }],
    });
    await openHome(page);
    await expect(panel(page, 'RAPIDITAS ACTIVAS').getByText('2 - 1')).toBeVisible();
    await expect(panel(page, 'APUESTAS ACTIVAS').getByText('#103')).toBeVisible();
    await expect(
      panel(page, 'INSCRIPCIONES ACTIVAS').getByRole('link', { name: /puntos/ }),
    ).toHaveAttribute('href', '/apuestas/201');
    await expect(
      panel(page, 'PARTIDOS DE HOY').getByRole('link', { name: /Argentina.*Uruguay/ }),
    ).toBeVisible();
  });
});
