import type { Locator, Page } from '@playwright/test';
import {
  WEB,
  expect,
  expectAccessible,
  held,
  open,
  scrollToEnd,
  signIn,
  test,
  visiblePage,
} from '../support/app';
import { matchRow } from '../support/bets';

// The match pieces, seen where the bet detail shows them: the result cards, the match lists of
// each modality and the paged list of a registration's started matches.

const PATH = '/apuestas/15';
const STARTED = '/apuestas/15/inscripcion/comenzados';

const WHITE = 'rgb(255, 255, 255)';
const DARK = 'rgb(33, 37, 41)';
const GREEN = 'rgb(64, 201, 112)';
const RED = 'rgb(255, 155, 155)';
const GREY = 'rgb(108, 117, 125)';
const HEX = '#0d47a1';
const HEX_RGB = 'rgb(13, 71, 161)';

type Record = { [key: string]: unknown };

function bet(over: Record = {}): Record {
  return {
    tipo: 'simple',
    footer: 'finalizado',
    es_propia: true,
    evento_id: 30,
    competicion_id: 12,
    es_oscuro: true,
    evento_nombre: 'Fecha 12 Liga Profesional',
    color_rgba: '13,71,161',
    color_hex: HEX,
    valor: '1.500,00',
    pozo: '120.000,00',
    primario: 7,
    diferencia_gol: 3,
    es_ganadora: false,
    puntos_ganador: 9,
    diferencia_gol_ganador: 1,
    partidos: [],
    ...over,
  };
}

function registration(pendientes: Record[] | null, over: Record = {}): Record {
  return bet({
    tipo: 'inscripcion',
    footer: 'iniciado',
    estado_evento_id: 2,
    partidos: undefined,
    partidos_a_pronosticar: pendientes,
    ...over,
  });
}

function startedPage(rows: Record[], current = 1, last = 1): Record {
  return { data: rows, current_page: current, last_page: last };
}

async function showBet(page: Page): Promise<Locator> {
  await signIn(page);
  await open(page, PATH);
  const view = visiblePage(page);
  await expect(view.getByRole('heading', { name: 'Apuesta', exact: true })).toBeVisible();
  return view;
}

function pendingCard(view: Locator): Locator {
  return view.getByRole('region', { name: 'Partidos a pronosticar' });
}

function startedCard(view: Locator): Locator {
  return view.getByRole('region', { name: 'Partidos ya iniciados' });
}

function rows(card: Locator): Locator {
  return card.locator('.match-item');
}

async function recordWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    }) as typeof window.open;
  });
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

