// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, competitionId, getJson, login, makeServer, matchIds, postJson } from './helpers';
import type { TestServer } from './helpers';

/**
 * The helpers look the event up by this text, and the GET test expects it back as evento_nombre,
 * so it must match the stored name exactly, including the en dash.
 */
const fecha9 = 'Liga Profesional – Fecha 9';
/**
 * Bets on this event are refused with "ya cerraron" in both modality 1 and modality 2, which makes
 * it the counterpart of the open event above.
 */
const closedEvent = 'Eliminatorias Sudamericanas – Fecha 5';

/**
 * Each test calls this for itself instead of sharing a server, so a moved clock or a saved bet
 * stays with the server that test asked for. The match ids are read from the same database the app
 * serves. Take app, db, token and matches from one call, because ids and tokens belong together.
 */
async function signedIn(): Promise<TestServer & { token: string; matches: number[] }> {
  const server = makeServer();
  return {
    ...server,
    token: await login(server.app, accounts.lucia),
    matches: matchIds(server.db, fecha9),
  };
}

/**
 * Object.fromEntries turns the numeric ids into string keys, which is also how they travel in
 * JSON: ids 11 and 12 give { '11': 'Local', '12': 'Local' }.
 */
const picksFor = (matches: number[], pick = 'Local') =>
  Object.fromEntries(matches.map((id) => [id, pick]));

describe('GET /api/apuestas/crear/{id}', () => {
  it('offers the matches of an open simple or experto competition', async () => {
    const { app, db, token, matches } = await signedIn();
    // Without "as const" both destructured values would have the type string | number, and
    // modalidad could not be passed where a number is required.
    for (const [modalidad, tipo] of [
      [1, 'simple'],
      [2, 'experto'],
    ] as const) {
      const response = await getJson(
        app,
        `/api/apuestas/crear/${competitionId(db, fecha9, modalidad)}`,
        token,
      );
      expect(response.statusCode).toBe(200);
      const creation = response.json();
      expect(creation).toMatchObject({
        tipo,
        evento_nombre: fecha9,
        evento_color_hex: '#0d6efd',
      });
      // toEqual on arrays also compares order, so the matches must be offered in the order
      // matchIds returns them.
      expect(creation.partidos.map((p: { id: number }) => p.id)).toEqual(matches);
      // Unlike toMatchObject above, toEqual fails on extra fields, so adding a property to an
      // offered match means changing this expectation.
      expect(creation.partidos[0]).toEqual({
        id: matches[0],
        local_nombre: 'River Plate',
        visitante_nombre: 'Boca Juniors',
      });
    }
  });

  it('explains registrations, closed, announced and unknown competitions', async () => {
    const { app, db, token } = await signedIn();
    // The ids are strings because one case is not a number at all. An unknown id and a malformed
    // one must give the same text.
    const cases: [string, string, RegExp][] = [
      [
        String(competitionId(db, 'Torneo Apertura – Prode por fechas', 6)),
        'inscripcion',
        /inscrib/,
      ],
      [String(competitionId(db, closedEvent, 1)), 'no_disponible', /ya cerraron/],
      [String(competitionId(db, 'Mundial de Clubes', 1)), 'no_disponible', /abren el miércoles/],
      ['99999', 'no_disponible', /No encontramos esa competición/],
      ['abc', 'no_disponible', /No encontramos esa competición/],
    ];
    for (const [id, tipo, mensaje] of cases) {
      const response = await getJson(app, `/api/apuestas/crear/${id}`, token);
      // A competition that takes no direct bets is still a successful read here: the reason
      // travels in tipo and mensaje, not in the status. The id passed as second argument names the
      // failing case of the loop.
      expect(response.statusCode, id).toBe(200);
      expect(response.json().tipo, id).toBe(tipo);
      expect(response.json().mensaje, id).toMatch(mensaje);
    }
  });

  it('needs a signed-in player', async () => {
    const { app, db } = makeServer();
    // The competition exists and is open, so the absent token is what the 401 has to come from.
    const response = await getJson(app, `/api/apuestas/crear/${competitionId(db, fecha9, 1)}`);
    expect(response.statusCode).toBe(401);
  });
});

