import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  open,
  openMenu,
  signIn,
  test,
  visiblePage,
  type ApiStub,
  type StubAnswer,
  held,
} from '../support/app';
import { expectFitsPhone } from '../support/fit';

const partidos = [
  { id: 101, local_nombre: 'Argentina', visitante_nombre: 'Brasil' },
  { id: 102, local_nombre: 'Uruguay', visitante_nombre: 'Chile' },
  { id: 103, local_nombre: 'Boca', visitante_nombre: 'River' },
];

const simple = {
  tipo: 'simple',
  evento_nombre: 'Copa de Verano',
  evento_color_hex: '#0D47A1',
  partidos,
};
const experto = { ...simple, tipo: 'experto' };

const SIMPLE_TEXT =
  'Marcá el resultado de los partidos. Cuando termines, presioná "Enviar apuesta".';
const GOALS_TEXT =
  'Completá TODOS los casilleros con los goles de los partidos. Cuando termines, presioná "Enviar apuesta".';
const MARKED_TEXT = 'Por favor, completá los partidos marcados en amarillo.';
const SEND_FAILED = 'No pudimos enviar la apuesta. Intentá de nuevo.';
const YELLOW = 'rgb(255, 193, 7)';
const CLEAR = 'rgba(0, 0, 0, 0)';
/** an unmarked match row: the dark surface its texts sit on */
const UNMARKED = 'rgba(22, 25, 28, 0.88)';

/** A stubbed answer, or the handler of one held back by the test. */
type Answer = Parameters<ApiStub['on']>[2];

async function openBet(page: Page, api: ApiStub, answer: Answer, id = 12): Promise<void> {
  api.on('GET', `/apuestas/crear/${id}`, answer);
  await signIn(page);
  await open(page, `/apostar/${id}`);
}

const sendButton = (page: Page) =>
  visiblePage(page).getByRole('button', { name: 'Enviar apuesta' });
const group = (page: Page, local: string, visitante: string) =>
  visiblePage(page).getByRole('group', { name: `${local} contra ${visitante}` });
const simpleRow = (page: Page, local: string, visitante: string) =>
  visiblePage(page).locator('li', {
    has: page.getByRole('group', { name: `${local} contra ${visitante}` }),
  });
const goals = (page: Page, team: string) =>
  visiblePage(page).getByRole('spinbutton', { name: `Goles de ${team}`, exact: true });
const goalsRow = (page: Page, local: string) =>
  visiblePage(page).locator('li', { has: page.getByLabel(`Goles de ${local}`, { exact: true }) });
const dangerBox = (page: Page) => visiblePage(page).getByRole('alert');

/** Taps "Enviar apuesta" and waits until the page has taken in the service's answer. */
async function sendAndSettle(page: Page, path: string): Promise<void> {
  const answered = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith(path),
  );
  await sendButton(page).click();
  await answered;
  await expect(sendButton(page)).toBeEnabled();
}