test.describe('result cards', () => {
  for (const [label, over, lines, absent] of [
    [
      'a losing simple bet',
      { es_ganadora: false, primario: 0 },
      ['Cantidad de aciertos: 0', 'Aciertos del ganador: 9'],
      ['Apuesta ganadora'],
    ],
    [
      'a losing simple bet without winner',
      { es_ganadora: false, primario: null, puntos_ganador: null },
      ['Cantidad de aciertos: —', 'Aciertos del ganador: VACANTE'],
      ['Apuesta ganadora'],
    ],
    [
      'a winning simple bet',
      { es_ganadora: true },
      ['Apuesta ganadora', 'Cantidad de aciertos: 7'],
      ['Aciertos del ganador'],
    ],
    [
      'a simple bet that does not say whether it won',
      { es_ganadora: undefined },
      ['Apuesta ganadora', 'Cantidad de aciertos: 7'],
      ['Aciertos del ganador'],
    ],
    [
      'a simple bet whose winner flag is null',
      { es_ganadora: null },
      ['Apuesta ganadora'],
      ['Aciertos del ganador'],
    ],
    [
      'a losing experto bet',
      { tipo: 'experto', es_ganadora: false, primario: 0, diferencia_gol: 0 },
      [
        'Cantidad de puntos: 0',
        'Puntos del ganador: 9',
        'Diferencia de gol: 0',
        'Diferencia de gol del ganador: 1',
      ],
      ['Apuesta ganadora'],
    ],
    [
      'a losing experto bet without winner',
      {
        tipo: 'experto',
        primario: null,
        diferencia_gol: null,
        puntos_ganador: null,
        diferencia_gol_ganador: undefined,
      },
      [
        'Cantidad de puntos: —',
        'Puntos del ganador: VACANTE',
        'Diferencia de gol: —',
        'Diferencia de gol del ganador: VACANTE',
      ],
      [],
    ],
    [
      'an experto bet that does not say whether it won',
      { tipo: 'experto', es_ganadora: undefined },
      ['Apuesta ganadora', 'Cantidad de puntos: 7', 'Diferencia de gol: 3'],
      ['Puntos del ganador', 'Diferencia de gol del ganador'],
    ],
  ] as const) {
    test(`${label} shows ${lines.join(', ')}`, async ({ page, api }) => {
      api.on('GET', PATH, { json: bet(over) });
      const view = await showBet(page);
      const card = view.locator('section').filter({ hasText: 'Importe apostado:' });
      await expect(card).toContainText('Importe apostado: $ 1.500,00');
      await expect(card).toContainText('Pozo de la modalidad: $ 120.000,00');
      for (const line of lines) await expect(card).toContainText(line);
      for (const line of absent) await expect(card).not.toContainText(line);
      const heading = card.getByRole('heading', { name: 'Fecha 12 Liga Profesional' });
      await expect(heading).toHaveCSS('color', WHITE);
      await expectAccessible(page);
    });
  }

  test('the winner line stands between two icons hidden from readers', async ({ page, api }) => {
    api.on('GET', PATH, { json: bet({ es_ganadora: true }) });
    const view = await showBet(page);
    const line = view.getByText('Apuesta ganadora').locator('..');
    const icons = line.locator('ion-icon');
    await expect(icons).toHaveCount(2);
    for (const icon of await icons.all()) await expect(icon).toHaveAttribute('aria-hidden', 'true');
    expect(await icons.nth(0).getAttribute('icon')).toBe(await icons.nth(1).getAttribute('icon'));
  });

  test('a light event colour letters the result card dark', async ({ page, api }) => {
    api.on('GET', PATH, { json: bet({ es_oscuro: false, color_rgba: '255,193,7' }) });
    const view = await showBet(page);
    await expect(view.getByRole('heading', { name: 'Fecha 12 Liga Profesional' })).toHaveCSS(
      'color',
      DARK,
    );
    await expectAccessible(page);
  });
});

test.describe('simple matches', () => {
  const partidos = [
    {
      local: 'Boca',
      visitante: 'River',
      valor: 'Local',
      valor_esperado: null,
      goles_local: null,
      goles_visitante: null,
    },
    {
      local: 'Racing',
      visitante: 'Independiente',
      valor: 'Empate',
      valor_esperado: 'Empate',
      goles_local: 1,
      goles_visitante: 1,
    },
    {
      local: 'Lanús',
      visitante: 'Banfield',
      valor: 'Visitante',
      valor_esperado: 'Local',
      goles_local: 2,
      goles_visitante: 0,
    },
    {
      local: 'Talleres',
      visitante: 'Belgrano',
      valor: 'Local',
      valor_esperado: null,
      goles_local: 0,
      goles_visitante: 0,
    },
  ];

  test('show the pick, the score and the outcome of each match in order', async ({ page, api }) => {
    api.on('GET', PATH, { json: bet({ partidos }) });
    const view = await showBet(page);
    const items = view.getByRole('list', { name: 'Partidos' }).getByRole('listitem');
    await expect(items).toHaveCount(4);
    const nbsp = '\u00a0';
    await expect(items.locator('.simple-match__texto')).toHaveText([
      'Boca - River',
      `Racing 1${nbsp}-${nbsp}1 Independiente`,
      `Lanús 2${nbsp}-${nbsp}0 Banfield`,
      `Talleres 0${nbsp}-${nbsp}0 Belgrano`,
    ]);
    await expect(items.nth(1).locator('strong')).toHaveText(`1${nbsp}-${nbsp}1`);
    await expect(items.nth(0).locator('strong')).toHaveText('-');

    const picked = [0, 1, 2, 0];
    const frames = [GREY, GREEN, RED, GREY];
    for (const [i, item] of (await items.all()).entries()) {
      const badges = item.locator('.simple-match__opcion');
      await expect(badges).toHaveText(['L', 'E', 'V']);
      for (let b = 0; b < 3; b += 1) {
        await expect(badges.nth(b)).toHaveCSS(
          'background-color',
          b === picked[i] ? 'rgb(248, 249, 250)' : 'rgba(0, 0, 0, 0)',
        );
      }
      await expect(item).toHaveCSS('border-top-color', frames[i]!);
    }
    await expectAccessible(page);
  });
});

