import type { Locator } from '@playwright/test';
import {
  WEB,
  expect,
  expectAccessible,
  held,
  open,
  signIn,
  test,
  visiblePage,
  pullToRefresh,
} from '../support/app';

const PATH = '/eventos/15';
const FALLBACK = 'No pudimos cargar el estado del evento.';

const LIGHT_GREY = 'rgb(233, 236, 239)';
const LIGHT_GREEN = 'rgb(209, 231, 221)';
const LIGHT_AMBER = 'rgb(255, 243, 205)';
const NO_TONE = 'rgba(0, 0, 0, 0)';
const GREEN = 'rgb(29, 111, 66)';
const AMBER = 'rgb(255, 193, 7)';
const GREY = 'rgb(92, 99, 106)';
const TEAL = 'rgb(15, 118, 110)';
const WHITE = 'rgb(255, 255, 255)';
const DARK = 'rgb(33, 37, 41)';

type Entry = Record<string, unknown>;

function entry(id: number, over: Entry = {}): Entry {
  return {
    id,
    es_impaga: false,
    puntero: false,
    es_propia: false,
    valor: '1.500,00',
    user: { name: `Jugador ${id}`, avatar_url: `${WEB}/images/avatares/${id}.png` },
    primario: 7,
    diferencia_gol: 3,
    ...over,
  };
}

function competition(id: number, over: Entry = {}): Entry {
  return {
    id,
    modalidad_id: 1,
    modalidad_nombre: 'simple',
    pozo: '120.000,00',
    criterio_primario: 'aciertos',
    mostrar_importe: true,
    mostrar_diferencia_gol: true,
    ranking: [entry(101)],
    ...over,
  };
}

function status(over: Entry = {}): Entry {
  return {
    evento_nombre: 'Fecha 12 Liga Profesional',
    color_hex: '#0d47a1',
    es_oscuro: true,
    fecha_pago: '30/06/2025',
    competiciones: [
      competition(1),
      competition(2, { modalidad_id: 2, modalidad_nombre: 'experto', criterio_primario: 'puntos' }),
    ],
    ...over,
  };
}

function panelHeader(view: Locator, modalidad: string) {
  return view.getByRole('button', { name: new RegExp(`^Modalidad ${modalidad}$`, 'i') });
}

function table(view: Locator, index = 0) {
  return view.locator('table').nth(index);
}

function rowOf(view: Locator, betId: number) {
  return view.locator('tbody tr').filter({ hasText: String(betId) });
}