test.describe('bet page: loading', () => {
  test('shows a skeleton, then the simple form in the event colour', async ({ page, api }) => {
    const answer = held({ json: simple });
    await openBet(page, api, answer.handler);
    const view = visiblePage(page);
    await expect(view.locator('ion-skeleton-text')).toBeVisible();
    answer.release();
    await expect(view.getByRole('heading', { name: 'Copa de Verano' })).toBeVisible();
    await expect(view.locator('ion-skeleton-text')).toHaveCount(0);
    await expect(view.getByRole('heading', { name: 'Apostar', level: 1 })).toBeVisible();
    await expect(view.getByText(SIMPLE_TEXT)).toBeVisible();
    await expect(view.locator('strong')).toHaveText('"Enviar apuesta"');
    await expect(view.getByRole('heading', { name: 'Partidos' })).toBeVisible();
    await expect(view.getByRole('group')).toHaveCount(3);
    await expect(group(page, 'Argentina', 'Brasil').getByRole('button')).toHaveText([
      'Argentina',
      'Empate',
      'Brasil',
    ]);
    for (const option of await view.getByRole('group').getByRole('button').all()) {
      await expect(option).toHaveAttribute('aria-pressed', 'false');
    }
    await expect(view.getByRole('spinbutton')).toHaveCount(0);
    await expect(dangerBox(page)).toHaveCount(0);
    await expect(sendButton(page)).toBeEnabled();
    expect(api.requests('GET', '/apuestas/crear/12')).toHaveLength(1);
    await expectAccessible(page);
  });

  for (const [label, hex, background, text] of [
    ['a dark event colour', '#0D47A1', 'rgb(13, 71, 161)', 'rgb(255, 255, 255)'],
    ['a light event colour', '#FFEB3B', 'rgb(255, 235, 59)', 'rgb(33, 37, 41)'],
    ['no usable colour', 'azul', 'rgb(52, 58, 64)', 'rgb(255, 255, 255)'],
  ] as const) {
    test(`paints the match form with ${label}, legibly`, async ({ page, api }) => {
      await openBet(page, api, { json: { ...simple, evento_color_hex: hex } });
      const form = visiblePage(page).locator('form');
      await expect(form).toHaveCSS('background-color', background);
      await expect(form).toHaveCSS('border-top-color', background);
      await expect(form).toHaveCSS('color', text);
      await expectAccessible(page);
    });
  }

  for (const [label, answer] of [
    [
      'a registration competition',
      { tipo: 'inscripcion', mensaje: 'Esta competición es por inscripción.' },
    ],
    ['an unavailable competition', { tipo: 'no_disponible', mensaje: 'Las apuestas ya cerraron.' }],
  ] as const) {
    test(`${label} shows only the service's message and the way back`, async ({ page, api }) => {
      await openBet(page, api, { json: { ...simple, ...answer } });
      const view = visiblePage(page);
      await expect(view.getByText(answer.mensaje)).toBeVisible();
      const back = view.getByRole('link', { name: 'Volver a eventos' });
      await expect(back).toHaveAttribute('href', '/eventos');
      await expect(view.getByRole('heading', { name: 'Copa de Verano' })).toHaveCount(0);
      await expect(view.getByRole('heading', { name: 'Partidos' })).toHaveCount(0);
      await expect(view.getByRole('group')).toHaveCount(0);
      await expect(sendButton(page)).toHaveCount(0);
      await expectAccessible(page);
    });
  }

  for (const [label, answer] of [
    ['a 500 with a text of its own', { status: 500, json: { errors: { general: ['Caído'] } } }],
    ['a 404', { status: 404, json: {} }],
    ['a 422 with a text of its own', { status: 422, json: { errors: { general: ['Cerrada'] } } }],
    ['no network', { abort: true }],
    ['a body that is not JSON', { body: '<html>portal</html>', contentType: 'text/html' }],
    ['a list in place of the record', { json: [simple] }],
  ] as [string, StubAnswer][]) {
    test(`${label} shows the load failure and the way back`, async ({ page, api }) => {
      api.on('GET', '/eventos/actuales', { json: { apuestas: [] } });
      await openBet(page, api, answer);
      const view = visiblePage(page);
      await expect(view.getByText('No pudimos cargar esta apuesta.')).toBeVisible();
      await expect(view.getByText(/Caído|Cerrada/)).toHaveCount(0);
      await expect(sendButton(page)).toHaveCount(0);
      await expectAccessible(page);
      await view.getByRole('link', { name: 'Volver a eventos' }).click();
      await expect(page).toHaveURL(/\/eventos$/);
    });
  }

  test('a malformed answer shows the usable matches and sends what was picked', async ({
    page,
    api,
  }) => {
    api.on('POST', '/apuestas/simple/12', { status: 422, json: { errors: { general: ['Ok'] } } });
    await openBet(page, api, {
      json: {
        tipo: 'simple',
        evento_nombre: null,
        evento_color_hex: 42,
        partidos: [
          null,
          'partido',
          { local_nombre: 'Sin id', visitante_nombre: 'Nadie' },
          { id: '7', local_nombre: 'Racing', visitante_nombre: null },
          { id: 7, local_nombre: 'Repetido', visitante_nombre: 'Repetido' },
        ],
      },
    });
    const view = visiblePage(page);
    await expect(view.getByRole('group')).toHaveCount(1);
    await expect(view.getByRole('group').getByRole('button')).toHaveText(['Racing', 'Empate', '—']);
    await expect(view.getByText('Sin id')).toHaveCount(0);
    await view.getByRole('button', { name: 'Racing' }).click();
    await sendButton(page).click();
    await expect(dangerBox(page)).toHaveText('Ok');
    expect(api.requests('POST', '/apuestas/simple/12')[0]!.body).toEqual({
      partido: { '7': 'Local' },
    });
    await expectAccessible(page);
  });

  for (const [label, list] of [
    ['an empty list', []],
    ['no list at all', null],
    ['a text in place of the list', 'ninguno'],
  ] as const) {
    test(`${label} of matches shows the heading and the button, and posts an empty bet`, async ({
      page,
      api,
    }) => {
      api.on('POST', '/apuestas/simple/12', {
        status: 422,
        json: { errors: { partido: ['Marcá al menos un partido.'] } },
      });
      await openBet(page, api, { json: { ...simple, partidos: list } });
      const view = visiblePage(page);
      await expect(view.getByRole('heading', { name: 'Partidos' })).toBeVisible();
      await expect(view.locator('form li')).toHaveCount(0);
      await sendAndSettle(page, '/apuestas/simple/12');
      expect(api.requests('POST', '/apuestas/simple/12')[0]!.body).toEqual({ partido: {} });
      // a key without a match id marks nothing and raises no notice
      await expect(dangerBox(page)).toHaveCount(0);
      await expectAccessible(page);
    });
  }

  for (const [label, tipo] of [
    ['experto', 'experto'],
    ['an unknown modality', 'mixto'],
    ['a missing modality', undefined],
  ] as const) {
    test(`${label} shows the goals form and posts to the goals address`, async ({ page, api }) => {
      api.on('POST', '/apuestas/experto/12', {
        status: 422,
        json: { errors: { general: ['No'] } },
      });
      await openBet(page, api, { json: { ...experto, tipo } });
      const view = visiblePage(page);
      await expect(view.getByText(GOALS_TEXT)).toBeVisible();
      await expect(view.locator('strong')).toHaveText('"Enviar apuesta"');
      await expect(view.getByRole('group')).toHaveCount(0);
      await expect(view.getByRole('spinbutton')).toHaveCount(6);
      for (const field of await view.getByRole('spinbutton').all()) {
        await expect(field).toHaveAttribute('min', '0');
        await expect(field).toHaveAttribute('max', '99');
        await expect(field).toHaveAttribute('step', '1');
        await expect(field).toHaveAttribute('inputmode', 'numeric');
      }
      await goals(page, 'Boca').fill('1');
      await sendButton(page).click();
      await expect(dangerBox(page)).toHaveText('No');
      expect(api.requests('POST', '/apuestas/simple/12')).toHaveLength(0);
      expect(api.requests('POST', '/apuestas/experto/12')[0]!.body).toEqual({
        goles_local: { '103': 1 },
        goles_visitante: {},
      });
      await expectAccessible(page);
    });
  }
});

