/*
 * Fills the database with linked rows in a fixed order: teams and players first, then events with
 * their matches, then bets, quick predictions and payments, and at the end the opening credits.
 * The literals refer to each other by short string keys; every insert stores the new row id in a
 * map under that key, and later steps look ids up there, so a row must be inserted before anything
 * that names it. Stakes and balances are written in pesos in the literals and turned into cents on
 * the way in. Times are handled as milliseconds and pass through `iso` when written.
 */
import type { Db } from './db';
import { iso } from './db';
import { day, startOfDay } from './dates';
import { modalities } from './pool';
import type { Outcome } from './scoring';

/*
 * Demo pool, dated relative to `now` so that every list has something whenever a new
 * database is seeded: events open, in progress and finished, today's matches (some started),
 * rapiditas, bets and registrations of the demo accounts and of players who cannot sign in.
 * Everything is fixed by `now` alone (past events come from a seeded generator).
 *
 * What the demo accounts show:
 * - lucia@tarvo.test: unpaid bets before and after closing (two she can pay from her balance,
 *   one of 20.000 she cannot), paid bets with hits (one with exactly 1) and with points, the
 *   leading bet and a trailing one in the same standings, a winning bet of a finished event,
 *   a registration with matches still to predict, rapidita predictions on a started and on a
 *   not yet started match.
 * - martin@tarvo.test: a few paid bets, a registration, one rapidita prediction.
 * - anybody else: nothing of their own.
 */

const minute = 60 * 1000;
const hour = 60 * minute;

/**
 * The first element is the key that `SeedMatch.local`, `SeedMatch.visitante` and `equipos` use;
 * only the other three are stored. Clubs carry the country they belong to, so several rows share
 * the same country code while their keys stay distinct.
 */
const teams: [key: string, nombre: string, paisFcc: string, paisNombre: string][] = [
  ['ARG', 'Argentina', 'ARG', 'Argentina'],
  ['BRA', 'Brasil', 'BRA', 'Brasil'],
  ['URU', 'Uruguay', 'URU', 'Uruguay'],
  ['CHI', 'Chile', 'CHI', 'Chile'],
  ['COL', 'Colombia', 'COL', 'Colombia'],
  ['PAR', 'Paraguay', 'PAR', 'Paraguay'],
  ['PER', 'Perú', 'PER', 'Perú'],
  ['ECU', 'Ecuador', 'ECU', 'Ecuador'],
  ['VEN', 'Venezuela', 'VEN', 'Venezuela'],
  ['BOL', 'Bolivia', 'BOL', 'Bolivia'],
  ['ESP', 'España', 'ESP', 'España'],
  ['FRA', 'Francia', 'FRA', 'Francia'],
  ['GER', 'Alemania', 'GER', 'Alemania'],
  ['ITA', 'Italia', 'ITA', 'Italia'],
  ['ENG', 'Inglaterra', 'ENG', 'Inglaterra'],
  ['POR', 'Portugal', 'POR', 'Portugal'],
  ['MEX', 'México', 'MEX', 'México'],
  ['USA', 'Estados Unidos', 'USA', 'Estados Unidos'],
  ['NED', 'Países Bajos', 'NED', 'Países Bajos'],
  ['CRO', 'Croacia', 'CRO', 'Croacia'],
  ['river', 'River Plate', 'ARG', 'Argentina'],
  ['boca', 'Boca Juniors', 'ARG', 'Argentina'],
  ['racing', 'Racing Club', 'ARG', 'Argentina'],
  ['independiente', 'Independiente', 'ARG', 'Argentina'],
  ['sanlorenzo', 'San Lorenzo', 'ARG', 'Argentina'],
  ['velez', 'Vélez Sarsfield', 'ARG', 'Argentina'],
  ['estudiantes', 'Estudiantes de La Plata', 'ARG', 'Argentina'],
  ['talleres', 'Talleres', 'ARG', 'Argentina'],
  ['central', 'Rosario Central', 'ARG', 'Argentina'],
  ['newells', "Newell's Old Boys", 'ARG', 'Argentina'],
  ['lanus', 'Lanús', 'ARG', 'Argentina'],
  ['huracan', 'Huracán', 'ARG', 'Argentina'],
];

/** Players without sign-in (no e-mail, no password); `saldo` is their balance in pesos. */
const players: [key: string, name: string, avatar: string | null, saldo: number][] = [
  ['diego', 'Diego Martínez', '/images/avatares/1.png', 4200],
  ['valentina', 'Valentina López', '/images/avatares/3.png', 0],
  ['joaquin', 'Joaquín Pérez', null, 1250.75],
  ['camila', 'Camila Sosa', '/images/avatares/4.png', 0],
  ['matias', 'Matías Romero', null, 300],
  ['florencia', 'Florencia Díaz', '/images/avatares/5.png', 0],
  ['nicolas', 'Nicolás Álvarez', null, 0],
  ['agustina', 'Agustina Torres', null, 8000],
];

/** Demo accounts that get bets, by e-mail; absent ones are skipped. */
const demoPlayers = { lucia: 'lucia@tarvo.test', martin: 'martin@tarvo.test' } as const;

/**
 * Input of `addEvent` for one row of `partidos`; `local` and `visitante` are keys of `teams`, `at`
 * is the kick-off in milliseconds.
 */
interface SeedMatch {
  /**
   * Needed only when something outside the event refers to the match, as the rapiditas do through
   * `matchByKey`.
   */
  key?: string;
  local: string;
  visitante: string;
  at: number;
  /**
   * Home goals first, then away. A match under way has goals too, so it must set `finalizado:
   * false` explicitly or it would be stored as finished.
   */
  goles?: [number, number];
  /** Defaults to true when goals are given. */
  finalizado?: boolean;
  /**
   * Round number for events played round by round; stored as null when absent.
   */
  fecha?: number;
}