describe('POST /api/apuestas/simple/{id}', () => {
  it('creates an unpaid bet with one pick per match', async () => {
    const { app, db, token, matches } = await signedIn();
    // The remainder cycles through the three outcomes, so five matches get Local, Empate,
    // Visitante, Local, Empate and each outcome is stored at least once.
    const picks = Object.fromEntries(
      matches.map((id, index) => [id, ['Local', 'Empate', 'Visitante'][index % 3]]),
    );
    // SUM over no rows is null, which COALESCE turns into 0, and pluck returns the bare value
    // instead of a row object. The total is read before the request so that the last assertion can
    // show that placing a bet moves no money.
    const before = db.prepare('SELECT COALESCE(SUM(amount), 0) FROM movimientos').pluck().get();
    const response = await postJson(
      app,
      `/api/apuestas/simple/${competitionId(db, fecha9, 1)}`,
      { partido: picks },
      token,
    );
    expect(response.statusCode).toBe(200);
    const { message } = response.json();
    // The message is the one place the new id is read from: "#12" gives 12. If no number is found
    // the result is NaN, and the text comparison below fails.
    const betId = Number(/#(\d+)/.exec(message)?.[1]);
    expect(message).toBe(
      `¡Listo! Tu apuesta #${betId} quedó registrada. Recordá pagarla antes del cierre.`,
    );
    const bet = db
      .prepare('SELECT valor, pagada_at, movimiento_id FROM apuestas WHERE id = ?')
      .get(betId);
    // Amounts are stored in hundredths, so 50_000 stands for 500,00. Both payment columns stay
    // null until the bet is paid.
    expect(bet).toEqual({ valor: 50_000, pagada_at: null, movimiento_id: null });
    const saved = db
      .prepare(
        'SELECT partido_id, resultado, goles_local FROM pronosticos WHERE apuesta_id = ? ORDER BY partido_id',
      )
      .all(betId) as { partido_id: number; resultado: string; goles_local: null }[];
    // Rows are turned back into a map from match to pick. Keys become strings on both sides, so
    // the result can be compared directly with what was sent.
    expect(Object.fromEntries(saved.map((row) => [row.partido_id, row.resultado]))).toEqual(picks);
    expect(db.prepare('SELECT COALESCE(SUM(amount), 0) FROM movimientos').pluck().get()).toBe(
      before,
    );
  });

  // Each function spoils a complete set of picks in place at one match, and its return value is
  // ignored. The pick must be one of the exact words, so neither other casing nor a number is
  // accepted.
  it.each([
    ['a missing pick', (picks: Record<string, unknown>, first: number) => delete picks[first]],
    ['an empty pick', (picks: Record<string, unknown>, first: number) => (picks[first] = '')],
    ['a null pick', (picks: Record<string, unknown>, first: number) => (picks[first] = null)],
    [
      'a lower-case pick',
      (picks: Record<string, unknown>, first: number) => (picks[first] = 'local'),
    ],
    ['a goal count', (picks: Record<string, unknown>, first: number) => (picks[first] = 2)],
  ])('refuses %s, keyed by the match, and saves nothing', async (_name, spoil) => {
    const { app, db, token, matches } = await signedIn();
    // The wider type lets the spoiling functions store null or a number, which the inferred string
    // values would not allow.
    const picks: Record<string, unknown> = picksFor(matches);
    const first = matches[0] as number;
    spoil(picks, first);
    // A function, not a value, so that the same query runs once before and once after the request.
    const count = () => db.prepare('SELECT COUNT(*) FROM apuestas').pluck().get();
    const before = count();
    const response = await postJson(
      app,
      `/api/apuestas/simple/${competitionId(db, fecha9, 1)}`,
      { partido: picks },
      token,
    );
    expect(response.statusCode).toBe(422);
    // Comparing the full key list also proves that the untouched matches are not reported,
    // although the bet is refused as a whole.
    expect(Object.keys(response.json().errors)).toEqual([`partido.${first}`]);
    expect(response.json().errors[`partido.${first}`][0]).toMatch(/River Plate - Boca Juniors/);
    expect(count()).toBe(before);
  });

  it('marks every match of an empty bet', async () => {
    const { app, db, token, matches } = await signedIn();
    // An empty map, a body without the field and an undefined body must all be treated as a bet
    // with nothing filled in.
    for (const body of [{ partido: {} }, {}, undefined]) {
      const response = await postJson(
        app,
        `/api/apuestas/simple/${competitionId(db, fecha9, 1)}`,
        body,
        token,
      );
      expect(response.statusCode).toBe(422);
      // Both lists are sorted as text, so the order in which errors are reported does not matter.
      expect(Object.keys(response.json().errors).sort()).toEqual(
        matches.map((id) => `partido.${id}`).sort(),
      );
    }
  });

  it('refuses matches of another event, closed events and the wrong modality as a whole', async () => {
    const { app, db, token, matches } = await signedIn();
    // This id is added to an otherwise complete set of picks, so the foreign match is the one
    // reason left for refusing that bet.
    const other = matchIds(db, closedEvent)[0] as number;
    // The unknown competition is sent without picks and must still answer 404, so its existence is
    // decided before picks are checked. A list in place of the map is a fault of the bet as a
    // whole and gets no keys per match.
    const cases: [string, unknown, number, RegExp][] = [
      [
        `/api/apuestas/simple/${competitionId(db, fecha9, 1)}`,
        { partido: { ...picksFor(matches), [other]: 'Local' } },
        422,
        /no son de este evento/,
      ],
      [
        `/api/apuestas/simple/${competitionId(db, closedEvent, 1)}`,
        { partido: picksFor(matchIds(db, closedEvent)) },
        422,
        /ya cerraron/,
      ],
      [
        `/api/apuestas/simple/${competitionId(db, fecha9, 2)}`,
        { partido: picksFor(matches) },
        422,
        /no es de modalidad Simple/,
      ],
      [`/api/apuestas/simple/99999`, { partido: {} }, 404, /No encontramos esa competición/],
      [
        `/api/apuestas/simple/${competitionId(db, fecha9, 1)}`,
        { partido: ['Local'] },
        422,
        /Marcá el resultado/,
      ],
    ];
    for (const [url, body, status, text] of cases) {
      const response = await postJson(app, url, body, token);
      expect(response.statusCode, url).toBe(status);
      // Faults of the whole bet are reported under "general" alone, never mixed with partido keys.
      expect(Object.keys(response.json().errors), url).toEqual(['general']);
      expect(response.json().errors.general[0], url).toMatch(text);
    }
  });

  it('closes with the event', async () => {
    const { app, db, token, matches, clock } = await signedIn();
    // Two days in milliseconds, 172,800,000, which takes the server's clock past the event's
    // close. The login happened before the jump, and the expected 422 means the token must still
    // be accepted afterwards.
    clock.advance(2 * 24 * 60 * 60 * 1000);
    const response = await postJson(
      app,
      `/api/apuestas/simple/${competitionId(db, fecha9, 1)}`,
      { partido: picksFor(matches) },
      token,
    );
    expect(response.statusCode).toBe(422);
    expect(response.json().errors.general[0]).toMatch(/ya cerraron/);
  });

  it('needs a signed-in player', async () => {
    // The sign-in serves to obtain the match ids; the token is deliberately not passed to the
    // request.
    const { app, db, matches } = await signedIn();
    const url = `/api/apuestas/simple/${competitionId(db, fecha9, 1)}`;
    const response = await postJson(app, url, { partido: picksFor(matches) });
    expect(response.statusCode).toBe(401);
  });
});

describe('POST /api/apuestas/experto/{id}', () => {
  // The value is typed unknown so that the cases below can also send texts, null or lists as
  // goals.
  const goalsFor = (matches: number[], value: unknown = 1) =>
    Object.fromEntries(matches.map((id) => [id, value]));

  it('creates an unpaid bet from typed goals, numbers or digits', async () => {
    const { app, db, token, matches } = await signedIn();
    const home = goalsFor(matches, '2');
    // Zero is a real score and must not be mistaken for an empty field.
    const away = goalsFor(matches, 0);
    // The highest count accepted; the table below shows 100 being refused.
    home[matches[1] as number] = 99;
    const response = await postJson(
      app,
      `/api/apuestas/experto/${competitionId(db, fecha9, 2)}`,
      { goles_local: home, goles_visitante: away },
      token,
    );
    expect(response.statusCode).toBe(200);
    const betId = Number(/#(\d+)/.exec(response.json().message)?.[1]);
    const saved = db
      .prepare(
        `SELECT goles_local, goles_visitante, resultado FROM pronosticos
          WHERE apuesta_id = ? ORDER BY partido_id`,
      )
      .all(betId);
    expect(saved).toHaveLength(matches.length);
    // The goals typed as '2' must come back as the number 2, and resultado stays null because an
    // experto bet stores goals instead of an outcome.
    expect(saved).toContainEqual({ goles_local: 99, goles_visitante: 0, resultado: null });
    expect(saved).toContainEqual({ goles_local: 2, goles_visitante: 0, resultado: null });
    expect(db.prepare('SELECT valor, pagada_at FROM apuestas WHERE id = ?').get(betId)).toEqual({
      valor: 100_000,
      pagada_at: null,
    });
  });

  // The second column only feeds the test title, and the third is the value sent. Blank text,
  // fractions, negatives and lists must all fail instead of being converted to a number.
  it.each([
    ['home', 'missing', undefined],
    ['home', 'an empty text', ''],
    ['home', 'blanks', '  '],
    ['away', 'null', null],
    ['home', '100', 100],
    ['away', '-1', -1],
    ['home', '2.5', 2.5],
    ['away', 'the text "2.5"', '2.5'],
    ['home', 'a word', 'dos'],
    ['away', 'a list', [1]],
  ])('refuses %s goals given as %s, keyed by field and match', async (side, _how, value) => {
    const { app, db, token, matches } = await signedIn();
    const home: Record<string, unknown> = goalsFor(matches);
    const away: Record<string, unknown> = goalsFor(matches);
    const id = matches[2] as number;
    // target refers to the same object as home or away, so changing it changes the request body.
    const target = side === 'home' ? home : away;
    // undefined marks the "missing" case, where the key itself is removed.
    if (value === undefined) delete target[id];
    else target[id] = value;
    const response = await postJson(
      app,
      `/api/apuestas/experto/${competitionId(db, fecha9, 2)}`,
      { goles_local: home, goles_visitante: away },
      token,
    );
    expect(response.statusCode).toBe(422);
    const key = `${side === 'home' ? 'goles_local' : 'goles_visitante'}.${id}`;
    expect(Object.keys(response.json().errors)).toEqual([key]);
    // The text names the team whose goals are wrong, the home or the away side of the third match.
    expect(response.json().errors[key][0]).toMatch(side === 'home' ? /San Lorenzo/ : /Huracán/);
  });

  it('marks both fields of every match of an empty bet', async () => {
    const { app, db, token, matches } = await signedIn();
    const response = await postJson(
      app,
      `/api/apuestas/experto/${competitionId(db, fecha9, 2)}`,
      {},
      token,
    );
    expect(response.statusCode).toBe(422);
    // Each match contributes two keys, one per side, so five matches give ten errors.
    expect(Object.keys(response.json().errors).sort()).toEqual(
      matches.flatMap((id) => [`goles_local.${id}`, `goles_visitante.${id}`]).sort(),
    );
  });

  it('refuses an unknown match and a closed event with a general text', async () => {
    const { app, db, token, matches } = await signedIn();
    const closed = matchIds(db, closedEvent);
    // The unknown match is added to the home goals alone; one side is enough to refuse the bet.
    const cases: [string, unknown, RegExp][] = [
      [
        `/api/apuestas/experto/${competitionId(db, fecha9, 2)}`,
        {
          goles_local: { ...goalsFor(matches), 99999: 1 },
          goles_visitante: goalsFor(matches),
        },
        /no son de este evento/,
      ],
      [
        `/api/apuestas/experto/${competitionId(db, closedEvent, 2)}`,
        { goles_local: goalsFor(closed), goles_visitante: goalsFor(closed) },
        /ya cerraron/,
      ],
      [
        `/api/apuestas/experto/${competitionId(db, fecha9, 1)}`,
        { goles_local: goalsFor(matches), goles_visitante: goalsFor(matches) },
        /no es de modalidad Experto/,
      ],
    ];
    for (const [url, body, text] of cases) {
      const response = await postJson(app, url, body, token);
      expect(response.statusCode, url).toBe(422);
      // Exactly one text is expected under "general", with no field keys beside it.
      expect(response.json().errors, url).toEqual({ general: [expect.stringMatching(text)] });
    }
  });
});