test.describe('bet page: simple form', () => {
  test('one pick per match, replaced by the next tap; untouched matches are not sent', async ({
    page,
    api,
  }) => {
    api.on('POST', '/apuestas/simple/12', { status: 422, json: { errors: { general: ['X'] } } });
    await openBet(page, api, { json: simple });
    const first = group(page, 'Argentina', 'Brasil');
    const second = group(page, 'Uruguay', 'Chile');
    await first.getByRole('button', { name: 'Argentina' }).click();
    await second.getByRole('button', { name: 'Empate' }).click();
    await second.getByRole('button', { name: 'Chile' }).click();
    await second.getByRole('button', { name: 'Chile' }).click();

    for (const [row, pressed] of [
      [first, ['true', 'false', 'false']],
      [second, ['false', 'false', 'true']],
      [group(page, 'Boca', 'River'), ['false', 'false', 'false']],
    ] as const) {
      const options = row.getByRole('button');
      for (const [index, value] of pressed.entries()) {
        await expect(options.nth(index)).toHaveAttribute('aria-pressed', value);
      }
    }
    const picked = first.getByRole('button', { name: 'Argentina' });
    await expect(picked).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(picked).toHaveCSS('background-color', 'rgb(22, 25, 28)');
    await expect(first.getByRole('button', { name: 'Empate' })).toHaveCSS(
      'background-color',
      CLEAR,
    );
    await expectAccessible(page);

    await sendButton(page).click();
    await expect(dangerBox(page)).toHaveText('X');
    expect(api.requests('POST', '/apuestas/simple/12')[0]!.body).toEqual({
      partido: { '101': 'Local', '102': 'Visitante' },
    });
  });

  test('narrow screens stack the options; from 768 px they stand side by side', async ({
    page,
    api,
  }) => {
    await openBet(page, api, { json: simple });
    const options = group(page, 'Argentina', 'Brasil').getByRole('button');
    await expect(options).toHaveCount(3);
    const boxes = async () => Promise.all([0, 1, 2].map((i) => options.nth(i).boundingBox()));

    const narrow = await boxes();
    expect(narrow[0]!.x).toBeCloseTo(narrow[2]!.x, 0);
    expect(narrow[0]!.y).toBeLessThan(narrow[1]!.y);
    expect(narrow[1]!.y).toBeLessThan(narrow[2]!.y);

    await page.setViewportSize({ width: 800, height: 900 });
    await expect
      .poll(async () => {
        const [a, b, c] = await boxes();
        return a!.x < b!.x && b!.x < c!.x && Math.abs(a!.y - c!.y) < 1;
      })
      .toBe(true);
    await expectAccessible(page);
  });
  test('a long team name stays inside its option, stacked or side by side', async ({
    page,
    api,
  }) => {
    const long = 'Central Córdoba de Santiago del Estero';
    await page.setViewportSize({ width: 360, height: 740 });
    await openBet(page, api, {
      json: { ...simple, partidos: [{ id: 104, local_nombre: long, visitante_nombre: 'Riestra' }] },
    });
    const option = group(page, long, 'Riestra').getByRole('button', { name: long });
    await expect(option).toBeVisible();
    await expectFitsPhone(page);
    await page.setViewportSize({ width: 800, height: 900 });
    await expect(option).toBeVisible();
    await expectFitsPhone(page);
  });
});