test.describe('experto matches', () => {
  const partidos = [
    {
      local: 'Boca',
      visitante: 'River',
      pronostico_local: 2,
      pronostico_visitante: 1,
      puntos: null,
      diferencia_gol: null,
      goles_local: null,
      goles_visitante: null,
    },
    {
      local: 'Racing',
      visitante: 'Independiente',
      pronostico_local: 0,
      pronostico_visitante: 0,
      puntos: 30,
      diferencia_gol: 0,
      goles_local: 0,
      goles_visitante: 0,
    },
  ];

  test('show each prediction, and the points once scored', async ({ page, api }) => {
    api.on('GET', PATH, { json: bet({ tipo: 'experto', partidos }) });
    const view = await showBet(page);
    const items = view.getByRole('list', { name: 'Partidos' }).getByRole('listitem');
    await expect(items).toHaveCount(2);
    await expect(items.nth(0)).not.toContainText('Puntos:');
    await expect(items.nth(0)).not.toContainText('Resultado real');
    const scored = items.nth(1).locator('.expert-match__puntaje');
    await expect(scored).toHaveText('Puntos: 30 Dif. gol: 0 Resultado real: 0 - 0');
    await expect(scored.locator('strong')).toHaveText(['30', '0', '0 - 0']);

    // narrow: one line per team, home first, each with its box before its name
    const home = items.nth(0).getByText('Boca');
    const away = items.nth(0).getByText('River');
    const boxes = items.nth(0).locator('.expert-match__caja');
    await expect(boxes).toHaveText(['2', '1']);
    await expect(boxes.first()).toHaveCSS('color', WHITE);
    let [h, a, hb] = [
      await home.boundingBox(),
      await away.boundingBox(),
      await boxes.first().boundingBox(),
    ];
    expect(a!.y).toBeGreaterThanOrEqual(h!.y + h!.height - 1);
    expect(hb!.x).toBeLessThan(h!.x);
    await expectAccessible(page);

    // from 576 px: one line, the home name on the right of its half, the boxes in the middle
    await page.setViewportSize({ width: 600, height: 900 });
    await expect.poll(async () => (await away.boundingBox())!.y).toBeLessThan(h!.y + 20);
    [h, a, hb] = [
      await home.boundingBox(),
      await away.boundingBox(),
      await boxes.first().boundingBox(),
    ];
    const ab = await boxes.nth(1).boundingBox();
    expect(h!.x + h!.width).toBeLessThanOrEqual(hb!.x + 1);
    expect(hb!.x).toBeLessThan(ab!.x);
    expect(ab!.x + ab!.width).toBeLessThanOrEqual(a!.x + 1);
    await expect(home).toHaveCSS('text-align', 'right');
    await expectAccessible(page);
  });
});

