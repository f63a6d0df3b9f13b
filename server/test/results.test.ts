// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, betIds, getJson, login, makeServer, matchIds, postJson } from './helpers';
import type { TestServer } from './helpers';

/**
 * Tests find the event by this exact name, dash included, so it has to match the seeded text.
 */
const apertura = 'Torneo Apertura – Prode por fechas';
const hour = 60 * 60 * 1000;

/** Lucía's registration: of its matches (by index) 0–5 are played, 6 (today 18:30) and 7 predicted. */
async function registration(): Promise<
  TestServer & { token: string; bet: number; matches: number[] }
> {
  // Each call builds its own server, so predictions saved or clock moves made in one test do not
  // reach another.
  const server = makeServer();
  return {
    ...server,
    token: await login(server.app, accounts.lucia),
    bet: betIds(server.db, accounts.lucia.email, apertura, 6)[0] as number,
    matches: matchIds(server.db, apertura),
  };
}

/**
 * The cast only satisfies the compiler. An index past the end would put the text undefined into
 * the URL instead of throwing here.
 */
const at = (matches: number[], index: number) => matches[index] as number;

describe('GET /api/resultado/{apuestaId}/{partidoId}', () => {
  it('gives the match and the current prediction', async () => {
    const { app, token, bet, matches } = await registration();
    // Match 6 is already predicted as 1-1 in the seed, and later tests rely on those two values to
    // tell whether a refused save changed anything.
    const predicted = await getJson(app, `/api/resultado/${bet}/${at(matches, 6)}`, token);
    expect(predicted.statusCode).toBe(200);
    expect(predicted.json()).toEqual({
      apuesta_id: bet,
      partido_id: at(matches, 6),
      local_nombre: 'Racing Club',
      visitante_nombre: 'San Lorenzo',
      dia: 'viernes 14/03',
      hora: '18:30',
      es_internacional: false,
      local_pais_fcc: 'ARG',
      visitante_pais_fcc: 'ARG',
      goles_local: 1,
      goles_visitante: 1,
    });
    // An open match without a prediction gives null for both goals, which keeps it distinct from a
    // predicted 0-0.
    const open = (await getJson(app, `/api/resultado/${bet}/${at(matches, 8)}`, token)).json();
    expect(open).toMatchObject({ local_nombre: 'Lanús', goles_local: null, goles_visitante: null });
  });

  it('refuses someone else, matches of other events, other bets and started matches', async () => {
    const { app, db, token, bet, matches, clock } = await registration();
    const martin = await login(app, accounts.martin);
    // This bet is also Lucía's and is paired below with a match of its own event, so neither
    // ownership nor membership can refuse it; what remains is the 422 for bets not predicted match
    // by match.
    const expert = betIds(db, accounts.lucia.email, 'Liga Profesional – Fecha 9', 2)[0] as number;
    const otherMatch = matchIds(db, 'Liga Profesional – Fecha 9')[0] as number;
    // Each row holds the URL, the token (undefined for a visitor who is not signed in), the
    // expected status and a piece of the message.
    const cases: [string, string | undefined, number, RegExp][] = [
      [`/api/resultado/${bet}/${at(matches, 8)}`, undefined, 401, /No autenticado/],
      [`/api/resultado/${bet}/${at(matches, 8)}`, martin, 403, /Solo quien hizo la apuesta/],
      [`/api/resultado/${bet}/${otherMatch}`, token, 404, /no es de esta apuesta/],
      [`/api/resultado/99999/${at(matches, 8)}`, token, 404, /No encontramos esa apuesta/],
      [`/api/resultado/${expert}/${otherMatch}`, token, 422, /no se pronostican de a uno/],
      [`/api/resultado/${bet}/${at(matches, 5)}`, token, 422, /ya empezó/],
    ];
    for (const [url, who, status, text] of cases) {
      // Reading and saving must refuse alike. The posted 1-1 is a valid score, so the refusal
      // comes from the bet, the match or the user and not from the body.
      for (const response of [
        await getJson(app, url, who),
        await postJson(app, url, { goles_local: 1, goles_visitante: 1 }, who),
      ]) {
        expect(response.statusCode, url).toBe(status);
        // The errors object must hold one general message and nothing else; the URL passed to
        // expect names the failing row.
        expect(response.json().errors, url).toEqual({ general: [expect.stringMatching(text)] });
      }
    }
    // Today's match closes at its kick-off.
    const today = `/api/resultado/${bet}/${at(matches, 6)}`;
    // Three hours take the test clock past the 18:30 kick-off, so the match that could be read and
    // changed before is now closed.
    clock.advance(3 * hour);
    const late = await postJson(app, today, { goles_local: 3, goles_visitante: 0 }, token);
    expect(late.statusCode).toBe(422);
    expect(late.json().errors.general[0]).toMatch(/ya empezó/);
    const kept = db
      .prepare('SELECT goles_local FROM pronosticos WHERE apuesta_id = ? AND partido_id = ?')
      .pluck()
      .get(bet, at(matches, 6));
    // The refused request sent 3-0, so finding the seeded 1 shows that nothing was written.
    expect(kept).toBe(1);
  });
});