test.describe('bet page: goals form', () => {
  test('sends the goals typed, an emptied field as an empty text, untouched ones not at all', async ({
    page,
    api,
  }) => {
    api.on('POST', '/apuestas/experto/12', { status: 422, json: { errors: { general: ['X'] } } });
    await openBet(page, api, { json: experto });
    await goals(page, 'Argentina').fill('0');
    await goals(page, 'Brasil').fill('12');
    await goals(page, 'Uruguay').fill('3');
    await goals(page, 'Uruguay').fill('');
    await goals(page, 'River').fill('99');
    await sendButton(page).click();
    await expect(dangerBox(page)).toHaveText('X');
    expect(api.requests('POST', '/apuestas/experto/12')[0]!.body).toEqual({
      goles_local: { '101': 0, '102': '' },
      goles_visitante: { '101': 12, '103': 99 },
    });
  });

  test('the enter key inside a goals field sends the bet', async ({ page, api }) => {
    api.on('POST', '/apuestas/experto/12', { status: 422, json: { errors: { general: ['X'] } } });
    await openBet(page, api, { json: experto });
    await goals(page, 'Chile').fill('2');
    await goals(page, 'Chile').press('Enter');
    await expect(dangerBox(page)).toHaveText('X');
    expect(api.requests('POST', '/apuestas/experto/12')[0]!.body).toEqual({
      goles_local: {},
      goles_visitante: { '102': 2 },
    });
  });

  for (const [value, how] of [
    ['100', 'button'],
    ['2.5', 'button'],
    ['-1', 'enter'],
    ['100', 'enter'],
  ] as const) {
    test(`a field holding ${value} holds the bet back (${how}) and changes no text`, async ({
      page,
      api,
    }) => {
      api.on('POST', '/apuestas/experto/12', {
        status: 422,
        json: { errors: { general: ['Revisá tu apuesta.'], 'goles_local.101': ['Falta'] } },
      });
      await openBet(page, api, { json: experto });
      await sendButton(page).click();
      await expect(dangerBox(page)).toHaveText('Revisá tu apuesta.');
      await expect(goalsRow(page, 'Argentina')).toHaveCSS('background-color', YELLOW);
      const before = await visiblePage(page).innerText();

      const field = goals(page, 'Argentina');
      await field.fill(value);
      if (how === 'enter') await field.press('Enter');
      else await sendButton(page).click();

      await expect(field).toBeFocused();
      expect(await field.evaluate((el: HTMLInputElement) => el.validity.valid)).toBe(false);
      // the browser's own bubble speaks Spanish, whatever its language
      expect(await field.evaluate((el: HTMLInputElement) => el.validationMessage)).toBe(
        {
          '100': 'El valor debe ser menor o igual que 99.',
          '2.5': 'Ingresá un valor válido.',
          '-1': 'El valor debe ser mayor o igual que 0.',
        }[value],
      );
      expect(api.requests('POST', '/apuestas/experto/12')).toHaveLength(1);
      expect(await visiblePage(page).innerText()).toBe(before);
      await expect(goalsRow(page, 'Argentina')).toHaveCSS('background-color', YELLOW);

      await field.fill('1');
      await sendButton(page).click();
      await expect.poll(() => api.requests('POST', '/apuestas/experto/12').length).toBe(2);
      expect(api.requests('POST', '/apuestas/experto/12')[1]!.body).toEqual({
        goles_local: { '101': 1 },
        goles_visitante: {},
      });
    });
  }

  test('narrow screens give each team a line; from 768 px one line reads across', async ({
    page,
    api,
  }) => {
    await openBet(page, api, { json: experto });
    const view = visiblePage(page);
    const row = goalsRow(page, 'Argentina');
    const parts = [
      row.getByText('Argentina', { exact: true }),
      goals(page, 'Argentina'),
      goals(page, 'Brasil'),
      row.getByText('Brasil', { exact: true }),
    ];
    const boxes = async () => Promise.all(parts.map((part) => part.boundingBox()));
    await expect(view.getByRole('spinbutton')).toHaveCount(6);

    const [homeName, homeGoals, awayGoals, awayName] = await boxes();
    expect(homeGoals!.x).toBeLessThan(homeName!.x);
    expect(awayGoals!.x).toBeLessThan(awayName!.x);
    expect(homeGoals!.y).toBeLessThan(awayGoals!.y);
    expect(homeName!.y).toBeLessThan(awayName!.y);

    await page.setViewportSize({ width: 800, height: 900 });
    await expect
      .poll(async () => {
        const [a, b, c, d] = await boxes();
        return a!.x < b!.x && b!.x < c!.x && c!.x < d!.x;
      })
      .toBe(true);
    const wide = await boxes();
    const middle = (box: (typeof wide)[number] | undefined) => box!.y + box!.height / 2;
    for (const box of wide) expect(Math.abs(middle(box) - middle(wide[1]))).toBeLessThan(8);
    await expect(row.getByText('Argentina', { exact: true })).toHaveCSS('text-align', 'right');
    await expectAccessible(page);
  });
});