test.describe('registration match rows', () => {
  test('a played match without prediction shows its result block, even when editable', async ({
    page,
    api,
  }) => {
    const played = matchRow(41, { goles_local: 3, goles_visitante: 0 });
    api.on('GET', PATH, { json: registration([played]) });
    api.on('GET', STARTED, {
      json: startedPage([
        matchRow(51, { goles_local: 1, goles_visitante: 2, dia: null }),
        matchRow(52, { goles_local: 0, goles_visitante: 0, hora: null }),
      ]),
    });
    const view = await showBet(page);
    const pending = rows(pendingCard(view)).first();
    await expect(pending.locator('.match-item__resultado p')).toHaveText([
      '16/01/27 (18:00)',
      '3 Local 41',
      '0 Visitante 41',
    ]);
    await expect(pending.locator('.match-item__goles').first()).toHaveCSS('font-size', '28.8px');
    await expect(pending.getByRole('button', { name: 'Pronosticar' })).toBeVisible();
    await expect(pending.getByRole('link')).toHaveCount(0);

    const started = rows(startedCard(view));
    await expect(started.nth(0).locator('.match-item__resultado p')).toHaveText([
      'TBA (18:00)',
      '1 Local 51',
      '2 Visitante 51',
    ]);
    await expect(started.nth(1).locator('.match-item__fecha')).toHaveText('16/01/27');
    await expect(startedCard(view).getByRole('button')).toHaveCount(0);
    await expectAccessible(page);
  });

  for (const [label, goles] of [
    ['without result', {}],
    ['with only the home goals', { goles_local: 1 }],
    ['with only the away goals', { goles_visitante: 2 }],
  ] as const) {
    test(`a match ${label} and no prediction reads "local vs. visitante"`, async ({
      page,
      api,
    }) => {
      await recordWindowOpen(page);
      const flags = { pais_local: 'ARG', pais_visitante: 'BRA' };
      api.on('GET', PATH, { json: registration([matchRow(41, { ...goles, ...flags })]) });
      api.on('GET', STARTED, {
        json: startedPage([matchRow(51, { ...goles, pais_local: '', pais_visitante: 'URU' })]),
      });
      const view = await showBet(page);

      // editable: plain text with the flags before the names, and the edit line
      const pending = rows(pendingCard(view)).first();
      await expect(pending.locator('.match-item__texto')).toHaveText('Local 41 vs. Visitante 41');
      await expect(pending.getByRole('link')).toHaveCount(0);
      for (const flag of await pending.locator('.match-item__texto img').all()) {
        await expect(flag).toHaveAttribute('alt', '');
      }
      const srcs = await pending
        .locator('.match-item__texto img')
        .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
      expect(srcs).toEqual([
        `${WEB}/images/banderas/4x3/ARG.svg`,
        `${WEB}/images/banderas/4x3/BRA.svg`,
      ]);
      await expect(pending.locator('.match-item__editar')).toContainText('16/01/27 (18:00)');

      // read only: a web search for the match; an empty country code shows no flag
      const link = startedCard(view).getByRole('link', { name: 'Local 51 vs. Visitante 51' });
      await expect(link).toBeVisible();
      await expect(link.locator('img')).toHaveCount(1);
      await expect(link.locator('img')).toHaveAttribute(
        'src',
        `${WEB}/images/banderas/4x3/URU.svg`,
      );
      await expectAccessible(page);
      await link.click();
      await expect.poll(() => opened(page)).toHaveLength(1);
      const url = new URL((await opened(page))[0]!);
      expect(url.searchParams.get('q')).toBe('Local 51 vs. Visitante 51');
      expect(url.search).toBe('?q=Local%2051%20vs.%20Visitante%2051');
      await expect(page).toHaveURL(new RegExp(`${PATH}$`));
    });
  }

  test('the edit button reads by the prediction and only raises its event', async ({
    page,
    api,
  }) => {
    api.on('GET', PATH, {
      json: registration([
        matchRow(41),
        matchRow(42, { pronostico_local: 1, pronostico_visitante: 0, dia: null, hora: null }),
      ]),
    });
    api.on('GET', STARTED, { json: startedPage([]) });
    const view = await showBet(page);
    const items = rows(pendingCard(view));
    await expect(items.nth(0).locator('ion-button')).toHaveText('Pronosticar');
    await expect(items.nth(1).locator('ion-button')).toHaveText('Modificar');
    await expect(items.nth(1).locator('.match-item__fecha-editar')).toHaveText('TBA');
    await expect(items.nth(1).locator('.match-item__boton ion-icon')).toHaveAttribute(
      'aria-hidden',
      'true',
    );
    await expectAccessible(page);
    await items.nth(1).getByRole('button', { name: 'Modificar' }).click();
    await expect(page).toHaveURL(/\/resultado\/15\/42$/);
  });

  test('rows are parted by a 5 px line of the match colour, none under the last', async ({
    page,
    api,
  }) => {
    api.on('GET', PATH, { json: registration([matchRow(41), matchRow(42), matchRow(43)]) });
    api.on('GET', STARTED, { json: startedPage([matchRow(51)]) });
    const view = await showBet(page);
    const items = rows(pendingCard(view));
    await expect(items).toHaveCount(3);
    for (const i of [0, 1]) {
      await expect(items.nth(i)).toHaveCSS('border-bottom-width', '5px');
      await expect(items.nth(i)).toHaveCSS('border-bottom-color', HEX_RGB);
    }
    await expect(items.nth(2)).toHaveCSS('border-bottom-width', '0px');
    await expect(rows(startedCard(view)).first()).toHaveCSS('border-bottom-width', '0px');
  });

  const predicted = {
    pronostico_local: 2,
    pronostico_visitante: 1,
    pais_local: 'ARG',
    pais_visitante: 'BRA',
  };

  test('a prediction not yet scored shows the predicted score only', async ({ page, api }) => {
    api.on('GET', PATH, { json: registration(null) });
    api.on('GET', STARTED, { json: startedPage([matchRow(51, predicted)]) });
    const view = await showBet(page);
    const item = rows(startedCard(view)).first();
    const narrow = item.locator('.match-item__angosto');
    await expect(narrow.locator('.match-item__linea')).toHaveText(['2 Local 51', '1 Visitante 51']);
    await expect(narrow.locator('.match-item__caja').first()).toHaveCSS('background-color', DARK);
    await expect(item).not.toContainText('Puntos');
    await expect(item).not.toContainText('Resultado real');
    await expect(item.getByRole('link')).toHaveCount(0);
    await expectAccessible(page);

    await page.setViewportSize({ width: 800, height: 900 });
    const wide = item.locator('.match-item__ancho');
    await expect(wide).toBeVisible();
    await expect(narrow).toBeHidden();
    await expect(item).not.toContainText('Resultado final');
    await expect(wide.locator('.match-item__cifra')).toHaveCount(0);
  });

  test('a scored prediction shows its points, narrow and wide', async ({ page, api }) => {
    const scored = matchRow(51, {
      ...predicted,
      puntos: 15,
      diferencia_gol: 2,
      goles_local: 3,
      goles_visitante: 0,
    });
    api.on('GET', PATH, { json: registration(null, { es_oscuro: true }) });
    api.on('GET', STARTED, { json: startedPage([scored]) });
    const view = await showBet(page);
    const item = rows(startedCard(view)).first();
    const narrow = item.locator('.match-item__angosto');
    const wide = item.locator('.match-item__ancho');

    // below 768 px: a line per team, then the points, the goal difference and the real score
    await expect(wide).toBeHidden();
    const lines = narrow.locator('.match-item__linea');
    const [home, away] = [await lines.nth(0).boundingBox(), await lines.nth(1).boundingBox()];
    expect(away!.y).toBeGreaterThanOrEqual(home!.y + home!.height - 1);
    const homeParts = lines.nth(0).locator(':scope > *');
    await expect(homeParts).toHaveCount(3);
    expect(await homeParts.evaluateAll((els) => els.map((el) => el.tagName))).toEqual([
      'SPAN',
      'IMG',
      'SPAN',
    ]);
    const score = narrow.locator('.match-item__puntaje');
    await expect(score).toHaveText('Puntos: 15 Dif. gol: 2 Resultado real: 3 - 0');
    await expect(score.locator('strong')).toHaveText(['15', '2', '3 - 0']);
    await expectAccessible(page);

    // from 768 px: one line in order, two number cells, and a second line under them
    await page.setViewportSize({ width: 800, height: 900 });
    await expect(narrow).toBeHidden();
    await expect(wide).toBeVisible();
    const cells = [
      wide.locator('.match-item__nombre--local'),
      wide.locator('.match-item__celda-bandera--local img'),
      wide.locator('.match-item__caja--local'),
      wide.locator('.match-item__caja--visitante'),
      wide.locator('.match-item__celda-bandera--visitante img'),
      wide.locator('.match-item__nombre--visitante'),
      wide.locator('.match-item__cifra--puntos'),
      wide.locator('.match-item__cifra--dif'),
    ];
    await expect(cells[0]!).toHaveText('Local 51');
    await expect(cells[0]!).toHaveCSS('text-align', 'right');
    await expect(cells[2]!).toHaveText('2');
    await expect(cells[3]!).toHaveText('1');
    await expect(cells[5]!).toHaveText('Visitante 51');
    await expect(cells[5]!).toHaveCSS('text-align', 'left');
    await expect(cells[6]!).toHaveText('15');
    await expect(cells[7]!).toHaveText('2');
    const boxes = await Promise.all(cells.map((cell) => cell.boundingBox()));
    for (let i = 1; i < boxes.length; i += 1) {
      expect(boxes[i]!.x).toBeGreaterThan(boxes[i - 1]!.x);
      expect(
        Math.abs(boxes[i]!.y + boxes[i]!.height / 2 - (boxes[0]!.y + boxes[0]!.height / 2)),
      ).toBeLessThan(12);
    }
    const final = wide.locator('.match-item__final');
    await expect(final).toHaveText('Resultado final: Local 51 3 - Visitante 51 0');
    const labels = wide.locator('.match-item__etiqueta');
    await expect(labels).toHaveText(['Puntos', 'Dif. gol']);
    for (const [i, label] of (await labels.all()).entries()) {
      await expect(label).toHaveCSS('background-color', HEX_RGB);
      await expect(label).toHaveCSS('color', WHITE);
      const [cell, under] = [boxes[6 + i]!, await label.boundingBox()];
      expect(under!.y).toBeGreaterThanOrEqual(cell.y + cell.height - 1);
      expect(Math.abs(under!.x + under!.width / 2 - (cell.x + cell.width / 2))).toBeLessThan(2);
    }
    expect((await final.boundingBox())!.y).toBeGreaterThan(boxes[0]!.y);
    await expectAccessible(page);
  });

  test('on a light match colour the labels band is lettered dark', async ({ page, api }) => {
    const scored = matchRow(51, {
      ...predicted,
      puntos: 5,
      diferencia_gol: 1,
      goles_local: 1,
      goles_visitante: 1,
    });
    api.on('GET', PATH, {
      json: registration(null, { es_oscuro: false, color_hex: '#ffc107', color_rgba: '255,193,7' }),
    });
    api.on('GET', STARTED, { json: startedPage([scored]) });
    await page.setViewportSize({ width: 800, height: 900 });
    const view = await showBet(page);
    const labels = rows(startedCard(view)).first().locator('.match-item__etiqueta');
    await expect(labels.first()).toHaveCSS('background-color', 'rgb(255, 193, 7)');
    await expect(labels.first()).toHaveCSS('color', DARK);
    await expectAccessible(page);
  });
});

