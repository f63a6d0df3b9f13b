/*
 * Checks in a browser the bet detail page at `/apuestas/15`, for plain bets and for registration
 * bets. Each test stubs the API answers first and then opens the page through `openBet`, because
 * the page asks for its data as it loads; the assertions run on the view that `openBet` returns.
 * Answers are built by `bet` and `registration` from full defaults, so a test names just the
 * fields it is about. Many tests come from tables whose rows pair an answer with what must appear.
 * Tests about loading or reloading hold an answer back, check the page while it waits, then
 * release it and count the requests made.
 */
import type { Locator, Page } from '@playwright/test';
import {
  WEB,
  expect,
  expectAccessible,
  held,
  open,
  pullToRefresh,
  signIn,
  test,
  visiblePage,
} from '../support/app';
import { matchRow } from '../support/bets';

/**
 * One string serves both as the page address given to `open` and as the API path given to
 * `api.on`. The 15 in it reappears in the texts `Apuesta #15` and in the `/resultado/15/…`
 * addresses, so those must change with it.
 */
const PATH = '/apuestas/15';
const STARTED = '/apuestas/15/inscripcion/comenzados';
/**
 * Expected whenever an answer brings no usable `errors.general` text, whatever went wrong.
 */
const FALLBACK = 'No pudimos cargar esta apuesta.';

/**
 * Browsers report computed colours in this `rgb(r, g, b)` form, so the constants must keep its
 * spaces and commas.
 */
const WHITE = 'rgb(255, 255, 255)';
const DARK = 'rgb(33, 37, 41)';
/**
 * The default colour of `bet` in computed form: `color_rgba` 13,71,161 and `color_hex` #0d47a1 are
 * the same colour (0d = 13, 47 = 71, a1 = 161). Change all three together.
 */
const BLUE = 'rgb(13, 71, 161)';

/** A pattern that finds a CSS value inside a longer one, such as a colour inside a gradient. */
function containing(text: string): RegExp {
  // Unescaped parentheses would form a regex group and the literal ones in the CSS would not
  // match; `rgb(13, 71, 161)` becomes `rgb\(13, 71, 161\)`. Other special characters are left as
  // they are, so a text holding them is read as a pattern.
  return new RegExp(text.replace(/[()]/g, '\\$&'));
}

/**
 * Hides TypeScript's built-in generic `Record` in this module, so here the name takes no type
 * arguments.
 */
type Record = { [key: string]: unknown };

/**
 * The defaults describe the viewer's own paid simple bet before the start. `over` is spread last
 * and merges one level deep, so a given `partidos` replaces the whole list. An override of
 * `undefined` erases the default, and the key disappears once the object is turned into JSON,
 * whereas `null` is sent as null; several tables depend on that difference.
 */
function bet(over: Record = {}): Record {
  return {
    tipo: 'simple',
    footer: 'no_iniciado',
    es_propia: true,
    usuario_nombre: 'Martín Gómez',
    evento_id: 30,
    competicion_id: 12,
    estado_evento_id: 2,
    es_oscuro: true,
    evento_nombre: 'Fecha 12 Liga Profesional',
    color_rgba: '13,71,161',
    color_hex: '#0d47a1',
    imagen_fondo: null,
    es_impaga: false,
    valor: '1.500,00',
    pozo: '120.000,00',
    dia_cierre: '14/06/2025',
    hora_cierre: '20:00',
    fecha_pago: '30/06/2025',
    primario: 7,
    diferencia_gol: 3,
    es_ganadora: false,
    puntos_ganador: 9,
    diferencia_gol_ganador: 1,
    partidos: [
      {
        local: 'Boca',
        visitante: 'River',
        valor: 'Local',
        valor_esperado: null,
        goles_local: null,
        goles_visitante: null,
      },
    ],
    ...over,
  };
}

/**
 * Builds on `bet`, replacing the plain match list with one match still to predict and moving the
 * footer to under way. The caller's `over` comes after these changes, so it can undo any of them.
 */
function registration(over: Record = {}): Record {
  return bet({
    tipo: 'inscripcion',
    footer: 'iniciado',
    partidos: undefined,
    partidos_a_pronosticar: [matchRow(41)],
    ...over,
  });
}

/**
 * The defaults describe a list that fits on a single page.
 */
function startedPage(rows: Record[], current = 1, last = 1): Record {
  return { data: rows, current_page: current, last_page: last };
}

function pendingCard(view: Locator): Locator {
  return view.getByRole('region', { name: 'Partidos a pronosticar' });
}

/**
 * The exact name matters: the title `Partidos` is also the beginning of `Partidos ya iniciados`
 * and `Partidos a pronosticar`, so a loose match could find the wrong card.
 */
function startedCard(view: Locator, title: string): Locator {
  return view.getByRole('region', { name: title, exact: true });
}

/**
 * Register the API answers before calling this. It waits for the page heading, which appears even
 * while the bet is still pending, so its return does not mean the bet has arrived. Tests that
 * check for something absent must first wait for a piece of the loaded bet.
 */
async function openBet(page: Page, signedIn = true): Promise<Locator> {
  if (signedIn) await signIn(page);
  await open(page, PATH);
  const view = visiblePage(page);
  await expect(view.getByRole('heading', { name: 'Apuesta', exact: true })).toBeVisible();
  return view;
}

