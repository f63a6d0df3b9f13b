// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, betIds, getJson, login, makeServer, matchIds } from './helpers';

/**
 * The four events cover different stages: this one still takes bets, eliminatorias is under way,
 * pastEliminatorias is finished, and apertura is a registration in modality 6 with some matches
 * started and others open.
 */
const fecha9 = 'Liga Profesional – Fecha 9';
const eliminatorias = 'Eliminatorias Sudamericanas – Fecha 5';
const pastEliminatorias = 'Eliminatorias Sudamericanas – Fecha 4';
const apertura = 'Torneo Apertura – Prode por fechas';
/**
 * The bets looked up here are Lucía's; Martín serves as the signed-in player who does not own
 * them.
 */
const { lucia, martin } = accounts;

/**
 * Sorted once here because the test compares it with the sorted keys of a row. A field added to
 * these rows has to be added to this list too.
 */
const matchRowKeys = [
  'id',
  'dia',
  'hora',
  'local',
  'visitante',
  'pais_local',
  'pais_visitante',
  'goles_local',
  'goles_visitante',
  'pronostico_local',
  'pronostico_visitante',
  'puntos',
  'diferencia_gol',
].sort();

describe('GET /api/apuestas/{id}', () => {
  it('shows a bet to anyone, telling the owner apart', async () => {
    const { app, db } = makeServer();
    // The last argument asks for a paid bet, which the es_impaga: false below depends on.
    const id = betIds(db, lucia.email, fecha9, 2, true)[0] as number;
    const owner = (await getJson(app, `/api/apuestas/${id}`, await login(app, lucia))).json();
    const visitor = (await getJson(app, `/api/apuestas/${id}`)).json();
    const other = (await getJson(app, `/api/apuestas/${id}`, await login(app, martin))).json();
    // The two colour fields hold the same colour: hex 0d, 6e and fd are 13, 110 and 253. Money
    // arrives already formatted, with a dot for thousands and a comma for decimals. Scores are
    // null, not 0, while nothing has been played.
    expect(owner).toMatchObject({
      id,
      tipo: 'experto',
      footer: 'no_iniciado',
      es_propia: true,
      usuario_nombre: 'Lucía Fernández',
      estado_evento_id: 3,
      evento_nombre: fecha9,
      color_rgba: '13,110,253',
      color_hex: '#0d6efd',
      es_oscuro: true,
      imagen_fondo: null,
      es_impaga: false,
      valor: '1.000,00',
      pozo: '2.400,00',
      dia_cierre: 'sábado 15/03',
      hora_cierre: '20:00',
      fecha_pago: '19/03/2025',
      primario: null,
      diferencia_gol: null,
      es_ganadora: false,
      puntos_ganador: null,
    });
    // The owner sees the 1-0 prediction at once, while result and points stay null until there is
    // something to score.
    expect(owner.partidos[0]).toEqual({
      local: 'River Plate',
      visitante: 'Boca Juniors',
      pronostico_local: 1,
      pronostico_visitante: 0,
      puntos: null,
      diferencia_gol: null,
      goles_local: null,
      goles_visitante: null,
    });
    for (const stranger of [visitor, other]) {
      expect(stranger).toMatchObject({ es_propia: false, usuario_nombre: 'Lucía Fernández' });
      // While bets are still taken, someone else's picks stay private.
      expect(stranger.partidos).toHaveLength(5);
      // The rows are still delivered and their predictions are blanked, so a stranger can see
      // which matches the bet covers.
      for (const row of stranger.partidos) {
        expect([row.pronostico_local, row.pronostico_visitante]).toEqual([null, null]);
      }
    }
    // On this public route an unrecognised token counts as no login: the bet is shown as to a
    // stranger, instead of answering 401.
    const stale = await getJson(app, `/api/apuestas/${id}`, 'vencido');
    expect(stale.statusCode).toBe(200);
    expect(stale.json().es_propia).toBe(false);
  });

  it('scores a closed event’s matches and shows them to anyone', async () => {
    const { app, db } = makeServer();
    const [leading] = betIds(db, lucia.email, eliminatorias, 2);
    const record = (await getJson(app, `/api/apuestas/${leading}`)).json();
    // The total is the sum of the scored matches: 30 + 30 = 60, with the match under way adding
    // nothing. The request carries no token, so predictions are public once the event has closed.
    expect(record).toMatchObject({
      footer: 'iniciado',
      estado_evento_id: 5,
      primario: 60,
      diferencia_gol: 0,
    });
    expect(record.partidos.slice(0, 3)).toEqual([
      expect.objectContaining({
        pronostico_local: 2,
        pronostico_visitante: 0,
        puntos: 30,
        diferencia_gol: 0,
        goles_local: 2,
      }),
      expect.objectContaining({
        pronostico_local: 1,
        puntos: 30,
        goles_local: 1,
        goles_visitante: 1,
      }),
      // Under way: the live score shows, but it is not scored yet.
      expect.objectContaining({
        pronostico_local: 2,
        puntos: null,
        goles_local: 1,
        goles_visitante: 0,
      }),
    ]);
    // A simple bet counts hits instead of points. Of the two matches below, Local against Local is
    // a hit and Local against Empate is a miss, which gives the 1 in primario. There are no
    // predicted goals, so diferencia_gol is null.
    const simple = betIds(db, lucia.email, eliminatorias, 1, true)[0] as number;
    const simpleRecord = (await getJson(app, `/api/apuestas/${simple}`)).json();
    expect(simpleRecord).toMatchObject({ tipo: 'simple', primario: 1, diferencia_gol: null });
    // valor_esperado follows from the score: 2-0 gives Local and 1-1 gives Empate.
    expect(simpleRecord.partidos.slice(0, 2)).toEqual([
      {
        local: 'Argentina',
        visitante: 'Chile',
        valor: 'Local',
        valor_esperado: 'Local',
        goles_local: 2,
        goles_visitante: 0,
      },
      {
        local: 'Uruguay',
        visitante: 'Colombia',
        valor: 'Local',
        valor_esperado: 'Empate',
        goles_local: 1,
        goles_visitante: 1,
      },
    ]);
  });

  it('marks a winning bet of a finished event with the winner’s figures', async () => {
    const { app, db } = makeServer();
    const [winner] = betIds(db, lucia.email, pastEliminatorias, 2);
    const record = (await getJson(app, `/api/apuestas/${winner}`)).json();
    expect(record).toMatchObject({
      footer: 'finalizado',
      estado_evento_id: 4,
      es_ganadora: true,
      diferencia_gol: 0,
    });
    // This bet is itself the winner, so the winner's points must equal its own.
    expect(record.puntos_ganador).toBe(record.primario);
    // Each match was predicted exactly and earns the full 30 points, so four matches give 120.
    expect(record.primario).toBe(30 * record.partidos.length);
  });

  it('lists the open matches of a registration to its owner only', async () => {
    const { app, db } = makeServer();
    const [registration] = betIds(db, lucia.email, apertura, 6);
    const owner = (
      await getJson(app, `/api/apuestas/${registration}`, await login(app, lucia))
    ).json();
    // A registration can hold points from matches already started while its footer still says
    // no_iniciado, because other matches remain open.
    expect(owner).toMatchObject({ tipo: 'inscripcion', footer: 'no_iniciado', primario: 110 });
    const pending = owner.partidos_a_pronosticar;
    expect(pending.map((row: { local: string }) => row.local)).toEqual([
      'Racing Club',
      'Talleres',
      'Lanús',
      'Vélez Sarsfield',
      "Newell's Old Boys",
      'Boca Juniors',
    ]);
    // The key list is compared in full, so both a missing and an extra field fail.
    expect(Object.keys(pending[0]).sort()).toEqual(matchRowKeys);
    expect(pending[0]).toMatchObject({
      dia: '14/03/25',
      hora: '18:30',
      pronostico_local: 1,
      pronostico_visitante: 1,
      pais_local: null,
      puntos: null,
    });
    // A match without a prediction stays in the list with nulls, so that the owner can see it is
    // still to be filled in.
    expect(pending[2]).toMatchObject({ pronostico_local: null, pronostico_visitante: null });
    // undefined stands for a visitor without login. Both strangers get null, which differs from
    // the empty list that would mean no open matches.
    for (const token of [undefined, await login(app, martin)]) {
      expect(
        (await getJson(app, `/api/apuestas/${registration}`, token)).json().partidos_a_pronosticar,
      ).toBeNull();
    }
  });

  it('answers 404 for an unknown bet', async () => {
    const { app } = makeServer();
    // An unused number, a word and zero must be indistinguishable: same status and same body.
    for (const id of ['99999', 'abc', '0']) {
      const response = await getJson(app, `/api/apuestas/${id}`);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ errors: { general: ['No encontramos esa apuesta.'] } });
    }
  });
});