/**
 * Input of `addEvent`. The order of `partidos` matters, because the picks of a bet are matched to
 * it by position.
 */
interface SeedEvent {
  key: string;
  nombre: string;
  coloquial: string;
  hex: string;
  oscuro: boolean;
  /**
   * Falls back to 0.85 when absent.
   */
  alfa?: number;
  /**
   * File name without folder or extension; null leaves both the image and its alternative text
   * null.
   */
  imagen: string | null;
  internacional: boolean;
  abre: number;
  cierre: number;
  pago: number;
  /**
   * At most one entry per `modalidad`: bets find their competition by that number, so a second
   * entry would hide the first. `minimo` and `extra` are in pesos.
   */
  competiciones: { modalidad: number; acotacion?: string; minimo: number; extra?: number }[];
  partidos: SeedMatch[];
}

/**
 * One bet: predictions in the order of the event's matches, separated by spaces;
 * "L", "E", "V" in simple, "2-1" otherwise, "x" for a match without prediction.
 */
interface SeedBet {
  player: string;
  event: string;
  modalidad: number;
  /**
   * In pesos; `addBet` converts it to cents.
   */
  valor: number;
  paid: boolean;
  /**
   * A lone "|" may separate rounds for readability and does not take up a position.
   */
  picks: string;
}