describe('POST /api/resultado/{apuestaId}/{partidoId}', () => {
  it('saves and names the next open match still without prediction, then none', async () => {
    const { app, db, token, bet, matches } = await registration();
    // The goals are typed unknown so that a test can send text as well as numbers.
    const post = (index: number, goles_local: unknown, goles_visitante: unknown) =>
      postJson(
        app,
        `/api/resultado/${bet}/${at(matches, index)}`,
        { goles_local, goles_visitante },
        token,
      );
    // Changing today's prediction: matches 8, 9, 10 and 11 have none yet.
    const changed = await post(6, '2', 0);
    // The home goals went out as the text '2' and are accepted. Further down they are read back
    // from the table as the number 2.
    expect(changed.statusCode).toBe(200);
    // The next match is 8 and not 7, because 7 already has a prediction and is skipped.
    expect(changed.json()).toEqual({
      message: 'Guardamos tu pronóstico: Racing Club 2 - 0 San Lorenzo.',
      siguiente_partido_id: at(matches, 8),
    });
    // This is a function so that the query runs when it is called, after the save.
    const saved = () =>
      db
        .prepare(
          'SELECT goles_local, goles_visitante FROM pronosticos WHERE apuesta_id = ? AND partido_id = ?',
        )
        .get(bet, at(matches, 6));
    expect(saved()).toEqual({ goles_local: 2, goles_visitante: 0 });
    // Each save fills one gap, so the suggestion moves on: saving 8 names 9, saving 9 names 10 and
    // saving 10 names 11.
    expect((await post(8, 1, 0)).json().siguiente_partido_id).toBe(at(matches, 9));
    expect((await post(9, 0, 0)).json().siguiente_partido_id).toBe(at(matches, 10));
    expect((await post(10, 3, 1)).json().siguiente_partido_id).toBe(at(matches, 11));
    // Nothing left to predict: the field is left out.
    expect((await post(11, 99, 0)).json()).not.toHaveProperty('siguiente_partido_id');
    // The detail now shows every open match predicted.
    const record = (await getJson(app, `/api/apuestas/${bet}`, token)).json();
    for (const row of record.partidos_a_pronosticar) expect(row.pronostico_local).not.toBeNull();
  });

  // Each row pairs a body with the fields that must be reported. A valid side stays out of the
  // list: with -1 and '1' only goles_local is named, so numeric text passes. The upper bound lies
  // between 99, which the previous test saves, and 100, refused here.
  it.each([
    [{}, ['goles_local', 'goles_visitante']],
    [{ goles_local: null, goles_visitante: null }, ['goles_local', 'goles_visitante']],
    [{ goles_local: '', goles_visitante: 1 }, ['goles_local']],
    [{ goles_local: 1, goles_visitante: 100 }, ['goles_visitante']],
    [{ goles_local: 2.5, goles_visitante: 1 }, ['goles_local']],
    [{ goles_local: -1, goles_visitante: '1' }, ['goles_local']],
    [{ goles_local: 'uno', goles_visitante: 'dos' }, ['goles_local', 'goles_visitante']],
  ])('refuses %j, keyed by field, and keeps the prediction', async (body, keys) => {
    const { app, db, token, bet, matches } = await registration();
    const response = await postJson(app, `/api/resultado/${bet}/${at(matches, 6)}`, body, token);
    expect(response.statusCode).toBe(422);
    // The keys are compared as an ordered list, so goles_local has to be reported before
    // goles_visitante.
    expect(Object.keys(response.json().errors)).toEqual(keys);
    const kept = db
      .prepare(
        'SELECT goles_local, goles_visitante FROM pronosticos WHERE apuesta_id = ? AND partido_id = ?',
      )
      .get(bet, at(matches, 6));
    expect(kept).toEqual({ goles_local: 1, goles_visitante: 1 });
  });
});