describe('GET /api/apuestas/{id}/inscripcion/comenzados', () => {
  it('pages the started matches, newest first, with the scored predictions', async () => {
    const { app, db } = makeServer();
    const [registration] = betIds(db, lucia.email, apertura, 6);
    const url = `/api/apuestas/${registration}/inscripcion/comenzados`;
    const first = (await getJson(app, `${url}?page=1&per_page=4`)).json();
    // Six matches at four per page make two pages, and the second one holds the remaining two.
    expect(first).toMatchObject({ current_page: 1, last_page: 2, per_page: 4, total: 6 });
    expect(first.data.map((row: { local: string }) => row.local)).toEqual([
      'Huracán',
      'Rosario Central',
      'Estudiantes de La Plata',
      'Independiente',
    ]);
    // The prediction was 1-2 and the result 0-2: the right winner but not the exact score, so it
    // earns 15 points instead of 30, and diferencia_gol is 1 for the one goal it was off.
    expect(first.data[0]).toEqual({
      id: expect.any(Number),
      dia: '11/03/25',
      hora: '21:00',
      local: 'Huracán',
      visitante: 'Boca Juniors',
      pais_local: null,
      pais_visitante: null,
      goles_local: 0,
      goles_visitante: 2,
      pronostico_local: 1,
      pronostico_visitante: 2,
      puntos: 15,
      diferencia_gol: 1,
    });
    const second = (await getJson(app, `${url}?page=2&per_page=4`)).json();
    expect(second.data).toHaveLength(2);
    const defaults = (await getJson(app, url)).json();
    // Without parameters the first page of 15 is served, which holds all six matches.
    expect(defaults).toMatchObject({ current_page: 1, per_page: 15, last_page: 1 });
  });

  it('is only for registrations', async () => {
    const { app, db } = makeServer();
    // This is an experto bet that exists, so the 404 has to come from its modality and not from an
    // unknown id.
    const [bet] = betIds(db, lucia.email, eliminatorias, 2);
    expect((await getJson(app, `/api/apuestas/${bet}/inscripcion/comenzados`)).statusCode).toBe(
      404,
    );
  });
});