/** A small deterministic generator (mulberry32). */
function generator(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step, so the sequence
  // repeats exactly for the same seed.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    // The mixing works on a copy: `state` advances by a constant step only, whatever is done to
    // `t`.
    let t = state;
    // `Math.imul` multiplies modulo 2^32. A plain `*` could exceed the range in which doubles hold
    // integers exactly and lose the low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations can leave a negative number; `>>> 0` makes it unsigned before dividing by
    // 2^32. The result is at least 0 and strictly below 1, which is why `Math.floor(random() * n)`
    // stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Same rule as `outcomeOf` in scoring, but giving the letter used in `picks`, so that generated
 * bets go through the same parsing as the handwritten ones.
 */
function outcomeLetter(local: number, visitante: number): 'L' | 'E' | 'V' {
  if (local > visitante) return 'L';
  return local < visitante ? 'V' : 'E';
}

/**
 * Translates a pick letter to the stored outcome. A pick such as "2-1" is not a key and yields
 * undefined, which is how `addBet` tells the two notations apart.
 */
const outcomes: Record<string, Outcome> = { L: 'Local', E: 'Empate', V: 'Visitante' };

/** The picks that hit every result of a finished event. */
function exactPicks(results: [number, number][], modalidad: number): string {
  // For results 2-1 and 0-0 this gives "L E" in simple and "2-1 0-0" in the other modalities.
  return results
    .map(([local, visitante]) =>
      modalidad === modalities.simple ? outcomeLetter(local, visitante) : `${local}-${visitante}`,
    )
    .join(' ');
}

/**
 * Expects the demo accounts to be in `users` already and the pool not to be seeded yet: the
 * inserts run without looking for earlier rows.
 */
export function seedPool(db: Db, now: number): void {
  const { simple, experto, inscripcion, inscripcionLibre } = modalities;
  const today = startOfDay(now);
  /** Day `d` from today, at hh:mm Argentine time. */
  const at = (d: number, hh: number, mm = 0) => today + d * day + hh * hour + mm * minute;
  // Exclusive bound: this instant already belongs to tomorrow.
  const endOfToday = today + day;
  // Today's matches stay today whatever the hour: one under way, one still to start.
  const startedToday = Math.max(
    today,
    Math.floor((now - Math.min(75 * minute, (now - today) / 2)) / (5 * minute)) * 5 * minute,
  );
  // Counts five-minute steps here; the next line turns them back into milliseconds. The kick-off
  // is three hours ahead, or half of what is left of the day if that is less: at 15:00 it is
  // 18:00, at 23:00 it is 23:30.
  let laterToday = Math.ceil((now + Math.min(3 * hour, (endOfToday - now) / 2)) / (5 * minute));
  laterToday *= 5 * minute;
  // Rounding up can reach midnight: at 23:56 half the rest of the day gives 23:58, which rounds to
  // 24:00. The fallback then takes the unrounded midpoint, 23:58, which is still today and still
  // ahead.
  if (laterToday >= endOfToday || laterToday <= now) {
    laterToday = now + (endOfToday - now) / 2;
  }

  const insertTeam = db.prepare(
    'INSERT INTO equipos (nombre, pais_fcc, pais_nombre) VALUES (?, ?, ?)',
  );
  // From the key in `teams` to the id of the inserted row; `addEvent` resolves both sides of a
  // match through it.
  const team = new Map<string, number>();
  for (const [key, nombre, fcc, pais] of teams) {
    team.set(key, Number(insertTeam.run(nombre, fcc, pais).lastInsertRowid));
  }

  const insertPlayer = db.prepare(
    `INSERT INTO users (name, email, password_hash, avatar, demo, created_at)
     VALUES (?, NULL, NULL, ?, 0, ?)`,
  );
  // Holds the players inserted here and the demo accounts found below under one kind of key, so
  // `addBet` need not know which kind of player a bet belongs to.
  const player = new Map<string, number>();
  // Cents by user id, for the players without sign-in only. It is not applied until the end, when
  // all payments are known.
  const targetBalance = new Map<number, number>();
  for (const [key, name, avatar, saldo] of players) {
    // The account is dated 180 days back, the same instant as its opening credit and well before
    // the oldest seeded event, which opens 91 days ago.
    const id = Number(insertPlayer.run(name, avatar, iso(now - 180 * day)).lastInsertRowid);
    player.set(key, id);
    // Rounding removes floating-point residue from the multiplication: 1250.75 pesos become 125075
    // cents.
    targetBalance.set(id, Math.round(saldo * 100));
  }
  // `pluck()` makes `get` return the id itself instead of a row object.
  const findDemo = db.prepare('SELECT id FROM users WHERE email = ?').pluck();
  for (const [key, email] of Object.entries(demoPlayers)) {
    const id = findDemo.get(email) as number | undefined;
    // An account that was not found stays out of the map, and every bet or prediction naming it is
    // then dropped at its own lookup.
    if (id !== undefined) player.set(key, id);
  }

  const insertEvent = db.prepare(
    `INSERT INTO eventos (nombre, nombre_coloquial, color_hex, color_alfa, es_oscuro, imagen,
       imagen_alt, es_internacional, abre_at, cierre_at, pago_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCompetition = db.prepare(
    `INSERT INTO competiciones (evento_id, modalidad_id, acotacion, importe_minimo, pozo_extra)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertMatch = db.prepare(
    `INSERT INTO partidos (evento_id, fecha_numero, local_id, visitante_id, inicio_at,
       goles_local, goles_visitante, finalizado)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertBet = db.prepare(
    `INSERT INTO apuestas (competicion_id, user_id, valor, created_at, pagada_at, movimiento_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertPrediction = db.prepare(
    `INSERT INTO pronosticos (apuesta_id, partido_id, resultado, goles_local, goles_visitante,
       updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertMovement = db.prepare(
    'INSERT INTO movimientos (user_id, amount, concept, created_at) VALUES (?, ?, ?, ?)',
  );

  // What later steps need to know of an inserted event, by its seed key.
  const events = new Map<
    string,
    {
      id: number;
      abre: number;
      cierre: number;
      /**
       * From the modality number to the id of the row in `competiciones`.
       */
      competitions: Map<number, number>;
      /**
       * In the order of `partidos`; pick number i of a bet belongs to element i.
       */
      matches: { id: number; at: number }[];
    }
  >();
  // Shared by all events, so a match key has to be unique across them; a repeated one would
  // replace the earlier match.
  const matchByKey = new Map<string, { id: number; at: number }>();

  // Writes the event before its competitions and matches because both carry its id, then registers
  // everything in `events`, and matches with a key in `matchByKey` as well. Teams must already be
  // inserted.
  function addEvent(event: SeedEvent): void {
    const { lastInsertRowid } = insertEvent.run(
      event.nombre,
      event.coloquial,
      event.hex,
      event.alfa ?? 0.85,
      event.oscuro ? 1 : 0,
      event.imagen === null ? null : `/images/eventos/${event.imagen}.png`,
      event.imagen === null ? null : `Imagen de ${event.nombre}`,
      event.internacional ? 1 : 0,
      iso(event.abre),
      iso(event.cierre),
      iso(event.pago),
    );
    const id = Number(lastInsertRowid);
    const competitions = new Map<number, number>();
    for (const competition of event.competiciones) {
      // Only the minimum stake and the extra pot are money, so only they are converted to cents;
      // an omitted `extra` becomes 0.
      const row = insertCompetition.run(
        id,
        competition.modalidad,
        competition.acotacion ?? null,
        Math.round(competition.minimo * 100),
        Math.round((competition.extra ?? 0) * 100),
      );
      competitions.set(competition.modalidad, Number(row.lastInsertRowid));
    }
    // `map` both inserts and collects, so the ids keep the order of the literal.
    const matches = event.partidos.map((match) => {
      const goals = match.goles ?? null;
      // `!==` binds tighter than `??`, so the last value reads as "`finalizado` if given, else
      // whether there are goals". Goals 2-0 alone give 1, goals 1-0 with `finalizado: false` give
      // 0, and no goals give 0.
      const row = insertMatch.run(
        id,
        match.fecha ?? null,
        team.get(match.local),
        team.get(match.visitante),
        iso(match.at),
        goals?.[0] ?? null,
        goals?.[1] ?? null,
        (match.finalizado ?? goals !== null) ? 1 : 0,
      );
      const matchId = Number(row.lastInsertRowid);
      if (match.key !== undefined) matchByKey.set(match.key, { id: matchId, at: match.at });
      return { id: matchId, at: match.at };
    });
    events.set(event.key, { id, abre: event.abre, cierre: event.cierre, competitions, matches });
  }

  /** Pays through the ledger: one debit per bet, just after it was made. */
  function pay(userId: number, cents: number, concept: string, at: number): number | null {
    // A free registration moves no money, so it gets no ledger row. Its bet is still marked as
    // paid, with a payment date and a null movement.
    if (cents === 0) return null;
    // The sign makes it a debit: a balance is the plain sum of a user's amounts, as
    // `seedOpeningCredits` computes it. The returned id links the bet or prediction to its
    // movement.
    return Number(insertMovement.run(userId, -cents, concept, iso(at)).lastInsertRowid);
  }

  // Inserts the bet, its payment if it is paid, and one prediction per usable pick. The event must
  // have gone through `addEvent` first.
  function addBet(bet: SeedBet): void {
    const userId = player.get(bet.player);
    const event = events.get(bet.event);
    const competitionId = event?.competitions.get(bet.modalidad);
    // Skips the whole bet without an error when a name does not resolve. That is intended for
    // absent demo accounts, but a misspelled player or event key, or a modality the event does not
    // offer, disappears just as quietly.
    if (userId === undefined || event === undefined || competitionId === undefined) return;
    // Registrations come early (their matches are predicted one by one until kick-off);
    // bets a couple of days before closing, and never later than now.
    const registration = bet.modalidad === inscripcion || bet.modalidad === inscripcionLibre;
    // For a bet, the earlier of two days before closing and two hours ago, but at least an hour
    // after opening. The event that closed yesterday at 17:00 gets bets dated three days ago at
    // 17:00; the one closing in six days gets them two hours ago. The two-hour margin leaves room
    // for the payment, dated an hour later.
    const placed = registration
      ? event.abre + day
      : Math.max(event.abre + hour, Math.min(event.cierre - 2 * day, now - 2 * hour));
    const cents = Math.round(bet.valor * 100);
    // Goes in unpaid even if `paid` is set: the text of the movement contains the bet's number,
    // which exists only after this insert. The payment columns are filled in by the update below.
    const { lastInsertRowid } = insertBet.run(
      competitionId,
      userId,
      cents,
      iso(placed),
      null,
      null,
    );
    const betId = Number(lastInsertRowid);
    if (bet.paid) {
      const concept = registration ? `Inscripción #${betId}` : `Pago de la apuesta #${betId}`;
      const paidAt = placed + hour;
      // Null for a zero stake, so the payment date, not the movement, is what marks a bet as paid.
      const movement = pay(userId, cents, concept, paidAt);
      db.prepare('UPDATE apuestas SET pagada_at = ?, movimiento_id = ? WHERE id = ?').run(
        iso(paidAt),
        movement,
        betId,
      );
    }
    // The separators have to go before positions are counted. In "2-1 1-1 0-2 | 1-1 1-0 1-2" the
    // fourth pick then gets index 3, the first match of the second round.
    const picks = bet.picks.split(/\s+/).filter((pick) => pick !== '' && pick !== '|');
    picks.forEach((pick, index) => {
      // Undefined when there are more picks than matches; the surplus is ignored. With fewer picks
      // than matches, the remaining matches simply get no prediction.
      const match = event.matches[index];
      // An "x" still uses up its index, so the picks after it stay aligned. The missing row
      // matters to the score: three "x" against 2-1, 0-0 and 1-3 earn no points and add 1 + 0 + 2
      // = 3 to the goal difference in `betTotals`.
      if (pick === 'x' || match === undefined) return;
      const outcome = outcomes[pick];
      // Exactly one form is stored: an outcome with null goals, or two goals with a null outcome.
      const goals = outcome === undefined ? pick.split('-').map(Number) : [null, null];
      // An hour before kick-off for matches already begun, an hour ago for later ones, and in no
      // case before the bet itself was placed. A match played three days ago at 17:00 has its
      // prediction saved at 16:00 that day.
      const saved = Math.max(placed, Math.min(match.at - hour, now - hour));
      insertPrediction.run(betId, match.id, outcome ?? null, goals[0], goals[1], iso(saved));
    });
  }

  // ---- Current events --------------------------------------------------------------------

  const current: SeedEvent[] = [
    {
      key: 'elim',
      nombre: 'Eliminatorias Sudamericanas – Fecha 5',
      coloquial: 'de las Eliminatorias',
      hex: '#198754',
      oscuro: true,
      imagen: 'eliminatorias',
      internacional: true,
      abre: at(-8, 10),
      cierre: at(-1, 17),
      pago: at(3, 12),
      competiciones: [
        { modalidad: modalities.simple, minimo: 500 },
        { modalidad: modalities.experto, minimo: 1000, acotacion: 'con diferencia de gol' },
      ],
      partidos: [
        { key: 'arg-chi', local: 'ARG', visitante: 'CHI', at: at(-1, 18), goles: [2, 0] },
        { key: 'uru-col', local: 'URU', visitante: 'COL', at: at(-1, 21), goles: [1, 1] },
        {
          key: 'bra-par',
          local: 'BRA',
          visitante: 'PAR',
          at: startedToday,
          goles: [1, 0],
          finalizado: false,
        },
        { key: 'ecu-per', local: 'ECU', visitante: 'PER', at: laterToday },
        { key: 'bol-ven', local: 'BOL', visitante: 'VEN', at: at(1, 17) },
      ],
    },
    {
      key: 'fecha9',
      nombre: 'Liga Profesional – Fecha 9',
      coloquial: 'de la Fecha 9',
      hex: '#0d6efd',
      oscuro: true,
      imagen: 'liga-profesional',
      internacional: false,
      abre: at(-5, 10),
      cierre: at(1, 20),
      pago: at(5, 23),
      competiciones: [
        { modalidad: modalities.simple, minimo: 500 },
        { modalidad: modalities.experto, minimo: 1000, acotacion: 'resultado exacto' },
      ],
      partidos: [
        { local: 'river', visitante: 'boca', at: at(1, 21) },
        { local: 'racing', visitante: 'independiente', at: at(2, 17) },
        { local: 'sanlorenzo', visitante: 'huracan', at: at(2, 19, 15) },
        { local: 'velez', visitante: 'estudiantes', at: at(2, 21, 30) },
        { local: 'talleres', visitante: 'central', at: at(3, 18) },
      ],
    },
    {
      key: 'amistosos',
      nombre: 'Amistosos Internacionales',
      coloquial: 'de los Amistosos',
      hex: '#6f42c1',
      oscuro: true,
      imagen: 'amistosos',
      internacional: true,
      abre: at(-2, 10),
      cierre: at(6, 15),
      pago: at(9, 23),
      competiciones: [
        { modalidad: modalities.simple, minimo: 500, acotacion: '1X2' },
        { modalidad: modalities.experto, minimo: 1500 },
      ],
      partidos: [
        { local: 'ESP', visitante: 'FRA', at: at(6, 16) },
        { local: 'GER', visitante: 'ITA', at: at(6, 16, 45) },
        { local: 'ENG', visitante: 'POR', at: at(7, 16) },
        { local: 'MEX', visitante: 'USA', at: at(7, 22) },
        { local: 'NED', visitante: 'CRO', at: at(8, 14) },
      ],
    },
    {
      key: 'mundial',
      nombre: 'Mundial de Clubes',
      coloquial: 'del Mundial de Clubes',
      hex: '#ffc107',
      oscuro: false,
      alfa: 0.9,
      imagen: 'mundial-clubes',
      internacional: true,
      abre: at(5, 10),
      cierre: at(20, 15),
      pago: at(30, 23),
      competiciones: [
        { modalidad: modalities.simple, minimo: 1000 },
        { modalidad: modalities.experto, minimo: 2000 },
      ],
      partidos: [],
    },
    {
      key: 'apertura',
      nombre: 'Torneo Apertura – Prode por fechas',
      coloquial: 'del Torneo Apertura',
      hex: '#dc3545',
      oscuro: true,
      imagen: 'apertura',
      internacional: false,
      abre: at(-20, 10),
      cierre: at(10, 20),
      pago: at(24, 23),
      competiciones: [
        { modalidad: modalities.inscripcion, minimo: 3000, acotacion: 'fecha a fecha' },
      ],
      partidos: [
        { fecha: 1, local: 'river', visitante: 'racing', at: at(-7, 17), goles: [2, 1] },
        { fecha: 1, local: 'boca', visitante: 'velez', at: at(-7, 19), goles: [0, 0] },
        { fecha: 1, local: 'independiente', visitante: 'lanus', at: at(-7, 21), goles: [1, 3] },
        { fecha: 2, local: 'estudiantes', visitante: 'river', at: at(-3, 17), goles: [1, 1] },
        { fecha: 2, local: 'central', visitante: 'newells', at: at(-3, 19), goles: [2, 0] },
        { fecha: 2, local: 'huracan', visitante: 'boca', at: at(-3, 21), goles: [0, 2] },
        { fecha: 3, local: 'racing', visitante: 'sanlorenzo', at: laterToday },
        { fecha: 3, local: 'talleres', visitante: 'independiente', at: at(1, 19) },
        { fecha: 3, local: 'lanus', visitante: 'estudiantes', at: at(1, 21) },
        { fecha: 4, local: 'velez', visitante: 'river', at: at(8, 17) },
        { fecha: 4, local: 'newells', visitante: 'huracan', at: at(8, 19) },
        { fecha: 4, local: 'boca', visitante: 'central', at: at(8, 21) },
      ],
    },
    {
      key: 'desafio',
      nombre: 'Desafío Sudamericano',
      coloquial: 'del Desafío Sudamericano',
      hex: '#20c997',
      oscuro: false,
      imagen: 'desafio',
      internacional: true,
      abre: at(-1, 10),
      cierre: at(9, 18),
      pago: at(16, 23),
      competiciones: [{ modalidad: modalities.inscripcionLibre, minimo: 0, extra: 50_000 }],
      partidos: [
        { fecha: 1, local: 'ARG', visitante: 'URU', at: at(9, 20) },
        { fecha: 1, local: 'BRA', visitante: 'COL', at: at(10, 21, 30) },
        { fecha: 2, local: 'CHI', visitante: 'PER', at: at(13, 19) },
      ],
    },
  ];
  // Has to run before any bet is added, since `addBet` looks up the competition and match ids that
  // this registers.
  current.forEach(addEvent);

  // The order is significant: ids grow with it, and `rank` breaks ties by id. With 2-0 and 1-1
  // finished, the paid experto bets of the first event score 60, 25, 45, 20, 5 and 45 points in
  // the order written. The two with 45 also share a goal difference of 1, so the one listed first
  // ranks higher.
  const bets: SeedBet[] = [
    // Eliminatorias: arg-chi 2-0, uru-col 1-1 finished; bra-par under way.
    {
      player: 'lucia',
      event: 'elim',
      modalidad: experto,
      valor: 2000,
      paid: true,
      picks: '2-0 1-1 2-0 1-1 2-1',
    },
    {
      player: 'lucia',
      event: 'elim',
      modalidad: experto,
      valor: 1000,
      paid: true,
      picks: '1-0 0-0 1-1 0-1 1-0',
    },
    {
      player: 'martin',
      event: 'elim',
      modalidad: experto,
      valor: 1500,
      paid: true,
      picks: '2-1 1-1 3-0 2-2 0-0',
    },
    {
      player: 'joaquin',
      event: 'elim',
      modalidad: experto,
      valor: 1000,
      paid: true,
      picks: '3-1 2-2 1-0 1-0 1-1',
    },
    {
      player: 'camila',
      event: 'elim',
      modalidad: experto,
      valor: 1000,
      paid: true,
      picks: '0-1 1-0 0-0 2-1 1-2',
    },
    {
      player: 'matias',
      event: 'elim',
      modalidad: experto,
      valor: 1000,
      paid: false,
      picks: '2-0 1-1 1-0 0-0 2-0',
    },
    {
      player: 'florencia',
      event: 'elim',
      modalidad: experto,
      valor: 1000,
      paid: true,
      picks: '1-0 1-1 2-1 1-1 0-1',
    },
    {
      player: 'lucia',
      event: 'elim',
      modalidad: simple,
      valor: 500,
      paid: true,
      picks: 'L L L L L',
    },
    {
      player: 'lucia',
      event: 'elim',
      modalidad: simple,
      valor: 500,
      paid: false,
      picks: 'E E L V E',
    },
    {
      player: 'diego',
      event: 'elim',
      modalidad: simple,
      valor: 1000,
      paid: true,
      picks: 'L E L E V',
    },
    {
      player: 'valentina',
      event: 'elim',
      modalidad: simple,
      valor: 500,
      paid: true,
      picks: 'V E L L L',
    },
    {
      player: 'nicolas',
      event: 'elim',
      modalidad: simple,
      valor: 500,
      paid: true,
      picks: 'E V V L E',
    },
    {
      player: 'agustina',
      event: 'elim',
      modalidad: simple,
      valor: 700,
      paid: true,
      picks: 'L L V L L',
    },
    // Fecha 9, open for bets.
    {
      player: 'lucia',
      event: 'fecha9',
      modalidad: simple,
      valor: 500,
      paid: false,
      picks: 'L E V L E',
    },
    {
      player: 'lucia',
      event: 'fecha9',
      modalidad: experto,
      valor: 1000,
      paid: true,
      picks: '1-0 2-1 1-1 0-2 2-0',
    },
    {
      player: 'martin',
      event: 'fecha9',
      modalidad: simple,
      valor: 500,
      paid: true,
      picks: 'L L L E V',
    },
    {
      player: 'valentina',
      event: 'fecha9',
      modalidad: simple,
      valor: 1000,
      paid: true,
      picks: 'E E L V L',
    },
    {
      player: 'diego',
      event: 'fecha9',
      modalidad: experto,
      valor: 2000,
      paid: true,
      picks: '2-2 1-0 0-0 1-1 1-0',
    },
    // Amistosos, open for bets.
    {
      player: 'diego',
      event: 'amistosos',
      modalidad: simple,
      valor: 500,
      paid: true,
      picks: 'L E V L E',
    },
    {
      player: 'camila',
      event: 'amistosos',
      modalidad: simple,
      valor: 500,
      paid: false,
      picks: 'V V E L L',
    },
    {
      player: 'valentina',
      event: 'amistosos',
      modalidad: experto,
      valor: 1500,
      paid: true,
      picks: '1-1 2-0 1-2 0-0 3-1',
    },
    {
      player: 'florencia',
      event: 'amistosos',
      modalidad: experto,
      valor: 2000,
      paid: true,
      picks: '2-1 1-1 0-1 2-2 1-0',
    },
    // Torneo Apertura registrations: fecha 1 2-1 0-0 1-3, fecha 2 1-1 2-0 0-2.
    {
      player: 'lucia',
      event: 'apertura',
      modalidad: inscripcion,
      valor: 3000,
      paid: true,
      picks: '2-1 1-1 0-2 | 1-1 1-0 1-2 | 1-1 2-0 x',
    },
    {
      player: 'martin',
      event: 'apertura',
      modalidad: inscripcion,
      valor: 3000,
      paid: true,
      picks: '1-0 0-0 1-2 | 2-2 2-0 1-1 | 0-0 1-1 1-0',
    },
    {
      player: 'diego',
      event: 'apertura',
      modalidad: inscripcion,
      valor: 3000,
      paid: true,
      picks: '2-0 0-0 1-1 | 0-0 3-1 0-1 | 2-1 x x',
    },
    {
      player: 'valentina',
      event: 'apertura',
      modalidad: inscripcion,
      valor: 3000,
      paid: true,
      picks: 'x x x | 1-0 2-1 0-3 | 2-1 1-0 0-0',
    },
    {
      player: 'joaquin',
      event: 'apertura',
      modalidad: inscripcion,
      valor: 3000,
      paid: true,
      picks: '1-1 1-1 1-1 | 1-1 1-1 1-1',
    },
    // Desafío, free registrations.
    {
      player: 'camila',
      event: 'desafio',
      modalidad: inscripcionLibre,
      valor: 0,
      paid: true,
      picks: '2-0 1-1',
    },
    {
      player: 'nicolas',
      event: 'desafio',
      modalidad: inscripcionLibre,
      valor: 0,
      paid: true,
      picks: '1-0',
    },
  ];
  // In the simple competition of the first event, only the first two picks count so far, against L
  // and E. The paid bets get 1, 2, 1, 0 and 1 hits in the order written, so "L E L E V" leads
  // alone and three bets tie behind it.
  bets.forEach(addBet);

  // ---- Rapiditas ---------------------------------------------------------------------------

  const insertRapidita = db.prepare(
    `INSERT INTO rapiditas (partido_id, importe_minimo, importe_maximo, pozo_extra)
     VALUES (?, ?, ?, ?)`,
  );
  const insertRapiditaPrediction = db.prepare(
    `INSERT INTO rapidita_pronosticos (rapidita_id, user_id, goles_local, goles_visitante, valor,
       created_at, updated_at, pagada_at, movimiento_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Amounts in whole pesos, so multiplying by 100 below needs no rounding.
  const rapiditas: [match: string, minimo: number, maximo: number, extra: number][] = [
    ['arg-chi', 200, 5000, 0],
    ['bra-par', 200, 5000, 1500],
    ['ecu-per', 300, 10_000, 0],
    ['bol-ven', 200, 5000, 0],
  ];
  // Keeps the kick-off next to the id because the predictions are dated from it.
  const rapiditaByMatch = new Map<string, { id: number; at: number }>();
  for (const [key, minimo, maximo, extra] of rapiditas) {
    const match = matchByKey.get(key);
    // A match key that no event registered leaves its rapidita out, and with it the predictions
    // that name it.
    if (match === undefined) continue;
    const row = insertRapidita.run(match.id, minimo * 100, maximo * 100, extra * 100);
    rapiditaByMatch.set(key, { id: Number(row.lastInsertRowid), at: match.at });
  }
  const rapiditaPredictions: [who: string, match: string, goles: string, valor: number][] = [
    ['lucia', 'arg-chi', '1-1', 500],
    ['joaquin', 'arg-chi', '2-0', 1000],
    ['lucia', 'bra-par', '2-1', 800],
    ['diego', 'bra-par', '1-0', 500],
    ['florencia', 'bra-par', '0-0', 300],
    ['lucia', 'ecu-per', '1-0', 500],
    ['martin', 'ecu-per', '0-0', 500],
    ['valentina', 'ecu-per', '1-1', 1000],
  ];
  // These carry their own stake and payment instead of belonging to a bet, so `addBet` is not
  // involved; only `pay` is shared.
  for (const [who, key, goles, valor] of rapiditaPredictions) {
    const userId = player.get(who);
    const rapidita = rapiditaByMatch.get(key);
    if (userId === undefined || rapidita === undefined) continue;
    // Three hours before kick-off if the match has begun, otherwise three hours ago. Either way
    // the prediction predates both the kick-off and now.
    const made = Math.min(rapidita.at, now) - 3 * hour;
    const [local, visitante] = goles.split('-').map(Number);
    // The payment columns start as null for the same reason as in `addBet`: the concept of the
    // movement quotes the id that this insert produces.
    const { lastInsertRowid } = insertRapiditaPrediction.run(
      rapidita.id,
      userId,
      local,
      visitante,
      valor * 100,
      iso(made),
      iso(made),
      null,
      null,
    );
    const id = Number(lastInsertRowid);
    // Creation and payment share one instant here, unlike bets, which are paid an hour after being
    // placed.
    const movement = pay(userId, valor * 100, `Rapidita #${id}`, made);
    db.prepare('UPDATE rapidita_pronosticos SET pagada_at = ?, movimiento_id = ? WHERE id = ?').run(
      iso(made),
      movement,
      id,
    );
  }

  // ---- Finished events, newest first ---------------------------------------------------------

  const past: {
    nombre: string;
    coloquial: string;
    hex: string;
    oscuro: boolean;
    imagen: string | null;
    internacional: boolean;
    /**
     * How many days ago the event paid out; its matches and its opening and closing times are
     * derived from this.
     */
    pagoDias: number;
    modalidades: number[];
    /**
     * Read in consecutive pairs, home then away: eight keys make four matches. A last key without
     * a partner would not play.
     */
    equipos: string[];
    /**
     * `event` is overwritten with the generated key. `picks` is kept only as the marker `exacto`;
     * any other value is replaced by drawn picks.
     */
    demo: SeedBet[];
  }[] = [
    {
      nombre: 'Eliminatorias Sudamericanas – Fecha 4',
      coloquial: 'de las Eliminatorias',
      hex: '#198754',
      oscuro: true,
      imagen: 'eliminatorias',
      internacional: true,
      pagoDias: 3,
      modalidades: [simple, experto],
      equipos: ['COL', 'ARG', 'PAR', 'URU', 'CHI', 'BRA', 'PER', 'BOL'],
      // Lucía's bet here hits every result: a winning bet of hers to look at.
      demo: [
        {
          player: 'lucia',
          event: '',
          modalidad: experto,
          valor: 1000,
          paid: true,
          picks: 'exacto',
        },
      ],
    },
    {
      nombre: 'Liga Profesional – Fecha 8',
      coloquial: 'de la Fecha 8',
      hex: '#0d6efd',
      oscuro: true,
      imagen: 'liga-profesional',
      internacional: false,
      pagoDias: 10,
      modalidades: [simple, experto],
      equipos: ['boca', 'racing', 'river', 'lanus', 'velez', 'talleres', 'newells', 'sanlorenzo'],
      demo: [{ player: 'martin', event: '', modalidad: simple, valor: 500, paid: true, picks: '' }],
    },
    {
      nombre: 'Desafío de Verano',
      coloquial: 'del Desafío de Verano',
      hex: '#fd7e14',
      oscuro: false,
      imagen: 'desafio',
      internacional: true,
      pagoDias: 24,
      modalidades: [inscripcionLibre],
      equipos: ['ESP', 'ITA', 'FRA', 'ENG', 'GER', 'POR'],
      demo: [],
    },
    {
      nombre: 'Liga Profesional – Fecha 7',
      coloquial: 'de la Fecha 7',
      hex: '#0d6efd',
      oscuro: true,
      imagen: 'liga-profesional',
      internacional: false,
      pagoDias: 38,
      modalidades: [simple, experto],
      equipos: ['river', 'estudiantes', 'independiente', 'boca', 'huracan', 'central'],
      demo: [{ player: 'lucia', event: '', modalidad: simple, valor: 500, paid: true, picks: '' }],
    },
    {
      nombre: 'Copa de Campeones',
      coloquial: 'de la Copa de Campeones',
      hex: '#343a40',
      oscuro: true,
      imagen: null,
      internacional: true,
      pagoDias: 52,
      modalidades: [simple, experto],
      equipos: ['MEX', 'USA', 'NED', 'CRO', 'ARG', 'ESP', 'BRA', 'FRA'],
      demo: [],
    },
    {
      nombre: 'Torneo Clausura – Prode por fechas',
      coloquial: 'del Torneo Clausura',
      hex: '#dc3545',
      oscuro: true,
      imagen: 'apertura',
      internacional: false,
      pagoDias: 66,
      modalidades: [inscripcion],
      equipos: ['lanus', 'river', 'boca', 'racing', 'talleres', 'velez'],
      demo: [],
    },
    {
      nombre: 'Liga Profesional – Fecha 6',
      coloquial: 'de la Fecha 6',
      hex: '#0d6efd',
      oscuro: true,
      imagen: 'liga-profesional',
      internacional: false,
      pagoDias: 80,
      modalidades: [simple, experto],
      equipos: ['sanlorenzo', 'boca', 'river', 'newells', 'estudiantes', 'racing'],
      demo: [],
    },
  ];
  // One stream feeds results, players and picks of all finished events. An extra draw, or a change
  // in the order of draws, alters everything generated after it.
  const random = generator(20_260_101);
  // 0 to 3 goals, each equally likely.
  const goals = () => Math.floor(random() * 4);
  // Only players without sign-in, so a demo account has no past bets beyond those listed under
  // `demo`.
  const fillers = players.map(([key]) => key);
  past.forEach((event, index) => {
    const key = `pasado-${index}`;
    const pago = at(-event.pagoDias, 23);
    // Three days before the payout, at 17:00.
    const firstMatch = at(-event.pagoDias - 3, 17);
    // Parallel to `partidos`: both `guess` and `exactPicks` rely on the same order to produce
    // picks that line up with the matches.
    const results: [number, number][] = [];
    const partidos: SeedMatch[] = [];
    for (let m = 0; m + 1 < event.equipos.length; m += 2) {
      const goles: [number, number] = [goals(), goals()];
      results.push(goles);
      // `m` advances by two, so the matches start two hours apart: 17:00, 19:00, 21:00 and 23:00
      // for eight teams. Rounds hold two matches each, so `m` of 0, 2 and 4 gives rounds 1, 1 and
      // 2.
      partidos.push({
        local: event.equipos[m] ?? '',
        visitante: event.equipos[m + 1] ?? '',
        at: firstMatch + (m / 2) * 2 * hour,
        goles,
        fecha: event.modalidades.includes(inscripcion) ? 1 + Math.floor(m / 4) : undefined,
      });
    }
    // `finalizado` is left out of the matches on purpose of the default: having goals, they are
    // stored as finished. The event must be registered here before the bets below can find it.
    addEvent({
      key,
      nombre: event.nombre,
      coloquial: event.coloquial,
      hex: event.hex,
      oscuro: event.oscuro,
      imagen: event.imagen,
      internacional: event.internacional,
      abre: firstMatch - 8 * day,
      cierre: firstMatch - hour,
      pago,
      competiciones: event.modalidades.map((modalidad) => ({
        modalidad,
        minimo: modalidad === inscripcionLibre ? 0 : modalidad === inscripcion ? 3000 : 500,
        extra: modalidad === inscripcionLibre ? 30_000 : 0,
      })),
      partidos,
    });
    // Produces one full pick string in the notation `addBet` parses. The number of draws varies: a
    // match uses one when `near` is true and three otherwise.
    const guess = (modalidad: number): string =>
      results
        .map(([local, visitante]) => {
          // Close to the result more often than not, so the standings look played.
          const near = random() < 0.5;
          // `near` decides both teams together, so half of the predictions on average copy the
          // exact result; a free draw can still hit it by chance.
          const l = near ? local : goals();
          const v = near ? visitante : goals();
          return modalidad === simple ? outcomeLetter(l, v) : `${l}-${v}`;
        })
        .join(' ');
    for (const modalidad of event.modalidades) {
      // Paid stake in pesos; for simple and experto it is above the minimum of 500 set for these
      // events.
      const valor = modalidad === inscripcionLibre ? 0 : modalidad === inscripcion ? 3000 : 1000;
      // Limits each filler to one bet per competition; the set is new for every modality.
      const taken = new Set<string>();
      // Four, five or six bets.
      const count = 4 + Math.floor(random() * 3);
      // Ends only because there are at least as many fillers as bets wanted: eight players against
      // a maximum of six. With fewer than six players it could loop forever.
      while (taken.size < count) {
        const who = fillers[Math.floor(random() * fillers.length)] ?? 'diego';
        // A repeated player is drawn again, which also consumes a number from the shared stream.
        if (taken.has(who)) continue;
        taken.add(who);
        addBet({ player: who, event: key, modalidad, valor, paid: true, picks: guess(modalidad) });
      }
    }
    // Runs after the fillers, so these bets have higher ids and lose a full tie on order, though
    // `rank` still marks both as leaders.
    for (const bet of event.demo) {
      // Drawn even when unused, so the generator stays in step for the events after it.
      const drawn = guess(bet.modalidad);
      // With four matches, the exact picks reach 4 x 30 = 120 points and a goal difference of 0,
      // the best score possible, so no other bet can rank as better than level with it.
      const picks = bet.picks === 'exacto' ? exactPicks(results, bet.modalidad) : drawn;
      addBet({ ...bet, event: key, picks });
    }
  });

  // ---- Payments to try out -------------------------------------------------------------------

  // An open final whose stake is beyond Lucía's balance, so paying it goes to MercadoPago.
  addEvent({
    key: 'final',
    nombre: 'Supercopa Argentina – Final',
    coloquial: 'de la Supercopa',
    hex: '#6c1d2e',
    oscuro: true,
    imagen: 'liga-profesional',
    internacional: false,
    abre: at(-3, 10),
    cierre: at(4, 20),
    pago: at(5, 23),
    competiciones: [{ modalidad: experto, minimo: 20_000, acotacion: 'a partido único' }],
    partidos: [{ local: 'boca', visitante: 'river', at: at(4, 21) }],
  });
  // Kept apart from `bets` because two of these need the final, which is added just above.
  const payable: SeedBet[] = [
    {
      player: 'lucia',
      event: 'amistosos',
      modalidad: simple,
      valor: 500,
      paid: false,
      picks: 'L L E V L',
    },
    {
      player: 'lucia',
      event: 'final',
      modalidad: experto,
      valor: 20_000,
      paid: false,
      picks: '1-1',
    },
    {
      player: 'diego',
      event: 'final',
      modalidad: experto,
      valor: 20_000,
      paid: true,
      picks: '2-1',
    },
  ];
  payable.forEach(addBet);

  // Must stay the last step: it reads the balances left by all the debits, and a payment seeded
  // afterwards would push the player below the target.
  seedOpeningCredits(db, targetBalance, now);
}

/**
 * Credits each player so that, after the payments seeded above, the balance is the one
 * asked for (`targets`, in cents, by user id; demo accounts are left to the caller).
 */
export function seedOpeningCredits(db: Db, targets: Map<number, number>, now: number): void {
  // The sum over no rows is NULL in SQL; `COALESCE` turns it into 0 so that a player without
  // movements can be subtracted from.
  const balance = db
    .prepare('SELECT COALESCE(SUM(amount), 0) FROM movimientos WHERE user_id = ?')
    .pluck();
  const insert = db.prepare(
    'INSERT INTO movimientos (user_id, amount, concept, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const [userId, target] of targets) {
    // Works backwards from the wanted balance. A player with debits of 23000 pesos and a target of
    // 4200 has a balance of -2300000 cents and gets 420000 + 2300000 = 2720000 cents. A balance
    // above the target gives a negative amount.
    const credit = target - (balance.get(userId) as number);
    // Also makes a repeated call with the same targets harmless: the balance already matches, so
    // nothing is inserted.
    if (credit !== 0) {
      // Dated before the seeded payments although it is inserted after them, so in order of date
      // the money comes in before it is spent.
      insert.run(userId, credit, 'Saldo inicial de demostración', iso(now - 180 * day));
    }
  }
}
