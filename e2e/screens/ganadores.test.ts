import type { Locator, Page } from '@playwright/test';
import { WEB, expect, expectAccessible, held, open, test, visiblePage } from '../support/app';
import { expectFitsPhone } from '../support/fit';

const PATH = '/eventos/ganadores';
const FALLBACK = 'No pudimos cargar los ganadores.';
const DEFAULT_AVATAR = `${WEB}/images/avatares/0.png`;
const LIGHT_AMBER = 'rgb(255, 243, 205)';
const WHITE = 'rgb(255, 255, 255)';
const DARK = 'rgb(33, 37, 41)';

type Fields = Record<string, unknown>;

function participant(id: number, over: Fields = {}): Fields {
  return {
    id,
    name: `Jugador ${id}`,
    avatar: `${WEB}/images/avatares/${id}.png`,
    es_ganadora: false,
    valor: null,
    primario: 9,
    difgol: 2,
    ...over,
  };
}

function podium(id: number, over: Fields = {}): Fields {
  return {
    id,
    modalidad_nombre: 'simple',
    pozo: '50.000,00',
    criterio_primario: 'aciertos',
    podio: [
      participant(id * 10 + 1, { es_ganadora: true, valor: '25.000,00' }),
      participant(id * 10 + 2),
    ],
    ...over,
  };
}

function event(id: number, over: Fields = {}): Fields {
  return {
    id,
    nombre: `Fecha ${id}`,
    color_rgba: '13,71,161',
    es_oscuro: true,
    competiciones: [
      podium(id * 10),
      podium(id * 10 + 1, { modalidad_nombre: 'experto', criterio_primario: 'puntos' }),
    ],
    ...over,
  };
}

const answer = (eventos: Fields[], mensaje = '') => ({ json: { eventos, mensaje } });

function title(view: Locator, name: string) {
  return view.getByRole('button', { name });
}

function rowOf(view: Locator, betId: number) {
  return view.locator('.podio-row').filter({ hasText: `Apuesta #${betId}` });
}

async function scrollTop(page: Page): Promise<number> {
  return visiblePage(page)
    .locator('ion-content')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
}