describe('GET /api/apuestas/historial', () => {
  it('lists the player’s paid bets of finished events, newest payment first, winners marked', async () => {
    const { app, db, clock } = makeServer();
    const token = await login(app, lucia);
    const { apuestas } = (await getJson(app, '/api/apuestas/historial', token)).json();
    // The expected list is computed independently of the route: paid bets whose event had reached
    // pago_at by the server's clock, not the real time. ISO texts sort like the moments they stand
    // for, so a plain comparison works. The id breaks ties between equal payment times.
    const paid = db
      .prepare(
        `SELECT apuestas.id FROM apuestas JOIN users ON users.id = user_id
           JOIN competiciones ON competiciones.id = competicion_id
           JOIN eventos ON eventos.id = competiciones.evento_id
          WHERE email = ? AND pagada_at IS NOT NULL AND eventos.pago_at <= ?
          ORDER BY pagada_at DESC, apuestas.id DESC`,
      )
      .pluck()
      .all(lucia.email, new Date(clock.ms).toISOString());
    // Without this check two empty lists would be equal and the test would prove nothing.
    expect(paid.length).toBeGreaterThan(0);
    expect(apuestas.map((entry: { id: number }) => entry.id)).toEqual(paid);
    // Paid bets of open and running events are on Home, not here.
    for (const [evento, modalidad] of [
      [fecha9, 2],
      [eliminatorias, 1],
      [eliminatorias, 2],
    ] as const) {
      const ids = betIds(db, lucia.email, evento, modalidad, true);
      // The same guard for the loop below, which would pass without asserting anything if there
      // were no such bets.
      expect(ids.length).toBeGreaterThan(0);
      for (const id of ids)
        expect(apuestas.map((entry: { id: number }) => entry.id)).not.toContain(id);
    }
    const [winner] = betIds(db, lucia.email, pastEliminatorias, 2);
    // In this list the amount carries the "$ " prefix, unlike valor in the bet view. The payment
    // day is matched by its format alone.
    expect(apuestas.find((entry: { id: number }) => entry.id === winner)).toEqual({
      id: winner,
      nombre_evento: pastEliminatorias,
      nombre_modalidad: 'Experto',
      fecha_pagada: expect.stringMatching(/^\d\d\/\d\d\/2025$/),
      valor: '$ 1.000,00',
      es_ganadora: true,
    });
    expect(apuestas.filter((entry: { es_ganadora: boolean }) => entry.es_ganadora)).toHaveLength(1);
  });

  it('keeps to the range, by the Argentine day of payment', async () => {
    const { app, db } = makeServer();
    const token = await login(app, lucia);
    const [bet] = betIds(db, lucia.email, pastEliminatorias, 2, true);
    const paidAt = db
      .prepare('SELECT pagada_at FROM apuestas WHERE id = ?')
      .pluck()
      .get(bet) as string;
    // Payment times are stored in UTC and Argentina is three hours behind. A payment at 01:30 UTC
    // on the 10th becomes 22:30 on the 9th, so the range has to be asked for the 9th.
    const day = new Date(Date.parse(paidAt) - 3 * 60 * 60 * 1000).toISOString().slice(0, 10);
    const ids = async (query: string) =>
      (await getJson(app, `/api/apuestas/historial?${query}`, token))
        .json()
        .apuestas.map((entry: { id: number }) => entry.id);
    // Using one day for both limits shows that both are inclusive: a range ending at the start of
    // that day would lose the bet.
    expect(await ids(`desde=${day}&hasta=${day}`)).toContain(bet);
    expect(await ids(`hasta=${day}`)).toContain(bet);
    expect(await ids('desde=2030-01-01')).toEqual([]);
    expect(await ids('hasta=2020-01-01')).toEqual([]);
    // Empty limits, as a form with blank dates sends them, mean no limit and are not an error.
    expect(await ids('desde=&hasta=')).toEqual(await ids(''));
  });

  // Dates must be zero-padded year-month-day and exist in the calendar, so 30 February fails
  // despite its correct shape. Two bad dates are both reported, while a reversed range of valid
  // dates is reported under desde alone. The keys are listed in sorted order because the test
  // sorts the reply.
  it.each([
    ['desde=14/03/2025', ['desde']],
    ['hasta=2025-02-30', ['hasta']],
    ['desde=2025-13-01&hasta=ayer', ['desde', 'hasta']],
    ['desde=2025-3-1', ['desde']],
    ['desde=2025-03-15&hasta=2025-03-14', ['desde']],
  ])('refuses %s', async (query, keys) => {
    const { app } = makeServer();
    const response = await getJson(
      app,
      `/api/apuestas/historial?${query}`,
      await login(app, lucia),
    );
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors).sort()).toEqual(keys);
  });

  it('needs a signed-in player', async () => {
    const { app } = makeServer();
    expect((await getJson(app, '/api/apuestas/historial')).statusCode).toBe(401);
  });
});