test.describe('bet page: the service says no', () => {
  const simpleCases: [string, Record<string, string[]>, string | null, string[]][] = [
    [
      'a general text alone',
      { general: ['La competición ya cerró.'] },
      'La competición ya cerró.',
      [],
    ],
    [
      'match keys alone',
      { 'partido.101': ['Falta'], 'partido.103': ['Falta', 'Otra'] },
      MARKED_TEXT,
      ['Argentina', 'Boca'],
    ],
    [
      'a general text and match keys',
      { general: ['Tu apuesta está incompleta.'], 'partido.102': ['Falta'] },
      'Tu apuesta está incompleta.',
      ['Uruguay'],
    ],
    ['a key without a match id', { partido: ['Marcá los partidos.'] }, null, []],
    ['a match that is not on the page', { 'partido.999': ['Falta'] }, MARKED_TEXT, []],
    ['goals keys on the simple form', { 'goles_local.101': ['Falta'] }, MARKED_TEXT, []],
  ];

  for (const [label, errors, box, yellow] of simpleCases) {
    test(`simple bet answered 422 with ${label}`, async ({ page, api }) => {
      api.on('POST', '/apuestas/simple/12', { status: 422, json: { errors } });
      await openBet(page, api, { json: simple });
      await group(page, 'Uruguay', 'Chile').getByRole('button', { name: 'Empate' }).click();
      await sendAndSettle(page, '/apuestas/simple/12');
      expect(api.requests('POST', '/apuestas/simple/12')).toHaveLength(1);
      if (box) await expect(dangerBox(page)).toHaveText(box);
      else await expect(dangerBox(page)).toHaveCount(0);
      for (const [local, visitante] of partidos.map((p) => [p.local_nombre, p.visitante_nombre])) {
        await expect(simpleRow(page, local!, visitante!)).toHaveCSS(
          'background-color',
          yellow.includes(local!) ? YELLOW : UNMARKED,
        );
      }
      // the field texts themselves are never shown
      await expect(visiblePage(page).getByText(/Falta|Otra|Marcá los partidos/)).toHaveCount(0);
      // what the player picked is still there to correct and send again
      await expect(
        group(page, 'Uruguay', 'Chile').getByRole('button', { name: 'Empate' }),
      ).toHaveAttribute('aria-pressed', 'true');
      await expectAccessible(page);
    });
  }

  test('goals bet answered 422 marks the rows of its goals keys and keeps every goal', async ({
    page,
    api,
  }) => {
    let answer: StubAnswer = {
      status: 422,
      json: {
        errors: {
          'goles_local.101': ['Falta'],
          'goles_visitante.102': ['Falta'],
          'partido.103': ['Falta'],
        },
      },
    };
    api.on('POST', '/apuestas/experto/12', () => answer);
    await openBet(page, api, { json: experto });
    await goals(page, 'Brasil').fill('4');
    await goals(page, 'Boca').fill('2');
    await sendButton(page).click();
    await expect(dangerBox(page)).toHaveText(MARKED_TEXT);
    for (const [local, color] of [
      ['Argentina', YELLOW],
      ['Uruguay', YELLOW],
      ['Boca', UNMARKED],
    ] as const) {
      await expect(goalsRow(page, local)).toHaveCSS('background-color', color);
    }
    await expect(goals(page, 'Brasil')).toHaveValue('4');
    await expect(goals(page, 'Boca')).toHaveValue('2');
    await expectAccessible(page);

    // sending again clears the marks before the new verdict
    answer = { status: 422, json: { errors: { general: ['Otra vez'] } } };
    await sendButton(page).click();
    await expect(dangerBox(page)).toHaveText('Otra vez');
    await expect(goalsRow(page, 'Argentina')).toHaveCSS('background-color', UNMARKED);
    expect(api.requests('POST', '/apuestas/experto/12')[1]!.body).toEqual({
      goles_local: { '103': 2 },
      goles_visitante: { '101': 4 },
    });
  });

  test('sixty matches marked at once all turn yellow', async ({ page, api }) => {
    const many = Array.from({ length: 60 }, (_, i) => ({
      id: 500 + i,
      local_nombre: `Local ${i}`,
      visitante_nombre: `Visitante ${i}`,
    }));
    const errors = Object.fromEntries(many.map((m) => [`partido.${m.id}`, ['Falta']]));
    api.on('POST', '/apuestas/simple/12', { status: 422, json: { errors } });
    await openBet(page, api, { json: { ...simple, partidos: many } });
    await expect(visiblePage(page).getByRole('group')).toHaveCount(60);
    await sendButton(page).click();
    await expect(dangerBox(page)).toHaveText(MARKED_TEXT);
    await expect(visiblePage(page).locator('li.apostar-row--marked')).toHaveCount(60);
    await expect(simpleRow(page, 'Local 59', 'Visitante 59')).toHaveCSS('background-color', YELLOW);
  });

  for (const [label, answer] of [
    ['a 500 with a text of its own', { status: 500, json: { errors: { general: ['Caído'] } } }],
    ['a 403', { status: 403, json: {} }],
    ['no network', { abort: true }],
    ['a success that is not JSON', { body: '<html>ok</html>', contentType: 'text/html' }],
  ] as [string, StubAnswer][]) {
    test(`${label} shows the send failure and keeps the picks`, async ({ page, api }) => {
      api.on('POST', '/apuestas/simple/12', answer);
      await openBet(page, api, { json: simple });
      const option = group(page, 'Boca', 'River').getByRole('button', { name: 'River' });
      await option.click();
      await sendButton(page).click();
      await expect(dangerBox(page)).toHaveText(SEND_FAILED);
      await expect(option).toHaveAttribute('aria-pressed', 'true');
      await expect(page).toHaveURL(/\/apostar\/12$/);
      await expect(sendButton(page)).toBeEnabled();
      await expectAccessible(page);
    });
  }

  test('an expired sign-in leaves for the login page', async ({ page, api }) => {
    api.on('POST', '/apuestas/simple/12', { status: 401, json: {} });
    await openBet(page, api, { json: simple });
    await sendButton(page).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('bet page: sending', () => {
  test('one send at a time: the button waits with dots, enter and taps send nothing more', async ({
    page,
    api,
  }) => {
    // held until the test has tried to send again, however long the checks on the way take
    const answer = held({ status: 422, json: { errors: { general: ['Listo'] } } });
    api.on('POST', '/apuestas/experto/12', answer.handler);
    await openBet(page, api, { json: experto });
    await goals(page, 'Argentina').fill('1');
    await sendButton(page).click();
    const view = visiblePage(page);
    await expect(sendButton(page)).toBeDisabled();
    await expect(view.locator('ion-spinner.spinner-dots')).toBeVisible();
    await expectAccessible(page);
    await goals(page, 'Argentina').press('Enter');
    await sendButton(page).click({ force: true });
    answer.release();
    await expect(dangerBox(page)).toHaveText('Listo');
    await expect(view.locator('ion-spinner')).toHaveCount(0);
    await expect(sendButton(page)).toBeEnabled();
    expect(api.requests('POST', '/apuestas/experto/12')).toHaveLength(1);
  });

  test('a placed bet marks Home stale, shows the message and replaces the page with Home', async ({
    page,
    api,
  }) => {
    api.on('GET', '/me', { json: { name: 'Lucía', saldo: '100,00' } });
    api.on('GET', '/eventos/actuales', {
      json: {
        apuestas: [
          {
            id: 3,
            nombre: 'Copa de Verano',
            estado_evento_id: 3,
            competiciones: [{ id: 12, modalidad_nombre: 'Simple', pozo: '1,00' }],
          },
        ],
      },
    });
    api.on('GET', '/apuestas/crear/12', { json: simple });
    api.on('POST', '/apuestas/simple/12', { json: { message: 'Tu apuesta fue creada.' } });
    await signIn(page);
    await open(page, '/home');
    await expect(visiblePage(page).getByText('Lucía')).toBeVisible();

    const menu = await openMenu(page);
    await menu.getByText('Eventos', { exact: true }).click();
    await menu.getByText('Eventos actuales').click();
    await visiblePage(page)
      .getByRole('button', { name: /COPA DE VERANO/ })
      .click();
    await expect(page).toHaveURL(/\/apostar\/12$/);

    await group(page, 'Argentina', 'Brasil').getByRole('button', { name: 'Brasil' }).click();
    await sendButton(page).click();
    const toast = page.locator('ion-toast');
    await expect(toast.locator('.toast-message')).toHaveText('Tu apuesta fue creada.');
    await expect(toast).toHaveClass(/ion-color-success/);
    expect(await toast.evaluate((el) => (el as unknown as { duration: number }).duration)).toBe(
      3500,
    );
    await expect(page).toHaveURL(/\/home$/);
    await expect(visiblePage(page).getByRole('heading', { name: 'Inicio' })).toBeVisible();
    await expect(toast.locator('.toast-message')).toBeVisible();
    // Home already on the stack loads its profile anew
    await expect.poll(() => api.requests('GET', '/me').length).toBe(2);
    expect(api.requests('POST', '/apuestas/simple/12')[0]!.body).toEqual({
      partido: { '101': 'Visitante' },
    });
    await expectAccessible(page);

    await page.goBack();
    await expect(page).toHaveURL(/\/eventos$/);
    await expect(
      visiblePage(page).getByRole('heading', { name: 'Eventos', level: 1 }),
    ).toBeVisible();
    await expect(page.locator('form', { hasText: 'Partidos' })).toHaveCount(0);
  });
});