test.describe('bet detail', () => {
  test('shows a skeleton, then the bet of the owner with its banner, notice and matches', async ({
    page,
    api,
  }) => {
    // The answer stays pending until `release()`, which keeps the skeleton on screen long enough
    // to be checked.
    const answer = held({ json: bet() });
    api.on('GET', PATH, answer.handler);
    const view = await openBet(page);
    const skeleton = view.getByLabel('Cargando');
    await expect(skeleton.locator('ion-skeleton-text')).toHaveCSS('height', '300px');
    answer.release();

    const banner = view.getByRole('heading', { name: 'FECHA 12 LIGA PROFESIONAL' });
    await expect(banner).toBeVisible();
    await expect(skeleton).toHaveCount(0);
    await expect(banner).toHaveCSS('color', WHITE);
    // The gradient sits on the parent of the heading, hence the step up with `..`, and the colour
    // is just one part of the `background-image` value.
    await expect(banner.locator('..')).toHaveCSS('background-image', containing(BLUE));
    await expect(
      view.getByText(
        'Volvé el 30/06/2025 para saber si sos uno de los ganadores. Pozo actual: $ 120.000,00',
      ),
    ).toBeVisible();
    await expect(view.getByText(/Apuesta #15 de/)).toHaveCount(0);
    // Passing an array also fixes the number of items, here exactly one. The text runs the three
    // badges L, E and V straight into the match name.
    await expect(view.getByRole('list', { name: 'Partidos' }).getByRole('listitem')).toHaveText([
      'LEVBoca - River',
    ]);

    // Loading the page must cost a single request, and a signed-in viewer's token must travel with
    // it.
    const sent = api.requests('GET', PATH);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers.authorization).toBe('Bearer token-de-prueba');
    await expectAccessible(page);
  });

  // Without sign-in the request must carry no authorization header at all. The page still renders,
  // and `es_propia: false` brings the band naming the owner.
  test('a visitor sees someone else\u2019s bet, asked without a token', async ({ page, api }) => {
    api.on('GET', PATH, { json: bet({ es_propia: false, footer: 'iniciado' }) });
    const view = await openBet(page, false);
    await expect(view.getByText('Apuesta #15 de Martín Gómez')).toBeVisible();
    // The exact match picks the element holding the name alone, not the sentence around it.
    // `tagName` is upper case for HTML elements.
    await expect(view.getByText('Martín Gómez', { exact: true })).toHaveJSProperty(
      'tagName',
      'STRONG',
    );
    expect(api.requests('GET', PATH)[0]!.headers.authorization).toBeUndefined();
    await expectAccessible(page);
  });

  // Just an explicit `true` hides the owner band; a missing or null flag is treated as someone
  // else's bet. The payment notice reads a missing flag the other way, as the `footers` table
  // shows.
  for (const [label, esPropia, band] of [
    ['the own bet', true, false],
    ['someone else\u2019s bet', false, true],
    ['a bet that does not say whose it is', undefined, true],
    ['a bet whose owner flag is null', null, true],
  ] as const) {
    test(`${label} ${band ? 'shows' : 'hides'} the owner band`, async ({ page, api }) => {
      api.on('GET', PATH, { json: bet({ es_propia: esPropia, footer: 'finalizado' }) });
      const view = await openBet(page);
      // Wait for the loaded card first: a count of 0 would already pass on the skeleton, before
      // the bet had arrived.
      await expect(view.getByText('Cantidad de aciertos:')).toBeVisible();
      await expect(view.getByText('Apuesta #15 de Martín Gómez')).toHaveCount(band ? 1 : 0);
    });
  }

  // The last column is the card expected at the top. A registration has its own card whether
  // finished or not, simple and experto bets get a result card once `footer` is `finalizado`, and
  // the remaining rows fall back to the banner, including an unknown kind that has finished.
  const titles = [
    ['a registration', { tipo: 'inscripcion' }, 'inscripcion'],
    ['a finished registration', { tipo: 'inscripcion', footer: 'finalizado' }, 'inscripcion'],
    ['a finished simple bet', { tipo: 'simple', footer: 'finalizado' }, 'simple'],
    ['a finished experto bet', { tipo: 'experto', footer: 'finalizado' }, 'experto'],
    ['a simple bet under way', { tipo: 'simple', footer: 'iniciado' }, 'banner'],
    ['an experto bet not started', { tipo: 'experto', footer: 'no_iniciado' }, 'banner'],
    ['a bet of another kind, finished', { tipo: 'otra', footer: 'finalizado' }, 'banner'],
  ] as const;
  for (const [label, over, card] of titles) {
    test(`${label} is headed by the ${card} card`, async ({ page, api }) => {
      // An empty match list keeps the rows out of the test, since simple and experto rows have
      // different fields.
      api.on('GET', PATH, { json: bet({ ...over, partidos: [] }) });
      api.on('GET', STARTED, { json: startedPage([]) });
      const view = await openBet(page);
      // The banner shows the event name in capitals and the cards show it as sent. `exact` makes
      // the comparison case-sensitive, so this one name tells the two headings apart.
      const name = card === 'banner' ? 'FECHA 12 LIGA PROFESIONAL' : 'Fecha 12 Liga Profesional';
      await expect(view.getByRole('heading', { name, exact: true })).toBeVisible();
      // Each of these three labels belongs to one card, so the counts show both that the right
      // card is there and that the other two are not.
      await expect(view.getByText('Cantidad de aciertos:')).toHaveCount(card === 'simple' ? 1 : 0);
      await expect(view.getByText('Cantidad de puntos:')).toHaveCount(card === 'experto' ? 1 : 0);
      await expect(view.getByText('Puntos:', { exact: true })).toHaveCount(
        card === 'inscripcion' ? 1 : 0,
      );
      // a finished simple or experto bet shows no footer; a registration shows its figures
      const finished = 'footer' in over && over.footer === 'finalizado';
      if (finished && card !== 'inscripcion') {
        await expect(view.getByRole('status')).toHaveCount(0);
        await expect(view.getByRole('link', { name: 'Ver estado del evento' })).toHaveCount(0);
      }
      await expectAccessible(page);
    });
  }

  test('a finished simple bet shows its result card and nothing else under it', async ({
    page,
    api,
  }) => {
    // `primario: 0` checks that zero correct picks is printed as 0 and not treated as a missing
    // figure. The 9 expected for the winner comes from `puntos_ganador` in the defaults.
    api.on('GET', PATH, { json: bet({ footer: 'finalizado', primario: 0, es_ganadora: false }) });
    const view = await openBet(page);
    const card = view.locator('section').filter({ hasText: 'Importe apostado:' });
    await expect(card).toContainText('Importe apostado: $ 1.500,00');
    await expect(card).toContainText('Pozo de la modalidad: $ 120.000,00');
    await expect(card).toContainText('Cantidad de aciertos: 0');
    await expect(card).toContainText('Aciertos del ganador: 9');
    await expect(card).not.toContainText('Apuesta ganadora');
    await expect(view.getByText(/Volvé el|No te olvides/)).toHaveCount(0);
    await expectAccessible(page);
  });

  // Each row gives the overrides and the notice expected, with an empty string for none. Before
  // the start the notice depends on `es_impaga`: a reminder to pay by `dia_cierre` and
  // `hora_cierre`, or an invitation to return on `fecha_pago`. `es_propia: false` silences both,
  // while a missing flag still gets the reminder. A null or unknown `footer` shows nothing.
  const footers = [
    [
      'the owner of an unpaid bet before the start',
      { es_impaga: true },
      'No te olvides de pagar tu apuesta antes del 14/06/2025 a las 20:00. El pozo actual es de $ 120.000,00.',
    ],
    [
      'an unpaid bet that does not say whose it is',
      { es_impaga: true, es_propia: undefined },
      'No te olvides de pagar tu apuesta antes del 14/06/2025 a las 20:00. El pozo actual es de $ 120.000,00.',
    ],
    [
      'the owner of a paid bet before the start',
      { es_impaga: false },
      'Volvé el 30/06/2025 para saber si sos uno de los ganadores. Pozo actual: $ 120.000,00',
    ],
    ['someone else\u2019s unpaid bet before the start', { es_impaga: true, es_propia: false }, ''],
    ['someone else\u2019s paid bet before the start', { es_propia: false }, ''],
    ['a footer of another value', { footer: 'suspendido' }, ''],
    ['a bet without footer', { footer: null }, ''],
  ] as const;
  for (const [label, over, notice] of footers) {
    test(`${label} ${notice ? 'reads its notice' : 'shows no notice'}`, async ({ page, api }) => {
      api.on('GET', PATH, { json: bet(over) });
      const view = await openBet(page);
      // Shows that the bet has loaded, so the zero counts below cannot pass merely because the
      // page was still waiting.
      await expect(view.getByText('Boca')).toBeVisible();
      const status = view.getByRole('status');
      if (notice) await expect(status).toHaveText(notice);
      else await expect(status).toHaveCount(0);
      // The payment link goes with the reminder alone; the notice for a paid bet must not offer
      // it.
      const unpaid = notice.startsWith('No te olvides');
      await expect(view.getByRole('link', { name: 'Pagar ahora' })).toHaveCount(unpaid ? 1 : 0);
      await expect(view.getByRole('link', { name: 'Ver estado del evento' })).toHaveCount(0);
      if (notice) await expectAccessible(page);
    });
  }

  test('the unpaid notice is danger-coloured and "Pagar ahora" opens the unpaid bets', async ({
    page,
    api,
  }) => {
    api.on('GET', PATH, { json: bet({ es_impaga: true }) });
    const view = await openBet(page);
    await expect(view.getByRole('status')).toHaveCSS('background-color', 'rgb(248, 215, 218)');
    await view.getByRole('link', { name: 'Pagar ahora' }).click();
    await expect(page).toHaveURL(/\/apuestas\/impagas$/);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${PATH}$`));
    // The visible page is looked up again after going back instead of reusing `view`, so the check
    // applies to whatever is on screen now.
    await expect(visiblePage(page).getByRole('link', { name: 'Pagar ahora' })).toBeVisible();
  });

  // Columns: name, overrides, texts the band must hold, texts it must not. A simple bet shows
  // `primario` as `Aciertos` and no goal difference; the other kinds show it as `Puntos` beside
  // `diferencia_gol`. A null or missing figure becomes a dash.
  const live = [
    ['simple', { tipo: 'simple' }, ['Aciertos: 7'], ['Puntos:', 'Diferencia de gol:']],
    ['experto', { tipo: 'experto', partidos: [] }, ['Puntos: 7', 'Diferencia de gol: 3'], []],
    [
      'experto without figures',
      { tipo: 'experto', partidos: [], primario: null, diferencia_gol: undefined },
      ['Puntos: —', 'Diferencia de gol: —'],
      ['Aciertos:'],
    ],
    ['another kind', { tipo: 'otra', es_propia: false }, ['Puntos: 7', 'Diferencia de gol: 3'], []],
  ] as const;
  for (const [label, over, shown, hidden] of live) {
    test(`an event under way shows the live figures of ${label} to anyone`, async ({
      page,
      api,
    }) => {
      // `over` is spread last, so a row could replace the shared `iniciado` footer or the
      // ownership flag.
      api.on('GET', PATH, { json: bet({ footer: 'iniciado', es_propia: false, ...over }) });
      const view = await openBet(page);
      const link = view.getByRole('link', { name: 'Ver estado del evento' });
      await expect(link).toBeVisible();
      // The figures are looked for in the link's parent element, so the same words elsewhere on
      // the page cannot satisfy or break the checks.
      const band = link.locator('..');
      for (const text of shown) await expect(band).toContainText(text);
      for (const text of hidden) await expect(band).not.toContainText(text);
      await expect(band).toHaveCSS('color', WHITE);
      await expect(band).toHaveCSS('background-image', containing(BLUE));
      await expect(view.getByRole('status')).toHaveCount(0);
      await expectAccessible(page);

      await link.click();
      // The 30 is the `evento_id` from the defaults of `bet`.
      await expect(page).toHaveURL(/\/eventos\/30$/);
    });
  }

  // `valor` is the pick, and null stands for a pick the service keeps back. The goal fields are
  // null because the matches have no result yet.
  const simpleRows = (valor: string | null) => [
    {
      local: 'Boca',
      visitante: 'River',
      valor,
      valor_esperado: null,
      goles_local: null,
      goles_visitante: null,
    },
    {
      local: 'Racing',
      visitante: 'Independiente',
      valor,
      valor_esperado: null,
      goles_local: null,
      goles_visitante: null,
    },
  ];
  // Experto rows carry a predicted score instead of a single pick. `goles` fills both sides, so 0
  // means a real 0-0 prediction and null a prediction that is kept back.
  const expertRows = (goles: number | null) =>
    [
      ['Boca', 'River'],
      ['Racing', 'Independiente'],
    ].map(([local, visitante]) => ({
      local,
      visitante,
      pronostico_local: goles,
      pronostico_visitante: goles,
      puntos: null,
      diferencia_gol: null,
      goles_local: null,
      goles_visitante: null,
    }));
  // The last row removes the `valor` key from each match instead of sending null, since the page
  // must treat both forms as a hidden pick.
  const hiddenPicks = [
    ['someone else\u2019s simple bet', { tipo: 'simple', partidos: simpleRows(null) }],
    ['someone else\u2019s experto bet', { tipo: 'experto', partidos: expertRows(null) }],
    [
      'a simple bet whose picks are left out',
      { tipo: 'simple', partidos: simpleRows(null).map(({ valor: _v, ...row }) => row) },
    ],
  ] as const;
  for (const [label, over] of hiddenPicks) {
    test(`${label} before the event starts lists its matches with the picks hidden`, async ({
      page,
      api,
    }) => {
      api.on('GET', PATH, { json: bet({ es_propia: false, footer: 'no_iniciado', ...over }) });
      const view = await openBet(page, false);
      // The note is the accessible name of the region, so finding the region checks the text too.
      const hidden = view.getByRole('region', {
        name: 'Los pronósticos se muestran cuando empieza el evento.',
      });
      await expect(hidden).toBeVisible();
      // Both matches must be listed, in the order sent and with `vs.` between the teams, unlike
      // the dash used when picks are shown.
      await expect(hidden.getByRole('list', { name: 'Partidos' }).getByRole('listitem')).toHaveText(
        ['Boca vs. River', 'Racing vs. Independiente'],
      );
      // No blank pick form: neither the L/E/V badges nor empty goal boxes.
      await expect(view.getByRole('list', { name: 'Partidos' })).toHaveCount(1);
      await expect(view.getByText('L', { exact: true })).toHaveCount(0);
      await expect(view.getByText('Apuesta #15 de Martín Gómez')).toBeVisible();
      await expectAccessible(page);
    });
  }

  // Three situations in which the picks must appear: the bet is the viewer's own, the event is
  // under way, or the answer contains picks although neither of those holds. The last one shows
  // that ownership and footer alone do not hide them. The experto row uses 0-0, so a zero must be
  // printed and not taken for an empty box.
  const picksShown = [
    [
      'the own bet',
      { es_propia: true, footer: 'no_iniciado', partidos: simpleRows('Local') },
      'LEVBoca - River',
    ],
    [
      'someone else\u2019s bet under way',
      { es_propia: false, footer: 'iniciado', partidos: simpleRows('Local') },
      'LEVBoca - River',
    ],
    [
      'someone else\u2019s bet with picks',
      { es_propia: false, footer: 'no_iniciado', partidos: simpleRows('Empate') },
      'LEVBoca - River',
    ],
    [
      'someone else\u2019s experto bet with picks',
      { tipo: 'experto', es_propia: false, footer: 'no_iniciado', partidos: expertRows(0) },
      /Boca\s*0\s*0\s*River/,
    ],
  ] as const;
  for (const [label, over, first] of picksShown) {
    test(`${label} shows its picks, without the hidden-picks note`, async ({ page, api }) => {
      api.on('GET', PATH, { json: bet(over) });
      const view = await openBet(page);
      // The simple text is the same for `Local` and `Empate`, so this checks that the pick form is
      // drawn, not which badge is marked.
      await expect(
        view.getByRole('list', { name: 'Partidos' }).getByRole('listitem').first(),
      ).toHaveText(first);
      await expect(
        view.getByText('Los pronósticos se muestran cuando empieza el evento.'),
      ).toHaveCount(0);
    });
  }

  // `errors.general` is the one text taken from the service; field errors alone are not shown. A
  // successful status is not enough either: plain text, an array or null must end in the same
  // fallback as a dropped connection.
  const failures = [
    [
      'the service general text',
      { status: 404, json: { errors: { general: ['La apuesta no existe.'] } } },
      'La apuesta no existe.',
    ],
    ['field errors only', { status: 422, json: { errors: { id: ['No válido.'] } } }, FALLBACK],
    ['a 500 page', { status: 500, body: '<html>Error</html>', contentType: 'text/html' }, FALLBACK],
    ['a success that is not JSON', { body: 'hola', contentType: 'text/plain' }, FALLBACK],
    ['a success that is not a bet', { json: [1, 2, 3] }, FALLBACK],
    ['a success of null', { json: null, body: 'null' }, FALLBACK],
    ['no answer at all', { abort: true }, FALLBACK],
  ] as const;
  for (const [label, answer, text] of failures) {
    test(`${label} shows "${text}" and the way home`, async ({ page, api }) => {
      api.on('GET', PATH, answer);
      const view = await openBet(page);
      await expect(view.getByRole('alert')).toHaveText(text);
      // No card may remain beside the error.
      await expect(view.getByRole('region')).toHaveCount(0);
      await expectAccessible(page);
      await view.getByRole('link', { name: 'Volver al inicio' }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test('an unavailable bet shows the service message and the way home', async ({ page, api }) => {
    // This kind carries its own message in `mensaje`, and the page must show that and ignore the
    // event name sent with it.
    api.on('GET', PATH, {
      json: {
        tipo: 'no_disponible',
        mensaje: 'Esta apuesta todavía no se puede ver.',
        evento_nombre: 'No se muestra',
        imagen_fondo: `${WEB}/images/fondos/fondo.jpg`,
      },
    });
    const view = await openBet(page);
    await expect(view.getByText('Esta apuesta todavía no se puede ver.')).toBeVisible();
    // The search ignores case because the banner would print the name in capitals.
    await expect(view.getByText(/No se muestra/i)).toHaveCount(0);
    await expect(view.getByText(/Apuesta #15/)).toHaveCount(0);
    await expectAccessible(page);
    await view.getByRole('link', { name: 'Volver al inicio' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the background picture is used exactly as sent, and only when sent', async ({
    page,
    api,
  }) => {
    // the website's pictures, as the page's policy allows them
    const picture = `${WEB}/images/fondos/estadio (1).jpg?v=2`;
    api.on('GET', PATH, { json: bet({ imagen_fondo: picture }) });
    const view = await openBet(page);
    await expect(view.getByText('Boca')).toBeVisible();
    const content = view.locator('ion-content');
    // Reads the custom property `--background` from the computed style of `ion-content`. It is a
    // function so that each call, including every round of the poll below, takes a fresh value.
    const background = () =>
      content.evaluate((el) => getComputedStyle(el).getPropertyValue('--background'));
    // `JSON.stringify` adds the double quotes expected around the address. This reads the value
    // once without retrying, which is why the bet must be on screen first.
    expect(await background()).toContain(JSON.stringify(picture));

    // Registering the same path again changes the answer for the next request, which the pull then
    // triggers.
    api.on('GET', PATH, { json: bet({ imagen_fondo: null }) });
    await pullToRefresh(page);
    await expect.poll(background).not.toContain('estadio');
  });

  test('a failed reload replaces the bet by the error, and a good one brings it back', async ({
    page,
    api,
  }) => {
    api.on('GET', PATH, { json: bet() });
    const view = await openBet(page);
    await expect(view.getByText('Boca')).toBeVisible();

    const failure = held({
      status: 503,
      json: { errors: { general: ['Estamos en mantenimiento.'] } },
    });
    // Holding the failure back gives a moment in which the reload is running but unanswered.
    api.on('GET', PATH, failure.handler);
    await pullToRefresh(page);
    // a later load never brings the skeleton back
    await expect.poll(() => api.requests('GET', PATH).length).toBe(2);
    await expect(view.getByLabel('Cargando')).toHaveCount(0);
    failure.release();
    await expect(view.getByRole('alert')).toHaveText('Estamos en mantenimiento.');
    await expect(view.getByLabel('Cargando')).toHaveCount(0);
    // The old bet must go when the error appears, unlike the started matches of a registration,
    // which survive a failed refresh.
    await expect(view.getByText('Boca')).toHaveCount(0);

    // The pot differs from the default 120.000,00, so the text checked below can come just from
    // this third answer.
    api.on('GET', PATH, { json: bet({ pozo: '150.000,00' }) });
    await pullToRefresh(page);
    await expect(view.getByText(/Pozo actual: \$\s150\.000,00/)).toBeVisible();
    await expect(view.getByRole('alert')).toHaveCount(0);
    expect(api.requests('GET', PATH)).toHaveLength(3);
  });

  // Going to the event and back must reuse the loaded bet, so the request count stays at 1.
  test('shown again without a mark, the bet is not asked again', async ({ page, api }) => {
    api.on('GET', PATH, { json: bet({ footer: 'iniciado' }) });
    // The link leads to the event page, which asks for its own data and needs an answer here.
    api.on('GET', '/eventos/30', { json: { evento_nombre: 'Fecha 12', competiciones: [] } });
    const view = await openBet(page);
    await view.getByRole('link', { name: 'Ver estado del evento' }).click();
    await expect(page).toHaveURL(/\/eventos\/30$/);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${PATH}$`));
    await expect(visiblePage(page).getByText('Aciertos:')).toBeVisible();
    expect(api.requests('GET', PATH)).toHaveLength(1);
  });
});