describe('GET /api/ganadora/{id}', () => {
  it('shows a winning bet and its matches to anyone', async () => {
    const { app, db } = makeServer();
    const [winner] = betIds(db, lucia.email, pastEliminatorias, 2);
    const response = await getJson(app, `/api/ganadora/${winner}`);
    expect(response.statusCode).toBe(200);
    const bet = response.json();
    // An experto bet is measured in points, so aciertos, the count of hits, is null. The pool is
    // checked by its money format and not by its amount.
    expect(bet).toMatchObject({
      modalidad: 'experto',
      evento: pastEliminatorias,
      rgba: '25,135,84',
      hex: '#198754',
      es_oscuro: true,
      fondo: null,
      aciertos: null,
      diferencia_gol: 0,
      apostado: '1.000,00',
      pozo: expect.stringMatching(/^\d[\d.]*,\d\d$/),
    });
    expect(bet.partidos).toHaveLength(matchIds(db, pastEliminatorias).length);
    expect(bet.puntos).toBe(30 * bet.partidos.length);
    // Every prediction equals the result, which is why the points above come to 30 per match.
    for (const row of bet.partidos) {
      expect([row.pronostico_local, row.pronostico_visitante]).toEqual([
        row.goles_local,
        row.goles_visitante,
      ]);
    }
    const matches = (await getJson(app, `/api/ganadora/${winner}/partidos?per_page=3`)).json();
    // The matches are also served page by page on their own route: four at three per page make two
    // pages.
    expect(matches).toMatchObject({ current_page: 1, last_page: 2, total: 4 });
    expect(matches.data[0]).toMatchObject({ puntos: 30, diferencia_gol: 0 });
  });

  it('answers 404 for bets that did not win', async () => {
    const { app, db } = makeServer();
    // This bet has points in an event still under way; leading does not count as winning before
    // the event is finished.
    const leadingNotFinished = betIds(db, lucia.email, eliminatorias, 2)[0] as number;
    const closedUnpaid = betIds(db, lucia.email, eliminatorias, 1, false)[0] as number;
    // Both routes must refuse with the same answer, so neither reveals a bet through this path
    // that the other hides.
    for (const id of [leadingNotFinished, closedUnpaid]) {
      for (const url of [`/api/ganadora/${id}`, `/api/ganadora/${id}/partidos`]) {
        const response = await getJson(app, url);
        expect(response.statusCode, url).toBe(404);
        expect(response.json()).toEqual({ errors: { general: ['Esta apuesta no es ganadora.'] } });
      }
    }
    expect((await getJson(app, '/api/ganadora/99999')).statusCode).toBe(404);
  });
});