test.describe('event status page', () => {
  test('shows the title, each competition with its summary and standings', async ({
    page,
    api,
  }) => {
    const answer = held({ json: status() });
    api.on('GET', PATH, answer.handler);
    await signIn(page);
    await open(page, PATH);
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'Estado del evento' })).toBeVisible();
    const skeleton = view.getByLabel('Cargando');
    await expect(skeleton).toBeVisible();
    await expect(skeleton.locator('ion-skeleton-text')).toHaveCSS('height', '300px');
    answer.release();

    const title = view.getByRole('heading', { name: 'Fecha 12 Liga Profesional' });
    await expect(title).toBeVisible();
    await expect(skeleton).toHaveCount(0);
    const card = title.locator('..');
    await expect(card).toHaveCSS('background-color', 'rgb(13, 71, 161)');
    await expect(title).toHaveCSS('color', WHITE);
    await expect(title).toHaveCSS('text-transform', 'uppercase');

    for (const modalidad of ['simple', 'experto']) {
      await expect(panelHeader(view, modalidad)).toHaveAttribute('aria-expanded', 'true');
    }
    await expect(view.locator('ion-label').first()).toHaveCSS('text-transform', 'uppercase');
    await expect(view.getByText('Pozo:')).toHaveCount(2);
    await expect(view.getByText('$ 120.000,00')).toHaveCount(2);
    await expect(view.getByText('Fecha de pago:')).toHaveCount(2);
    await expect(view.getByText('30/06/2025')).toHaveCount(2);
    await expect(table(view, 0).locator('thead th')).toHaveText([
      'Apuesta',
      'Importe',
      'Usuario',
      'Aciertos',
      'Diferencia de gol',
    ]);
    await expect(table(view, 1).locator('thead th').nth(3)).toHaveText('Puntos');
    const header = table(view, 0).locator('thead th').first();
    await expect(header).toHaveCSS('color', WHITE);

    const row = rowOf(table(view, 0), 101);
    await expect(row.locator('td')).toHaveText(['101', '1.500,00', 'Jugador 101', '7', '3']);
    await expect(row.locator('td').nth(1)).toHaveCSS('text-align', 'right');
    await expect(row.locator('img')).toHaveAttribute('src', `${WEB}/images/avatares/101.png`);

    const sent = api.requests('GET', PATH);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers.authorization).toBe('Bearer token-de-prueba');
    await expectAccessible(page);
  });

  test('a visitor sees the page too, asked without a token', async ({ page, api }) => {
    api.on('GET', PATH, { json: status() });
    await open(page, PATH);
    await expect(visiblePage(page).getByText('Fecha 12 Liga Profesional')).toBeVisible();
    expect(api.requests('GET', PATH)[0]!.headers.authorization).toBeUndefined();
  });

  test('a light event colour gets dark title text', async ({ page, api }) => {
    api.on('GET', PATH, { json: status({ color_hex: '#ffc107', es_oscuro: false }) });
    await open(page, PATH);
    const title = visiblePage(page).getByRole('heading', { name: 'Fecha 12 Liga Profesional' });
    await expect(title.locator('..')).toHaveCSS('background-color', AMBER);
    await expect(title).toHaveCSS('color', DARK);
    await expectAccessible(page);
  });

  for (const [importe, difgol, headers] of [
    [false, false, ['Apuesta', 'Usuario', 'Aciertos']],
    [true, false, ['Apuesta', 'Importe', 'Usuario', 'Aciertos']],
    [false, true, ['Apuesta', 'Usuario', 'Aciertos', 'Diferencia de gol']],
    [true, true, ['Apuesta', 'Importe', 'Usuario', 'Aciertos', 'Diferencia de gol']],
  ] as const) {
    test(`with importe ${importe} and goal difference ${difgol} the table has ${headers.length} columns`, async ({
      page,
      api,
    }) => {
      const flags = { mostrar_importe: importe, mostrar_diferencia_gol: difgol };
      api.on('GET', PATH, {
        json: status({
          competiciones: [
            competition(1, { ...flags, ranking: [] }),
            competition(2, {
              ...flags,
              modalidad_nombre: 'experto',
              ranking: [entry(201, { es_impaga: true }), entry(202)],
            }),
          ],
        }),
      });
      await open(page, PATH);
      const view = visiblePage(page);
      await expect(table(view, 0).locator('thead th')).toHaveText([...headers]);
      await expect(table(view, 1).locator('thead th')).toHaveText([...headers]);

      const empty = table(view, 0).locator('tbody td');
      await expect(empty).toHaveCount(1);
      await expect(empty).toHaveText('No hay apuestas registradas');
      await expect(empty).toHaveAttribute('colspan', String(headers.length));
      await expect(empty.locator('em')).toHaveCSS('font-style', 'italic');

      const unpaid = rowOf(table(view, 1), 201).locator('td');
      await expect(unpaid).toHaveCount(2);
      await expect(unpaid.nth(1)).toHaveText('APUESTA NO PAGADA');
      await expect(unpaid.nth(1)).toHaveAttribute('colspan', String(headers.length - 1));
      await expect(rowOf(table(view, 1), 202).locator('td')).toHaveCount(headers.length);
      await expectAccessible(page);
    });
  }

  test('rows take the tone of the first rule that applies', async ({ page, api }) => {
    api.on('GET', PATH, {
      json: status({
        competiciones: [
          competition(1, {
            ranking: [
              entry(301, { puntero: true, es_propia: true, user: { name: 'Lucía Fernández' } }),
              entry(302, { es_propia: true, diferencia_gol: null }),
              entry(303),
              entry(304, { es_impaga: true, puntero: true, es_propia: true }),
            ],
          }),
        ],
      }),
    });
    await signIn(page);
    await open(page, PATH);
    const view = visiblePage(page);
    const leaderOwn = rowOf(view, 301);
    const own = rowOf(view, 302);
    const other = rowOf(view, 303);
    const unpaid = rowOf(view, 304);

    // leader and own bet: the leader's green wins, the chip and name stay the player's own
    await expect(leaderOwn).toHaveCSS('background-color', LIGHT_GREEN);
    await expect(leaderOwn).toHaveCSS('font-weight', '700');
    await expect(leaderOwn.locator('td').nth(3)).toHaveCSS('background-color', GREEN);
    await expect(leaderOwn.locator('td').nth(3)).toHaveCSS('color', WHITE);
    await expect(leaderOwn.locator('.estado-chip')).toHaveCSS('background-color', AMBER);
    await expect(leaderOwn.getByRole('link', { name: 'Lucía Fernández' })).toHaveAttribute(
      'href',
      '/datos',
    );
    await expect(
      leaderOwn.getByRole('link', { name: 'Lucía Fernández' }).locator('strong'),
    ).toHaveCount(1);

    await expect(own).toHaveCSS('background-color', LIGHT_AMBER);
    await expect(own.locator('td').nth(3)).toHaveCSS('background-color', AMBER);
    await expect(own.locator('td').nth(3)).toHaveCSS('color', DARK);
    await expect(own.locator('.estado-chip')).toHaveCSS('background-color', AMBER);
    // a goal difference of null prints an empty cell
    await expect(own.locator('td').nth(4)).toHaveText('');

    await expect(other).toHaveCSS('background-color', NO_TONE);
    await expect(other.locator('td').nth(3)).toHaveCSS('background-color', GREY);
    await expect(other.locator('td').nth(3)).toHaveCSS('color', WHITE);
    await expect(other.locator('.estado-chip')).toHaveCSS('background-color', TEAL);
    await expect(other.getByText('Jugador 303')).toBeVisible();
    await expect(other.getByRole('link', { name: 'Jugador 303' })).toHaveCount(0);

    // an unpaid leader is an unpaid row: grey, no score, no link
    await expect(unpaid).toHaveCSS('background-color', LIGHT_GREY);
    await expect(unpaid.locator('td')).toHaveText(['304', 'APUESTA NO PAGADA']);
    await expect(unpaid.getByRole('link')).toHaveCount(0);
    await expect(unpaid.locator('.estado-chip')).toHaveCSS('background-color', GREY);
    await expectAccessible(page);
  });

  test('a chip pushes the bet detail and the own name pushes the personal data', async ({
    page,
    api,
  }) => {
    api.on('GET', PATH, {
      json: status({
        competiciones: [competition(1, { ranking: [entry(401, { es_propia: true }), entry(402)] })],
      }),
    });
    await signIn(page);
    await open(page, PATH);
    const view = visiblePage(page);
    await view.getByRole('link', { name: 'Apuesta 402' }).click();
    await expect(page).toHaveURL(/\/apuestas\/402$/);
    await expect(
      visiblePage(page).getByRole('heading', { name: 'Apuesta', exact: true }),
    ).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${PATH}$`));

    await visiblePage(page).getByRole('link', { name: 'Jugador 401' }).click();
    await expect(page).toHaveURL(/\/datos$/);
    await expect(visiblePage(page).getByRole('heading', { name: 'Mis datos' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${PATH}$`));
    expect(api.requests('GET', PATH)).toHaveLength(1);
  });

  for (const [modalidadId, ownIcon] of [
    [1, 'ver'],
    [6, 'propio'],
    [7, 'propio'],
    ['7', 'propio'],
  ] as const) {
    test(`in modality ${JSON.stringify(modalidadId)} the own chip shows the ${ownIcon === 'propio' ? 'own-name' : 'common'} icon`, async ({
      page,
      api,
    }) => {
      api.on('GET', PATH, {
        json: status({
          competiciones: [
            competition(1, {
              modalidad_id: modalidadId,
              ranking: [entry(501, { es_propia: true }), entry(502)],
            }),
          ],
        }),
      });
      await open(page, PATH);
      const view = visiblePage(page);
      const iconOf = (locator: Locator) =>
        locator.evaluate((el) =>
          el.classList.contains('estado-icono--propio')
            ? 'propio'
            : el.classList.contains('estado-icono--ver')
              ? 'ver'
              : '',
        );
      const ownChip = rowOf(view, 501).locator('.estado-chip .app-icon');
      const ownName = rowOf(view, 501)
        .getByRole('link', { name: 'Jugador 501' })
        .locator('.app-icon');
      await expect(ownChip).toHaveAttribute('aria-hidden', 'true');
      expect(await iconOf(ownChip)).toBe(ownIcon);
      expect(await iconOf(ownName)).toBe('propio');
      expect(await iconOf(rowOf(view, 502).locator('.estado-chip .app-icon'))).toBe('ver');
    });
  }

  test('the summary and the unpaid chip follow the 768 px breakpoint', async ({ page, api }) => {
    api.on('GET', PATH, {
      json: status({
        competiciones: [competition(1, { ranking: [entry(601, { es_impaga: true })] })],
      }),
    });
    await open(page, PATH);
    const view = visiblePage(page);
    const pozo = view.getByText('Pozo:').locator('..');
    const fecha = view.getByText('Fecha de pago:').locator('..');
    const prohibition = rowOf(view, 601).locator('.estado-chip__prohibido');
    await expect(pozo).toBeVisible();

    const narrow = [await pozo.boundingBox(), await fecha.boundingBox()];
    expect(narrow[1]!.y).toBeGreaterThanOrEqual(narrow[0]!.y + narrow[0]!.height);
    await expect(prohibition).toBeHidden();

    await page.setViewportSize({ width: 800, height: 900 });
    await expect(prohibition).toBeVisible();
    const wide = [await pozo.boundingBox(), await fecha.boundingBox()];
    expect(wide[1]!.y).toBe(wide[0]!.y);
    expect(wide[1]!.x).toBeGreaterThan(wide[0]!.x + wide[0]!.width - 1);
    await expectAccessible(page);
  });

  test('long standings scroll inside a box at most 450 px high', async ({ page, api }) => {
    const ranking = Array.from({ length: 30 }, (_, i) => entry(700 + i));
    api.on('GET', PATH, { json: status({ competiciones: [competition(1, { ranking })] }) });
    await open(page, PATH);
    const view = visiblePage(page);
    const box = view.getByRole('region', { name: /Posiciones de Modalidad simple/i });
    await expect(box.locator('tbody tr')).toHaveCount(30);
    const size = await box.evaluate((el) => ({
      height: el.clientHeight,
      content: el.scrollHeight,
    }));
    expect(size.height).toBeLessThanOrEqual(450);
    expect(size.content).toBeGreaterThan(450);
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rowOf(view, 729)).toBeInViewport();
    await expectAccessible(page);
  });

  test('panels fold one by one, and a pull reloads with every panel open', async ({
    page,
    api,
  }) => {
    api.on('GET', PATH, { json: status() });
    await open(page, PATH);
    const view = visiblePage(page);
    const simple = panelHeader(view, 'simple');
    const experto = panelHeader(view, 'experto');
    await simple.click();
    await experto.click();
    await expect(simple).toHaveAttribute('aria-expanded', 'false');
    await expect(experto).toHaveAttribute('aria-expanded', 'false');
    await expect(table(view, 0)).toBeHidden();
    await expect(table(view, 1)).toBeHidden();
    await experto.click();
    await expect(experto).toHaveAttribute('aria-expanded', 'true');
    await expect(table(view, 1)).toBeVisible();
    await expect(simple).toHaveAttribute('aria-expanded', 'false');

    const reload = held({
      json: status({
        competiciones: [
          competition(1, { pozo: '130.000,00' }),
          competition(2, { modalidad_nombre: 'experto' }),
        ],
      }),
    });
    api.on('GET', PATH, reload.handler);
    await pullToRefresh(page);
    // the content stays on screen while the reload runs
    await expect.poll(() => api.requests('GET', PATH).length).toBe(2);
    await expect(view.getByLabel('Cargando')).toHaveCount(0);
    await expect(table(view, 1)).toBeVisible();
    reload.release();
    await expect(view.getByText('$ 130.000,00')).toBeVisible();
    await expect(simple).toHaveAttribute('aria-expanded', 'true');
    await expect(experto).toHaveAttribute('aria-expanded', 'true');
    await expect(table(view, 0)).toBeVisible();
    expect(api.requests('GET', PATH)).toHaveLength(2);
  });

  test('a refresh that fails replaces the content until one succeeds', async ({ page, api }) => {
    api.on('GET', PATH, { json: status() });
    await open(page, PATH);
    const view = visiblePage(page);
    await expect(view.getByText('Fecha 12 Liga Profesional')).toBeVisible();

    api.on('GET', PATH, {
      status: 500,
      json: { errors: { general: ['El evento está en mantenimiento.'] } },
    });
    await pullToRefresh(page);
    await expect(view.getByRole('alert')).toHaveText('El evento está en mantenimiento.');
    await expect(view.getByText('Fecha 12 Liga Profesional')).toHaveCount(0);

    api.on('GET', PATH, { json: status() });
    await pullToRefresh(page);
    await expect(view.getByText('Fecha 12 Liga Profesional')).toBeVisible();
    await expect(view.getByRole('alert')).toHaveCount(0);
    await expect(panelHeader(view, 'simple')).toHaveAttribute('aria-expanded', 'true');
  });

  const failures = [
    [
      'the service general text',
      { status: 404, json: { errors: { general: ['El evento no existe.'] } } },
      'El evento no existe.',
    ],
    [
      'a failure without texts',
      { status: 422, json: { errors: { evento: ['No válido.'] } } },
      FALLBACK,
    ],
    ['a 500', { status: 500, body: '<html>Error</html>', contentType: 'text/html' }, FALLBACK],
    [
      'a success that is not JSON',
      { body: '<html>portal</html>', contentType: 'text/html' },
      FALLBACK,
    ],
    ['a success that is not an event', { json: ['no', 'es', 'un', 'evento'] }, FALLBACK],
    ['no answer at all', { abort: true }, FALLBACK],
  ] as const;
  for (const [label, answer, text] of failures) {
    test(`${label} shows "${text}" and the way back to the events`, async ({ page, api }) => {
      api.on('GET', PATH, answer);
      await open(page, PATH);
      const view = visiblePage(page);
      await expect(view.getByRole('alert')).toHaveText(text);
      await expect(view.getByRole('table')).toHaveCount(0);
      await expectAccessible(page);
      await view.getByRole('link', { name: 'Volver a eventos' }).click();
      await expect(page).toHaveURL(/\/eventos$/);
      await expect(
        visiblePage(page).getByRole('heading', { name: 'Eventos', exact: true }),
      ).toBeVisible();
    });
  }

  test('a malformed answer still shows what it can', async ({ page, api }) => {
    api.on('GET', PATH, {
      json: {
        evento_nombre: 'Evento raro',
        es_oscuro: 'no',
        fecha_pago: null,
        competiciones: [
          null,
          { id: 9, modalidad_nombre: 'simple', ranking: null },
          {
            id: 10,
            modalidad_nombre: 'experto',
            criterio_primario: 'puntos',
            mostrar_importe: true,
            ranking: [null, { id: 11, user: null, primario: null, valor: null }, 'basura'],
          },
        ],
      },
    });
    await open(page, PATH);
    const view = visiblePage(page);
    const title = view.getByRole('heading', { name: 'Evento raro' });
    await expect(title).toBeVisible();
    // without a colour the card takes the dark base and white text
    await expect(title.locator('..')).toHaveCSS('background-color', 'rgb(52, 58, 64)');
    await expect(title).toHaveCSS('color', WHITE);
    await expect(view.getByRole('button', { name: /Modalidad/i })).toHaveCount(2);
    await expect(table(view, 0).locator('tbody td')).toHaveText('No hay apuestas registradas');
    await expect(table(view, 1).locator('tbody tr')).toHaveCount(1);
    await expect(rowOf(table(view, 1), 11).locator('td')).toHaveText(['11', '—', '', '—']);
    await expect(view.getByText('—').first()).toBeVisible();
    await expectAccessible(page);
  });

  test('an answer with no competitions shows the title alone', async ({ page, api }) => {
    api.on('GET', PATH, {
      json: { evento_nombre: 'Sin competiciones', color_hex: '#0d47a1', es_oscuro: true },
    });
    await open(page, PATH);
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'Sin competiciones' })).toBeVisible();
    await expect(view.locator('ion-accordion')).toHaveCount(0);
    await expect(view.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('long standings', () => {
  test('draw only the rows around the visible part and reach the last one by scrolling', async ({
    page,
    api,
  }) => {
    const ranking = Array.from({ length: 2000 }, (_, i) => entry(i + 1, { primario: 2000 - i }));
    api.on('GET', PATH, { json: status({ competiciones: [competition(1, { ranking })] }) });
    await open(page, PATH);
    const view = visiblePage(page);
    const box = view.getByRole('region', { name: /Posiciones/ });
    await expect(box.getByRole('link', { name: 'Apuesta 1', exact: true })).toBeVisible();
    await expect(box.locator('table')).toHaveAttribute('aria-rowcount', '2001');
    expect(await box.locator('tr.estado-fila').count()).toBeLessThan(100);

    await box.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const lastRow = box.locator('tr.estado-fila', { hasText: 'Jugador 2000' });
    await expect(lastRow).toBeVisible();
    await expect(lastRow).toHaveAttribute('aria-rowindex', '2001');
    await expect(box.getByRole('link', { name: 'Apuesta 1', exact: true })).toHaveCount(0);

    await box.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    await expect(box.getByText('Jugador 1005', { exact: true })).toBeVisible();
    await expectAccessible(page);
  });

  test('rows drawn while scrolling link to their bet and to the own data', async ({
    page,
    api,
  }) => {
    const ranking = Array.from({ length: 2000 }, (_, i) =>
      entry(i + 1, { es_propia: i === 1404, user: { name: `Jugador ${i + 1}` } }),
    );
    api.on('GET', PATH, { json: status({ competiciones: [competition(1, { ranking })] }) });
    await signIn(page);
    await open(page, PATH);
    const view = visiblePage(page);
    const box = view.getByRole('region', { name: /Posiciones/ });
    await expect(box.getByRole('link', { name: 'Apuesta 1', exact: true })).toBeVisible();

    await box.evaluate((el) => (el.scrollTop = 1400 * 48));
    await box.getByRole('link', { name: 'Apuesta 1402', exact: true }).click();
    await expect(page).toHaveURL(/\/apuestas\/1402$/);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${PATH}$`));

    await box.evaluate((el) => (el.scrollTop = 1400 * 48));
    await box.getByRole('link', { name: 'Jugador 1405' }).click();
    await expect(page).toHaveURL(/\/datos$/);
    expect(api.requests('GET', PATH)).toHaveLength(1);
  });
});

/**
 * Runs in the page: how many of a name's first characters are drawn whole, not cut by its box
 * nor hidden under the "…" that ends a cut name.
 */
function charactersShown(element: Element): number {
  const text = element.firstChild;
  if (!(text instanceof Text)) return 0;
  const box = element.getBoundingClientRect();
  const cut =
    element.scrollWidth > element.clientWidth + 1 ||
    element.scrollHeight > element.clientHeight + 1;
  const probe = document.createElement('canvas').getContext('2d')!;
  probe.font = getComputedStyle(element).font;
  const ellipsis = probe.measureText('…').width;
  const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || box.height;
  const content = text.data;
  let shown = 0;
  for (let i = 0; i < content.length; i++) {
    // a space at the end of a line takes no room: it counts with the character after it
    if (content[i]!.trim() === '') continue;
    const range = document.createRange();
    range.setStart(text, i);
    range.setEnd(text, i + 1);
    const glyph = range.getBoundingClientRect();
    const inside =
      glyph.left >= box.left - 0.5 &&
      glyph.right <= box.right + 0.5 &&
      glyph.top >= box.top - 0.5 &&
      glyph.bottom <= box.bottom + 0.5;
    // on the last line a cut name shows, the "…" covers the end of the line
    const lastLine = glyph.bottom > box.bottom - lineHeight + 0.5;
    const underEllipsis = cut && lastLine && glyph.right > box.right - ellipsis + 0.5;
    if (!inside || underEllipsis) break;
    shown = i + 1;
  }
  return shown;
}

test.describe('standings on a 360 px phone', () => {
  const players = [
    'Lucía Fernández',
    'Diego Martínez',
    'Martín Gómez Alvarado',
    'Florencia Díaz',
    'Maximiliano Rodríguez',
    'Valentina López',
    'Lucía Fernández',
  ];
  // the own rows carry a bold name and an icon
  const standings = (firstId: number) =>
    players.map((name, i) =>
      entry(firstId + i, {
        puntero: i === 0,
        es_propia: name.startsWith('Lucía'),
        valor: '12.000,00',
        primario: 120 - i,
        diferencia_gol: 12,
        user: { name, avatar_url: `${WEB}/images/avatares/${i + 1}.png` },
      }),
    );

  test('every name shows at least its first ten characters, in rows of 48 px', async ({
    page,
    api,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    api.on('GET', PATH, {
      json: status({
        competiciones: [
          competition(1, { mostrar_diferencia_gol: false, ranking: standings(801) }),
          competition(2, {
            modalidad_id: 2,
            modalidad_nombre: 'experto',
            criterio_primario: 'puntos',
            ranking: standings(901),
          }),
        ],
      }),
    });
    await signIn(page);
    await open(page, PATH);
    const view = visiblePage(page);
    for (const [index, columns, firstId] of [
      [0, 4, 801],
      [1, 5, 901],
    ] as const) {
      await expect(table(view, index).locator('thead th')).toHaveCount(columns);
      for (const [i, name] of players.entries()) {
        const row = rowOf(table(view, index), firstId + i);
        const shown = await row.getByText(name, { exact: true }).evaluate(charactersShown);
        expect(shown, `"${name}" shows "${name.slice(0, shown)}"`).toBeGreaterThanOrEqual(10);
        expect((await row.boundingBox())!.height).toBe(48);
      }
    }
    // the avatars give way only where all five columns leave no room for them
    await expect(rowOf(table(view, 0), 802).locator('img')).toBeVisible();
    await expect(rowOf(table(view, 1), 902).locator('img')).toBeHidden();
    await expectAccessible(page);
  });
});
