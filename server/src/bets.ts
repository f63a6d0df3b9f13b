import { present } from './db';
import type { Db } from './db';
import { fieldsOf } from './validation';
import { fechaCorta, hora } from './dates';
import type { CompetitionRow, EventRow, Pool, Standing } from './pool';
import { matchScore, outcomeOf } from './scoring';
import type { Goals, Outcome } from './scoring';

/** Ids in paths and bodies: whole numbers from 1, as text or number. */
const idPattern = /^[1-9]\d{0,14}$/;

export function parseId(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  return typeof value === 'string' && idPattern.test(value) ? Number(value) : undefined;
}

export interface BetRow {
  id: number;
  competicion_id: number;
  user_id: number;
  valor: number;
  created_at: string;
  pagada_at: string | null;
  usuario_nombre: string;
}

export interface MatchDbRow {
  id: number;
  evento_id: number;
  fecha_numero: number | null;
  inicio_at: string;
  goles_local: number | null;
  goles_visitante: number | null;
  finalizado: number;
  local_nombre: string;
  local_pais_fcc: string;
  visitante_nombre: string;
  visitante_pais_fcc: string;
}

export interface Prediction {
  resultado: Outcome | null;
  goles_local: number | null;
  goles_visitante: number | null;
}

/** A bet with everything around it. */
export interface BetContext {
  bet: BetRow;
  competition: CompetitionRow;
  event: EventRow;
}

export const matchColumns = `
  partidos.id, partidos.evento_id, partidos.fecha_numero, partidos.inicio_at,
  partidos.goles_local, partidos.goles_visitante, partidos.finalizado,
  locales.nombre AS local_nombre, locales.pais_fcc AS local_pais_fcc,
  visitantes.nombre AS visitante_nombre, visitantes.pais_fcc AS visitante_pais_fcc
  FROM partidos
  JOIN equipos AS locales ON locales.id = partidos.local_id
  JOIN equipos AS visitantes ON visitantes.id = partidos.visitante_id`;

/** The final score of a finished match, else null (a live score does not count). */
export function finalScore(match: MatchDbRow): Goals | null {
  return match.finalizado === 1 && match.goles_local !== null && match.goles_visitante !== null
    ? { local: match.goles_local, visitante: match.goles_visitante }
    : null;
}

function predictedGoals(prediction: Prediction | undefined): Goals | null {
  return prediction === undefined ||
    prediction.goles_local === null ||
    prediction.goles_visitante === null
    ? null
    : { local: prediction.goles_local, visitante: prediction.goles_visitante };
}

/** Reads of bets, their matches and predictions, shared by the bet routes. */
export function createBets(db: Db, pool: Pool) {
  const betById = db.prepare<[number], BetRow>(
    `SELECT apuestas.id, apuestas.competicion_id, apuestas.user_id, apuestas.valor,
            apuestas.created_at, apuestas.pagada_at, users.name AS usuario_nombre
       FROM apuestas JOIN users ON users.id = apuestas.user_id
      WHERE apuestas.id = ?`,
  );
  const matchesOfEvent = db.prepare<[number], MatchDbRow>(
    `SELECT ${matchColumns} WHERE partidos.evento_id = ? ORDER BY partidos.inicio_at, partidos.id`,
  );
  const predictionsOfBet = db.prepare<[number], Prediction & { partido_id: number }>(
    `SELECT partido_id, resultado, goles_local, goles_visitante FROM pronosticos
      WHERE apuesta_id = ?`,
  );

  function context(id: number): BetContext | undefined {
    const bet = betById.get(id);
    if (bet === undefined) return undefined;
    const competition = pool.knownCompetition(bet.competicion_id);
    return { bet, competition, event: pool.eventOf(competition) };
  }

  function matches(eventId: number): MatchDbRow[] {
    return matchesOfEvent.all(eventId);
  }

  function predictions(betId: number): Map<number, Prediction> {
    const rows = predictionsOfBet.all(betId);
    return new Map(rows.map(({ partido_id, ...prediction }) => [partido_id, prediction]));
  }

  /** The bet's place in its competition's standings. */
  function standing(context: BetContext): { own: Standing; winners: Standing[] } {
    const standings = pool.standings(context.competition);
    // every bet of a competition has its place in the standings
    const own = present(
      standings.find((entry) => entry.id === context.bet.id),
      `standing of bet ${context.bet.id}`,
    );
    return { own, winners: standings.filter((entry) => entry.puntero) };
  }

  return { context, matches, predictions, standing };
}

export type Bets = ReturnType<typeof createBets>;

/** `SimpleMatchRow`; `hidden` leaves the pick out (someone else's bet still open). */
export function simpleMatchRow(
  match: MatchDbRow,
  prediction: Prediction | undefined,
  hidden: boolean,
) {
  const real = finalScore(match);
  return {
    local: match.local_nombre,
    visitante: match.visitante_nombre,
    valor: hidden ? null : (prediction?.resultado ?? null),
    valor_esperado: real === null ? null : outcomeOf(real),
    goles_local: match.goles_local,
    goles_visitante: match.goles_visitante,
  };
}

/** `ExpertMatchRow`. */
export function expertMatchRow(
  match: MatchDbRow,
  prediction: Prediction | undefined,
  hidden: boolean,
) {
  const goals = hidden ? null : predictedGoals(prediction);
  const score = matchScore(goals, finalScore(match));
  return {
    local: match.local_nombre,
    visitante: match.visitante_nombre,
    pronostico_local: goals?.local ?? null,
    pronostico_visitante: goals?.visitante ?? null,
    puntos: score.puntos,
    diferencia_gol: score.diferenciaGol,
    goles_local: match.goles_local,
    goles_visitante: match.goles_visitante,
  };
}

/**
 * `MatchRow` of a registration: every field present, null when unknown. Flags only for
 * events between national teams (club teams carry their country's code).
 */
export function matchRow(
  match: MatchDbRow,
  prediction: Prediction | undefined,
  event: EventRow,
  hidden = false,
) {
  const goals = hidden ? null : predictedGoals(prediction);
  const real = finalScore(match);
  const score = goals === null ? { puntos: null, diferenciaGol: null } : matchScore(goals, real);
  const kickOff = Date.parse(match.inicio_at);
  const flags = event.es_internacional === 1;
  return {
    id: match.id,
    dia: fechaCorta(kickOff),
    hora: hora(kickOff),
    local: match.local_nombre,
    visitante: match.visitante_nombre,
    pais_local: flags ? match.local_pais_fcc : null,
    pais_visitante: flags ? match.visitante_pais_fcc : null,
    goles_local: real?.local ?? null,
    goles_visitante: real?.visitante ?? null,
    pronostico_local: goals?.local ?? null,
    pronostico_visitante: goals?.visitante ?? null,
    puntos: score.puntos,
    diferencia_gol: score.diferenciaGol,
  };
}

/** `page` and `per_page` of a paged list, with their defaults and bounds. */
export function pageQuery(query: unknown, defaultSize = 15): { page: number; perPage: number } {
  const fields = fieldsOf(query);
  const page = parseId(fields.page) ?? 1;
  const perPage = Math.min(parseId(fields.per_page) ?? defaultSize, 50);
  return { page, perPage };
}

/** The paged envelope of the match lists. */
export function paged<T>(items: T[], page: number, perPage: number) {
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  return {
    data: items.slice((page - 1) * perPage, page * perPage),
    current_page: page,
    last_page: lastPage,
    per_page: perPage,
    total: items.length,
  };
}