test.describe('recent winners', () => {
  test('at 360 px a long name wraps between its words, never inside one', async ({ page, api }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const name = 'María Fernanda Fernández Etcheverry';
    const podio = [
      participant(31, { name, es_ganadora: true, valor: '87.654,32', primario: 118, difgol: -12 }),
    ];
    api.on('GET', PATH, answer([event(3, { competiciones: [podium(30, { podio })] })]));
    await open(page, PATH);
    const shown = rowOf(visiblePage(page), 31).locator('.podio-row__nombre');
    await expect(shown).toHaveText(name);
    // every word of the name drawn on a single line
    const splitWords = await shown.evaluate((element) => {
      const text = element.firstChild as Text;
      const words = [...(text.textContent ?? '').matchAll(/\S+/g)];
      return words
        .filter((word) => {
          const range = document.createRange();
          range.setStart(text, word.index);
          range.setEnd(text, word.index + word[0].length);
          return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size > 1;
        })
        .map((word) => word[0]);
    });
    expect(splitWords).toEqual([]);
    await expectFitsPhone(page);
  });

  test('shows each event with its podiums in the order received', async ({ page, api }) => {
    const events = held(
      answer([event(3), event(4, { color_rgba: '255,193,7', es_oscuro: false })]),
    );
    api.on('GET', PATH, events.handler);
    await open(page, PATH);
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'Ganadores recientes' })).toBeVisible();
    const skeleton = view.getByLabel('Cargando');
    await expect(skeleton.locator('ion-skeleton-text')).toHaveCSS('height', '200px');
    events.release();

    await expect(title(view, 'Fecha 3')).toBeVisible();
    await expect(skeleton).toHaveCount(0);
    await expect(view.getByRole('button', { name: /^Fecha/ })).toHaveText(['Fecha 3', 'Fecha 4']);
    await expect(title(view, 'Fecha 3')).toHaveCSS('background-color', 'rgb(13, 71, 161)');
    await expect(title(view, 'Fecha 3')).toHaveCSS('color', WHITE);
    await expect(title(view, 'Fecha 4')).toHaveCSS('background-color', 'rgb(255, 193, 7)');
    await expect(title(view, 'Fecha 4')).toHaveCSS('color', DARK);

    const panel = view.locator('.ganadores-panel');
    await expect(panel).toHaveCSS('background-color', WHITE);
    const block = view.locator('#evento-3');
    await expect(block.getByRole('heading', { level: 3 })).toHaveText([
      'Modalidad simple',
      'Modalidad experto',
    ]);
    await expect(block.getByRole('heading', { level: 3 }).first()).toHaveCSS(
      'text-transform',
      'uppercase',
    );
    await expect(block.getByRole('heading', { level: 3 }).first()).toHaveCSS('color', WHITE);
    await expect(block.getByText('Premio:')).toHaveCount(2);
    await expect(block.getByText('$ 50.000,00')).toHaveCount(2);
    await expect(block.getByText('$ 50.000,00').first()).toHaveCSS('font-weight', '700');
    await expect(block.locator('.podio-row')).toHaveCount(4);
    const first = rowOf(view, 301);
    await expect(first.getByText('Jugador 301')).toHaveCSS('text-transform', 'uppercase');
    await expect(first.getByText('9', { exact: true })).toBeVisible();
    await expect(first.getByText('aciertos')).toBeVisible();
    await expect(rowOf(view, 311).getByText('puntos')).toBeVisible();
    expect(api.requests('GET', PATH)).toHaveLength(1);
    await expectAccessible(page);

    await view.getByRole('link', { name: 'Ver todos los eventos anteriores' }).click();
    await expect(page).toHaveURL(/\/eventos\/anteriores$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/eventos\/ganadores$/);
  });

  test('a winning row links to the winning bet; other rows are plain', async ({ page, api }) => {
    api.on(
      'GET',
      PATH,
      answer([
        event(5, {
          competiciones: [
            podium(50, {
              podio: [
                participant(501, { es_ganadora: true, valor: '25.000,00' }),
                participant(502, { valor: '8.000,00' }),
              ],
            }),
          ],
        }),
      ]),
    );
    await open(page, PATH);
    const view = visiblePage(page);
    const winning = view.getByRole('link', { name: /Apuesta #501/ });
    await expect(winning).toHaveAttribute('href', '/apuestas/ganadora/501');
    await expect(winning).toHaveCSS('background-color', LIGHT_AMBER);
    await expect(winning.getByRole('img', { name: 'Ganadora' })).toBeVisible();
    await expect(winning.getByText('($ 25.000,00)')).toBeVisible();

    const plain = rowOf(view, 502);
    await expect(plain).toBeVisible();
    await expect(plain).toHaveCSS('background-color', WHITE);
    await expect(view.getByRole('link', { name: /Apuesta #502/ })).toHaveCount(0);
    await expect(plain.getByRole('img', { name: 'Ganadora' })).toHaveCount(0);
    await expect(plain.getByText(/\$/)).toHaveCount(0);
    await expectAccessible(page);

    await winning.click();
    await expect(page).toHaveURL(/\/apuestas\/ganadora\/501$/);
    await expect(
      visiblePage(page).getByRole('heading', { name: 'Apuesta ganadora' }),
    ).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/eventos\/ganadores$/);
  });

  test('a winning amount shows only when present, not empty and not zero', async ({
    page,
    api,
  }) => {
    const valores: [number, unknown, string | null][] = [
      [601, 1200, '($ 1200)'],
      [602, '0,50', '($ 0,50)'],
      [603, 0, null],
      [604, '0', null],
      [605, '0,00', null],
      [606, '', null],
      [607, null, null],
      [608, undefined, null],
    ];
    api.on(
      'GET',
      PATH,
      answer([
        event(6, {
          competiciones: [
            podium(60, {
              podio: valores.map(([id, valor]) => participant(id, { es_ganadora: true, valor })),
            }),
          ],
        }),
      ]),
    );
    await open(page, PATH);
    const view = visiblePage(page);
    for (const [id, , shown] of valores) {
      const row = rowOf(view, id);
      await expect(row.getByRole('img', { name: 'Ganadora' })).toBeVisible();
      if (shown) await expect(row.getByText(shown, { exact: true })).toBeVisible();
      else await expect(row.getByText(/\(\$/)).toHaveCount(0);
    }
  });

  test('the goal difference is left out when null', async ({ page, api }) => {
    api.on(
      'GET',
      PATH,
      answer([
        event(7, {
          competiciones: [
            podium(70, {
              podio: [
                participant(701, { difgol: null, primario: 14 }),
                participant(702, { difgol: 0, primario: 12 }),
                participant(703, { difgol: -3, primario: 10 }),
              ],
            }),
          ],
        }),
      ]),
    );
    await open(page, PATH);
    const view = visiblePage(page);
    await expect(rowOf(view, 701).getByText('14', { exact: true })).toBeVisible();
    await expect(rowOf(view, 701).getByText('dif. gol')).toHaveCount(0);
    for (const [id, difgol] of [
      [702, '0'],
      [703, '-3'],
    ] as const) {
      await expect(rowOf(view, id).getByText('dif. gol')).toBeVisible();
      await expect(rowOf(view, id).getByText(difgol, { exact: true })).toBeVisible();
    }
  });

  test('avatars fall back to the default picture when absent or broken', async ({ page, api }) => {
    await page.route(`${WEB}/fotos/**`, (route) => route.fulfill({ status: 404, body: '' }));
    api.on(
      'GET',
      PATH,
      answer([
        event(8, {
          competiciones: [
            podium(80, {
              podio: [
                participant(801),
                participant(802, { avatar: `${WEB}/fotos/rota.png` }),
                participant(803, { avatar: null }),
                participant(804, { avatar: '' }),
              ],
            }),
          ],
        }),
      ]),
    );
    await open(page, PATH);
    const view = visiblePage(page);
    await expect(rowOf(view, 801).locator('img')).toHaveAttribute(
      'src',
      `${WEB}/images/avatares/801.png`,
    );
    for (const id of [802, 803, 804]) {
      await expect(rowOf(view, id).locator('img')).toHaveAttribute('src', DEFAULT_AVATAR);
    }
  });

  test('a title folds and unfolds its event by tap', async ({ page, api }) => {
    api.on('GET', PATH, answer([event(3), event(4)]));
    await open(page, PATH);
    const view = visiblePage(page);
    const toggle = title(view, 'Fecha 3');
    await expect(toggle).toHaveAttribute('aria-controls', 'evento-3');
    await expect(toggle).toHaveAttribute('tabindex', '0');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(view.locator('#evento-3')).toBeVisible();

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(view.locator('#evento-3')).toBeHidden();
    // the other event keeps its own state
    await expect(view.locator('#evento-4')).toBeVisible();
    await expect(title(view, 'Fecha 4')).toHaveAttribute('aria-expanded', 'true');
    await expectAccessible(page);

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(view.locator('#evento-3')).toBeVisible();
  });

  for (const key of ['Enter', 'Space']) {
    test(`${key} on a focused title folds and unfolds it without scrolling`, async ({
      page,
      api,
    }) => {
      // enough events for the page to scroll
      api.on('GET', PATH, answer([3, 4, 5, 6, 7].map((id) => event(id))));
      await open(page, PATH);
      const view = visiblePage(page);
      const toggle = title(view, 'Fecha 3');
      await toggle.focus();
      expect(await scrollTop(page)).toBe(0);

      await page.keyboard.press(key);
      await expect(toggle).toHaveAttribute('aria-expanded', 'false');
      await expect(view.locator('#evento-3')).toBeHidden();
      expect(await scrollTop(page)).toBe(0);

      await page.keyboard.press(key);
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
      await expect(view.locator('#evento-3')).toBeVisible();
      expect(await scrollTop(page)).toBe(0);
      await expect(toggle).toBeFocused();
    });
  }

  test('podiums stack on narrow screens and share the width from 768 px', async ({ page, api }) => {
    api.on('GET', PATH, answer([event(3)]));
    await open(page, PATH);
    const podiums = visiblePage(page).locator('#evento-3 > *');
    await expect(podiums).toHaveCount(2);
    const narrow = [await podiums.nth(0).boundingBox(), await podiums.nth(1).boundingBox()];
    expect(narrow[1]!.y).toBeGreaterThanOrEqual(narrow[0]!.y + narrow[0]!.height);

    await page.setViewportSize({ width: 800, height: 900 });
    await expect
      .poll(async () => (await podiums.nth(1).boundingBox())!.y)
      .toBe((await podiums.nth(0).boundingBox())!.y);
    const wide = [await podiums.nth(0).boundingBox(), await podiums.nth(1).boundingBox()];
    expect(Math.abs(wide[0]!.width - wide[1]!.width)).toBeLessThan(1);
    expect(wide[1]!.x).toBeGreaterThan(wide[0]!.x + wide[0]!.width);
    await expectAccessible(page);
  });

  test('the panel is at most 1080 px wide and centred', async ({ page, api }) => {
    api.on('GET', PATH, answer([event(3)]));
    await page.setViewportSize({ width: 1400, height: 900 });
    await open(page, PATH);
    const panel = visiblePage(page).locator('.ganadores-panel');
    await expect(panel).toBeVisible();
    const box = (await panel.boundingBox())!;
    expect(box.width).toBe(1080);
    expect(Math.abs(box.x - (1400 - (box.x + box.width)))).toBeLessThan(2);
  });

  for (const [width, sameLine] of [
    [390, false],
    [991, false],
    [992, true],
  ] as const) {
    test(`at ${width} px the winning amount is ${sameLine ? 'on the bet line' : 'on its own line'}`, async ({
      page,
      api,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      api.on('GET', PATH, answer([event(3)]));
      await open(page, PATH);
      const row = rowOf(visiblePage(page), 301);
      const bet = (await row.getByText('Apuesta #301').boundingBox())!;
      const amount = (await row.getByText('($ 25.000,00)').boundingBox())!;
      if (sameLine) {
        expect(amount.y).toBe(bet.y);
        expect(amount.x).toBeGreaterThan(bet.x + bet.width);
      } else {
        expect(amount.y).toBeGreaterThanOrEqual(bet.y + bet.height);
      }
    });
  }

  for (const [label, json, text] of [
    ['an empty message', { eventos: [], mensaje: '' }, 'No hay eventos cerrados recientemente.'],
    ['no list and no message', {}, 'No hay eventos cerrados recientemente.'],
    [
      'a message',
      { eventos: [], mensaje: 'La próxima fecha cierra el domingo.' },
      'La próxima fecha cierra el domingo.',
    ],
  ] as const) {
    test(`no events with ${label} shows "${text}" and a way to the current events`, async ({
      page,
      api,
    }) => {
      api.on('GET', PATH, { json });
      await open(page, PATH);
      const view = visiblePage(page);
      await expect(view.getByText(text, { exact: true })).toBeVisible();
      await expect(view.locator('.ganadores-panel')).toHaveCount(0);
      await expectAccessible(page);
      await view.getByRole('link', { name: 'Ver eventos actuales' }).click();
      await expect(page).toHaveURL(/\/eventos$/);
      await expect(
        visiblePage(page).getByRole('heading', { name: 'Eventos', exact: true }),
      ).toBeVisible();
    });
  }

  for (const [label, failure] of [
    [
      'a general text of the service',
      { status: 404, json: { errors: { general: ['No encontrado.'] } } },
    ],
    ['a 500', { status: 500, body: '<html>Error</html>', contentType: 'text/html' }],
    ['a success that is not JSON', { body: 'hola', contentType: 'text/plain' }],
    ['a success that is not an object', { body: 'null' }],
    ['no answer at all', { abort: true }],
  ] as const) {
    test(`${label} shows the page's own failure text`, async ({ page, api }) => {
      api.on('GET', PATH, failure);
      await open(page, PATH);
      const view = visiblePage(page);
      await expect(view.getByRole('alert')).toHaveText(FALLBACK);
      await expect(view.getByRole('alert')).toHaveCSS('color', 'rgb(255, 155, 155)');
      await expect(view.getByText('No encontrado.')).toHaveCount(0);
      await expectAccessible(page);
    });
  }

  test('a malformed answer shows what it can', async ({ page, api }) => {
    api.on('GET', PATH, {
      json: {
        eventos: [
          null,
          { id: 9, nombre: 'Sin color', competiciones: null },
          {
            id: 10,
            nombre: 'Con basura',
            color_rgba: '29,111,66',
            es_oscuro: true,
            competiciones: [
              'basura',
              { id: 1, modalidad_nombre: 'simple', podio: [null, { id: 1001, es_ganadora: true }] },
            ],
          },
        ],
      },
    });
    await open(page, PATH);
    const view = visiblePage(page);
    await expect(title(view, 'Sin color')).toHaveCSS('background-color', 'rgb(52, 58, 64)');
    await expect(title(view, 'Sin color')).toHaveCSS('color', WHITE);
    await expect(view.locator('#evento-10 .podio')).toHaveCount(1);
    await expect(view.getByText('$ —')).toBeVisible();
    const row = view.getByRole('link', { name: /Apuesta #1001/ });
    await expect(row).toHaveAttribute('href', '/apuestas/ganadora/1001');
    await expect(row.locator('img')).toHaveAttribute('src', DEFAULT_AVATAR);
    await expect(row.getByText('—')).toBeVisible();
    await expect(row.getByText('dif. gol')).toHaveCount(0);
    await expectAccessible(page);
  });
});