test.describe('registration bet', () => {
  // Match numbers tell the two lists apart: 41 is still to be predicted and comes inside the bet,
  // 51 has started and comes from its own request.
  test('shows title, figures, matches to predict and started matches', async ({ page, api }) => {
    api.on('GET', PATH, { json: registration() });
    api.on('GET', STARTED, {
      json: startedPage([
        matchRow(51, { pronostico_local: 2, pronostico_visitante: 1, puntos: 30 }),
      ]),
    });
    const view = await openBet(page);
    const title = view.getByRole('heading', { name: 'Fecha 12 Liga Profesional' });
    await expect(title).toHaveCSS('color', WHITE);
    // The addresses are built from the default ids: `evento_id` 30 for the event and
    // `competicion_id` 12 for the instructions.
    await expect(view.getByRole('link', { name: 'Estado del evento' })).toHaveAttribute(
      'href',
      '/eventos/30',
    );
    await expect(view.getByRole('link', { name: 'Instrucciones' })).toHaveAttribute(
      'href',
      '/ayuda/instrucciones/12',
    );
    const stats = view.getByRole('region', { name: 'Puntaje' });
    await expect(stats).toContainText('Puntos: 7');
    await expect(stats).toContainText('Diferencia de gol: 3');
    // a registration shows its figures, never the footer
    await expect(view.getByRole('link', { name: 'Ver estado del evento' })).toHaveCount(0);

    const pending = pendingCard(view);
    await expect(pending).toHaveCSS('background-color', BLUE);
    await expect(pending).toHaveCSS('border-top-color', BLUE);
    await expect(pending.getByRole('heading')).toHaveCSS('color', WHITE);
    await expect(pending.getByText('Local 41 vs. Visitante 41')).toBeVisible();

    const started = startedCard(view, 'Partidos ya iniciados');
    await expect(started.getByRole('heading')).toHaveText('Partidos ya iniciados');
    await expect(started.getByRole('heading')).toHaveCSS('color', WHITE);
    await expect(started).toHaveCSS('background-color', BLUE);
    await expect(started).toContainText('Local 51');
    // The started matches are asked for once, starting at page 1. Here 15 is the page size, not
    // the bet id.
    const asked = api.requests('GET', STARTED);
    expect(asked).toHaveLength(1);
    expect(asked[0]!.url.searchParams.get('page')).toBe('1');
    expect(asked[0]!.url.searchParams.get('per_page')).toBe('15');
    await expectAccessible(page);
  });

  // A match without a prediction offers `Pronosticar`, and one that already has scores, like 42
  // with 1-1, offers `Modificar`. Both open `/resultado/` followed by the bet id and then the
  // match id.
  test('"Pronosticar" opens the prediction page of that match', async ({ page, api }) => {
    api.on('GET', PATH, {
      json: registration({
        partidos_a_pronosticar: [
          matchRow(41),
          matchRow(42, { pronostico_local: 1, pronostico_visitante: 1 }),
        ],
      }),
    });
    api.on('GET', STARTED, { json: startedPage([]) });
    const view = await openBet(page);
    const pending = pendingCard(view);
    await pending.getByRole('button', { name: 'Modificar' }).click();
    await expect(page).toHaveURL(/\/resultado\/15\/42$/);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${PATH}$`));
    await pendingCard(visiblePage(page)).getByRole('button', { name: 'Pronosticar' }).click();
    await expect(page).toHaveURL(/\/resultado\/15\/41$/);
  });

  // Null and missing both mean no card, while an empty list is a real answer and shows the card
  // with its empty text.
  for (const [label, pendientes, card, text] of [
    ['null', null, false, ''],
    ['left out', undefined, false, ''],
    ['empty', [], true, 'Todavía no hay partidos a pronosticar'],
  ] as const) {
    test(`matches to predict ${label} ${card ? 'show the card with its empty text' : 'show no card'}`, async ({
      page,
      api,
    }) => {
      api.on('GET', PATH, { json: registration({ partidos_a_pronosticar: pendientes }) });
      api.on('GET', STARTED, { json: startedPage([matchRow(51)]) });
      const view = await openBet(page);
      // The started card shows that the registration has loaded, so a pending count of 0 means the
      // card was left out.
      await expect(startedCard(view, 'Partidos ya iniciados')).toBeVisible();
      await expect(pendingCard(view)).toHaveCount(card ? 1 : 0);
      if (text) await expect(pendingCard(view)).toContainText(text);
      await expectAccessible(page);
    });
  }

  test('a registration without started matches shows no started card', async ({ page, api }) => {
    api.on('GET', PATH, { json: registration() });
    api.on('GET', STARTED, { json: startedPage([]) });
    const view = await openBet(page);
    await expect(pendingCard(view)).toBeVisible();
    // The absence checks below mean little until the list has actually been asked for.
    await expect.poll(() => api.requests('GET', STARTED).length).toBe(1);
    await expect(view.getByRole('heading', { name: /Partidos ya iniciados/i })).toHaveCount(0);
    await expect(view.getByLabel('Cargando')).toHaveCount(0);
  });

  // `estado_evento_id` decides first: 4 counts as finished, also as the text `'4'`, even though
  // that row keeps the `iniciado` footer. When the state is missing, the footer decides. A
  // finished event loses both links and its card is titled just `Partidos`. Otherwise each link
  // needs its own id, so a missing id removes that link and leaves the other.
  for (const [label, over, links, title] of [
    [
      'under way',
      { estado_evento_id: 2 },
      ['Estado del evento', 'Instrucciones'],
      'Partidos ya iniciados',
    ],
    ['finished', { estado_evento_id: 4, footer: 'finalizado' }, [], 'Partidos'],
    ['finished, as a text', { estado_evento_id: '4' }, [], 'Partidos'],
    [
      'without state but finished',
      { estado_evento_id: undefined, footer: 'finalizado' },
      [],
      'Partidos',
    ],
    [
      'without state and under way',
      { estado_evento_id: undefined },
      ['Estado del evento', 'Instrucciones'],
      'Partidos ya iniciados',
    ],
    [
      'without competition',
      { competicion_id: null },
      ['Estado del evento'],
      'Partidos ya iniciados',
    ],
    ['without event', { evento_id: undefined }, ['Instrucciones'], 'Partidos ya iniciados'],
    [
      'without either id',
      { evento_id: null, competicion_id: undefined },
      [],
      'Partidos ya iniciados',
    ],
  ] as const) {
    // An empty list joins to an empty string, so the test title then reads `nothing`.
    test(`a registration ${label} links to ${links.join(' and ') || 'nothing'} and titles "${title}"`, async ({
      page,
      api,
    }) => {
      api.on('GET', PATH, { json: registration(over) });
      api.on('GET', STARTED, { json: startedPage([matchRow(51)]) });
      const view = await openBet(page);
      const header = view.getByRole('navigation', { name: 'Enlaces del evento' });
      // With no links the navigation itself must be gone, not merely empty.
      if (links.length === 0) await expect(header).toHaveCount(0);
      else await expect(header.getByRole('link')).toHaveText([...links]);
      await expect(startedCard(view, title).getByRole('heading')).toHaveText(title);
      // a finished registration still shows its figures
      await expect(view.getByRole('region', { name: 'Puntaje' })).toBeVisible();
    });
  }

  // Missing and null differ here: a missing `es_oscuro` gives white letters, as `true` does, while
  // null gives dark ones, as `false` does.
  for (const [label, oscuro, colour] of [
    ['left out', undefined, WHITE],
    ['null', null, DARK],
    ['false', false, DARK],
    ['true', true, WHITE],
  ] as const) {
    test(`es_oscuro ${label} letters the headings ${colour === WHITE ? 'white' : 'dark'}`, async ({
      page,
      api,
    }) => {
      // Dark letters are tested on a light yellow, where they can be read, because the
      // accessibility check runs on the page too. Both fields name the same colour: ff = 255, c1 =
      // 193, 07 = 7.
      const light = { color_rgba: '255,193,7', color_hex: '#ffc107' };
      api.on('GET', PATH, {
        json: registration({ es_oscuro: oscuro, ...(colour === DARK ? light : {}) }),
      });
      api.on('GET', STARTED, { json: startedPage([matchRow(51)]) });
      const view = await openBet(page);
      await expect(view.getByRole('heading', { name: 'Fecha 12 Liga Profesional' })).toHaveCSS(
        'color',
        colour,
      );
      await expect(view.getByRole('link', { name: 'Instrucciones' })).toHaveCSS('color', colour);
      await expect(pendingCard(view).getByRole('heading')).toHaveCSS('color', colour);
      await expect(startedCard(view, 'Partidos ya iniciados').getByRole('heading')).toHaveCSS(
        'color',
        colour,
      );
      await expectAccessible(page);
    });
  }

  test('without match colour the cards take the dark base colour', async ({ page, api }) => {
    // Just `color_hex` is cleared and `color_rgba` keeps its blue, so the expected grey shows that
    // the cards take their colour from `color_hex`.
    api.on('GET', PATH, { json: registration({ color_hex: null }) });
    api.on('GET', STARTED, { json: startedPage([matchRow(51)]) });
    const view = await openBet(page);
    await expect(pendingCard(view)).toHaveCSS('background-color', 'rgb(52, 58, 64)');
    await expect(startedCard(view, 'Partidos ya iniciados')).toHaveCSS(
      'background-color',
      'rgb(52, 58, 64)',
    );
  });

  test('a pull reloads the bet and the started matches at once', async ({ page, api }) => {
    api.on('GET', PATH, { json: registration() });
    api.on('GET', STARTED, { json: startedPage([matchRow(51)]) });
    const view = await openBet(page);
    await expect(view.getByText('Local 51')).toBeVisible();

    // Both answers are held, so if one request waited for the other, its count would never reach 2
    // and the poll would time out. The new values, 37 points and match 52, cannot be confused with
    // the old 7 and 51.
    const reloaded = held({ json: registration({ primario: 37 }) });
    const started = held({ json: startedPage([matchRow(52)]) });
    api.on('GET', PATH, reloaded.handler);
    api.on('GET', STARTED, started.handler);
    await pullToRefresh(page);
    // both are asked before either answers
    await expect.poll(() => api.requests('GET', PATH).length).toBe(2);
    await expect.poll(() => api.requests('GET', STARTED).length).toBe(2);
    // the started list shows its skeleton while its first page comes again
    await expect(startedCard(view, 'Partidos ya iniciados').getByLabel('Cargando')).toBeVisible();
    reloaded.release();
    started.release();
    await expect(view.getByRole('region', { name: 'Puntaje' })).toContainText('Puntos: 37');
    await expect(view.getByText('Local 52')).toBeVisible();
    await expect(view.getByText('Local 51')).toHaveCount(0);
    expect(api.requests('GET', PATH)).toHaveLength(2);
    // The reload must start again at page 1 instead of asking for the page after the last one
    // loaded.
    expect(api.requests('GET', STARTED).map((r) => r.url.searchParams.get('page'))).toEqual([
      '1',
      '1',
    ]);
  });

  // The bet itself reloads normally and just the list fails. The earlier matches return once the
  // skeleton goes, and the service's message stays hidden.
  test('a pull whose list refresh fails keeps the matches it had, without an error', async ({
    page,
    api,
  }) => {
    api.on('GET', PATH, { json: registration() });
    api.on('GET', STARTED, { json: startedPage([matchRow(51)]) });
    const view = await openBet(page);
    await expect(view.getByText('Local 51')).toBeVisible();

    const failure = held({ status: 500, json: { errors: { general: ['Caído.'] } } });
    api.on('GET', STARTED, failure.handler);
    await pullToRefresh(page);
    const skeleton = startedCard(view, 'Partidos ya iniciados').getByLabel('Cargando');
    // Seeing the skeleton first proves that the refresh had begun, so the match found afterwards
    // is one that was restored and not one that had yet to be replaced.
    await expect(skeleton).toBeVisible();
    failure.release();
    await expect(skeleton).toHaveCount(0);
    await expect(view.getByText('Local 51')).toBeVisible();
    await expect(view.getByText('Caído.')).toHaveCount(0);
    expect(api.requests('GET', STARTED)).toHaveLength(2);
    expect(api.requests('GET', PATH)).toHaveLength(2);
  });

  // The started matches belong to registrations, so their path must stay untouched here, on the
  // first load as well as on the pull.
  test('a pull on a simple bet asks only for the bet', async ({ page, api }) => {
    api.on('GET', PATH, { json: bet() });
    const view = await openBet(page);
    await expect(view.getByText('Boca')).toBeVisible();
    await pullToRefresh(page);
    await expect.poll(() => api.requests('GET', PATH).length).toBe(2);
    expect(api.requests('GET', STARTED)).toHaveLength(0);
  });

  // Bad values must not bring the page down. A text in `primario` is printed as it came, a missing
  // goal difference becomes a dash, and a match without its home team still shows the visitor.
  // With no `es_propia` the owner band appears, ending after `de` because no name was sent.
  test('a malformed registration still shows what it can', async ({ page, api }) => {
    api.on('GET', PATH, {
      json: {
        tipo: 'inscripcion',
        evento_nombre: null,
        primario: 'x',
        partidos_a_pronosticar: [null, 'basura', matchRow(41, { local: null })],
      },
    });
    // `data` is a text where a list is expected, and the rest of the page must still render.
    api.on('GET', STARTED, { json: { data: 'nada' } });
    const view = await openBet(page);
    await expect(view.getByRole('region', { name: 'Puntaje' })).toContainText('Puntos: x');
    await expect(view.getByRole('region', { name: 'Puntaje' })).toContainText(
      'Diferencia de gol: —',
    );
    await expect(pendingCard(view)).toContainText('vs. Visitante 41');
    await expect(view.getByText('Apuesta #15 de')).toBeVisible();
    await expectAccessible(page);
  });
});