test.describe('started matches paging', () => {
  const page1 = Array.from({ length: 15 }, (_, i) => matchRow(100 + i));
  const page2 = Array.from({ length: 15 }, (_, i) => matchRow(200 + i));
  const page3 = [matchRow(300)];

  test('shows a skeleton while the first page loads, then pages in to the last', async ({
    page,
    api,
  }) => {
    const first = held({ json: startedPage(page1, 1, 3) });
    const second = held({ json: startedPage(page2, 2, 3) });
    api.on('GET', PATH, { json: registration(null) });
    api.on('GET', STARTED, (request) => {
      const n = new URL(request.url()).searchParams.get('page');
      if (n === '1') return first.handler();
      if (n === '2') return second.handler();
      return { json: startedPage(page3, 3, 3) };
    });
    const view = await showBet(page);
    const card = startedCard(view);
    const skeleton = card.getByLabel('Cargando');
    await expect(skeleton.locator('ion-skeleton-text')).toHaveCSS('height', '60px');
    first.release();
    await expect(rows(card)).toHaveCount(15);
    await expect(skeleton).toHaveCount(0);

    const loading = card.getByText('Cargando partidos…');
    await expect(loading).toBeHidden();
    await scrollToEnd(view);
    await expect(loading).toBeVisible();
    await expect(loading.locator('..').locator('ion-spinner')).toHaveJSProperty('name', 'bubbles');
    await expectAccessible(page);
    second.release();
    await expect(rows(card)).toHaveCount(30);
    await expect(loading).toBeHidden();
    await expect(rows(card).nth(15)).toContainText('Local 200');
    await scrollToEnd(view);
    await expect(rows(card)).toHaveCount(31);
    await expect(card.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);

    expect(await scrollToEnd(view)).toBe(0);
    const asked = api
      .requests('GET', STARTED)
      .map((r) => [r.url.searchParams.get('page'), r.url.searchParams.get('per_page')]);
    expect(asked).toEqual([
      ['1', '15'],
      ['2', '15'],
      ['3', '15'],
    ]);
  });

  test('a later page that fails leaves the list, and reaching the end again retries it', async ({
    page,
    api,
  }) => {
    let failNext = true;
    api.on('GET', PATH, { json: registration(null) });
    api.on('GET', STARTED, (request) => {
      if (new URL(request.url()).searchParams.get('page') === '1') {
        return { json: startedPage(page1, 1, 2) };
      }
      if (failNext) {
        failNext = false;
        return { status: 500, json: { errors: { general: ['Se cortó.'] } } };
      }
      return { json: startedPage(page2, 2, 2) };
    });
    const view = await showBet(page);
    const card = startedCard(view);
    await expect(rows(card)).toHaveCount(15);
    await scrollToEnd(view);
    await expect.poll(() => api.requests('GET', STARTED).length).toBe(2);
    await expect(rows(card)).toHaveCount(15);
    await expect(card.getByText('Se cortó.')).toHaveCount(0);
    await expect(card.locator('ion-infinite-scroll')).not.toHaveJSProperty('disabled', true);

    await scrollToEnd(view);
    await expect(rows(card)).toHaveCount(30);
    expect(api.requests('GET', STARTED).map((r) => r.url.searchParams.get('page'))).toEqual([
      '1',
      '2',
      '2',
    ]);
  });

  for (const [label, answer, text] of [
    [
      'with the service text',
      { status: 500, json: { errors: { general: ['Los partidos no están disponibles.'] } } },
      'Los partidos no están disponibles.',
    ],
    [
      'without texts',
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      'No pudimos cargar los partidos.',
    ],
    ['without an answer', { abort: true }, 'No pudimos cargar los partidos.'],
  ] as const) {
    test(`a first page that fails ${label} shows its card with "${text}"`, async ({
      page,
      api,
    }) => {
      api.on('GET', PATH, { json: registration(null) });
      api.on('GET', STARTED, answer);
      const view = await showBet(page);
      const card = startedCard(view);
      await expect(card.getByRole('heading')).toHaveText('Partidos ya iniciados');
      await expect(card.getByRole('alert')).toHaveText(text);
      await expect(rows(card)).toHaveCount(0);
      await expectAccessible(page);
    });
  }

  test('an empty or malformed first page shows nothing, not even the heading', async ({
    page,
    api,
  }) => {
    api.on('GET', PATH, { json: registration([]) });
    api.on('GET', STARTED, { json: { data: null, current_page: 1, last_page: 1 } });
    const view = await showBet(page);
    await expect(pendingCard(view)).toBeVisible();
    await expect.poll(() => api.requests('GET', STARTED).length).toBe(1);
    await expect(view.getByRole('heading', { name: 'Partidos ya iniciados' })).toHaveCount(0);
    await expect(view.getByLabel('Cargando')).toHaveCount(0);
    await expect(view.locator('ion-infinite-scroll')).toHaveCount(0);
  });
});
