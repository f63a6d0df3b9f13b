import { present } from './db';
import type { Db } from './db';
import { ifSet } from './fields';
import { formatCents } from './money';
import { betTotals, potCents, rank } from './scoring';
import type { Goals, Outcome, Rankable } from './scoring';

/**
 * Event states as the app reads them (`estado_evento_id`). They follow from the event's
 * dates, so a long-running service moves its events along by itself:
 * 1 announced (before abre_at; shown as "Próximamente"), 3 open for bets or registration
 * (until cierre_at), 5 in progress (closed, matches being played, until pago_at),
 * 4 finished (winners known).
 */
export const eventStates = { anunciado: 1, abierto: 3, finalizado: 4, enCurso: 5 } as const;

/**
 * Modality ids, fixed in the schema: 1 `simple` (hits), 2 `experto` (points and goal
 * difference), 6 registration played matchday by matchday, 7 free registration whose prize
 * is put up by the house (no pot of stakes, so past events show no pot figure for it).
 */
export const modalities = { simple: 1, experto: 2, inscripcion: 6, inscripcionLibre: 7 } as const;

/** A closing within this time is "closing soon". */
export const closingSoon = 48 * 60 * 60 * 1000;

/** Default avatar for players without a picture of their own. */
export const defaultAvatar = '/images/avatares/0.png';

export interface EventRow {
  id: number;
  nombre: string;
  nombre_coloquial: string;
  color_hex: string;
  es_oscuro: number;
  imagen: string | null;
  imagen_alt: string | null;
  imagen_fondo: string | null;
  es_internacional: number;
  abre_at: string;
  cierre_at: string;
  pago_at: string;
}

export interface CompetitionRow {
  id: number;
  evento_id: number;
  modalidad_id: number;
  tipo: 'simple' | 'experto' | 'inscripcion';
  modalidad_nombre: string;
  criterio_primario: string;
  usa_diferencia_gol: number;
  gratuita: number;
  acotacion: string | null;
  importe_minimo: number;
  pozo_extra: number;
}

export interface Standing extends Rankable {
  userId: number;
  name: string;
  avatar: string | null;
  valor: number;
  puntero: boolean;
}

export function eventState(
  event: Pick<EventRow, 'abre_at' | 'cierre_at' | 'pago_at'>,
  now: number,
) {
  if (now < Date.parse(event.abre_at)) return eventStates.anunciado;
  if (now < Date.parse(event.cierre_at)) return eventStates.abierto;
  if (now < Date.parse(event.pago_at)) return eventStates.enCurso;
  return eventStates.finalizado;
}

/** "#0d6efd" → "13,110,253": the three channels the app lays inside rgba(). */
export function colorRgba(hex: string): string {
  return [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16)).join(',');
}

export function eventColours(event: EventRow) {
  return {
    color_rgba: colorRgba(event.color_hex),
    color_hex: event.color_hex,
    es_oscuro: event.es_oscuro === 1,
  };
}

/** A website path as a full address on the configured origin. */
export function websiteUrl(webOrigin: string, pathOnSite: string): string {
  return new URL(pathOnSite, `${webOrigin}/`).href;
}

/** Reads of the pool shared by the routes; standings and pots are computed on every call. */
export function createPool(db: Db) {
  const eventById = db.prepare<[number], EventRow>('SELECT * FROM eventos WHERE id = ?');
  const competitionColumns = `
    competiciones.id, competiciones.evento_id, competiciones.modalidad_id, modalidades.tipo,
    modalidades.nombre AS modalidad_nombre, modalidades.criterio_primario,
    modalidades.usa_diferencia_gol, modalidades.gratuita, competiciones.acotacion,
    competiciones.importe_minimo, competiciones.pozo_extra
    FROM competiciones JOIN modalidades ON modalidades.id = competiciones.modalidad_id`;
  const competitionsOfEvent = db.prepare<[number], CompetitionRow>(
    `SELECT ${competitionColumns} WHERE competiciones.evento_id = ? ORDER BY modalidades.id`,
  );
  const competitionById = db.prepare<[number], CompetitionRow>(
    `SELECT ${competitionColumns} WHERE competiciones.id = ?`,
  );
  const finishedMatches = db.prepare<
    [number],
    { id: number; goles_local: number; goles_visitante: number }
  >(
    `SELECT id, goles_local, goles_visitante FROM partidos
      WHERE evento_id = ? AND finalizado = 1`,
  );
  const betsOf = db.prepare<
    [number],
    {
      id: number;
      userId: number;
      valor: number;
      pagada_at: string | null;
      name: string;
      avatar: string | null;
    }
  >(
    `SELECT apuestas.id, apuestas.user_id AS userId, apuestas.valor, apuestas.pagada_at,
            users.name, users.avatar
       FROM apuestas JOIN users ON users.id = apuestas.user_id
      WHERE apuestas.competicion_id = ?`,
  );
  const predictionsOf = db.prepare<
    [number],
    {
      betId: number;
      matchId: number;
      resultado: Outcome | null;
      goles_local: number | null;
      goles_visitante: number | null;
    }
  >(
    `SELECT pronosticos.apuesta_id AS betId, pronosticos.partido_id AS matchId,
            pronosticos.resultado, pronosticos.goles_local, pronosticos.goles_visitante
       FROM pronosticos JOIN apuestas ON apuestas.id = pronosticos.apuesta_id
      WHERE apuestas.competicion_id = ?`,
  );
  const paidStakes = db
    .prepare<[number], number>(
      'SELECT valor FROM apuestas WHERE competicion_id = ? AND pagada_at IS NOT NULL',
    )
    .pluck();
  const rapiditaStakes = db
    .prepare<[number], number>(
      'SELECT valor FROM rapidita_pronosticos WHERE rapidita_id = ? AND pagada_at IS NOT NULL',
    )
    .pluck();
  const rapiditaExtra = db
    .prepare<[number], number>('SELECT pozo_extra FROM rapiditas WHERE id = ?')
    .pluck();
  // The event's rapiditas whose match has ended with no paid prediction of its final score.
  const unclaimedRapiditas = db
    .prepare<[number], number>(
      `SELECT rapiditas.id FROM rapiditas JOIN partidos ON partidos.id = rapiditas.partido_id
        WHERE partidos.evento_id = ? AND partidos.finalizado = 1
          AND NOT EXISTS (
            SELECT 1 FROM rapidita_pronosticos
             WHERE rapidita_pronosticos.rapidita_id = rapiditas.id
               AND rapidita_pronosticos.pagada_at IS NOT NULL
               AND rapidita_pronosticos.goles_local = partidos.goles_local
               AND rapidita_pronosticos.goles_visitante = partidos.goles_visitante)`,
    )
    .pluck();

  /** A rapidita's pot in cents. */
  function rapiditaPot(rapiditaId: number): number {
    const extra = rapiditaExtra.get(rapiditaId) ?? 0;
    return potCents(rapiditaStakes.all(rapiditaId), extra);
  }

  function standings(competition: CompetitionRow): Standing[] {
    const matches = finishedMatches.all(competition.evento_id);
    const predictions = new Map<string, { pick: Outcome | null; goals: Goals | null }>();
    for (const row of predictionsOf.all(competition.id)) {
      predictions.set(`${row.betId}:${row.matchId}`, {
        pick: row.resultado,
        goals:
          row.goles_local === null || row.goles_visitante === null
            ? null
            : { local: row.goles_local, visitante: row.goles_visitante },
      });
    }
    const kind = competition.tipo === 'simple' ? 'simple' : 'goles';
    const bets = betsOf.all(competition.id).map((bet) => {
      const totals = betTotals(
        kind,
        matches.map((match) => ({
          result: { local: match.goles_local, visitante: match.goles_visitante },
          ...predictions.get(`${bet.id}:${match.id}`),
        })),
      );
      return {
        id: bet.id,
        userId: bet.userId,
        name: bet.name,
        avatar: bet.avatar,
        valor: bet.valor,
        paid: bet.pagada_at !== null,
        ...totals,
      };
    });
    return rank(bets);
  }

  return {
    event(id: number): EventRow | undefined {
      return eventById.get(id);
    },
    competitions(eventId: number): CompetitionRow[] {
      return competitionsOfEvent.all(eventId);
    },
    competition(id: number): CompetitionRow | undefined {
      return competitionById.get(id);
    },
    /** The competition of an id the database handed out (a bet's, a listed one). */
    knownCompetition(id: number): CompetitionRow {
      return present(competitionById.get(id), `competition ${id}`);
    },
    /** The event of a competition, which every competition has. */
    eventOf(competition: CompetitionRow): EventRow {
      return present(eventById.get(competition.evento_id), `event ${competition.evento_id}`);
    },
    standings,
    /**
     * The competition's pot in cents: its share of the paid stakes, what is added to it, and its
     * part of the pots of the event's rapiditas that nobody hit, shared out among the event's
     * competitions (the odd cents to the first).
     */
    pot(competition: CompetitionRow): number {
      const own = potCents(paidStakes.all(competition.id), competition.pozo_extra);
      const unclaimed = unclaimedRapiditas
        .all(competition.evento_id)
        .reduce((sum, id) => sum + rapiditaPot(id), 0);
      if (unclaimed === 0) return own;
      const shares = competitionsOfEvent.all(competition.evento_id);
      const share = Math.floor(unclaimed / shares.length);
      return own + share + (shares[0]?.id === competition.id ? unclaimed % shares.length : 0);
    },
    rapiditaPot,
  };
}

export type Pool = ReturnType<typeof createPool>;

/** `CompetitionPot` of the catalogue and of the running events. */
export function competitionPot(pool: Pool, competition: CompetitionRow) {
  return {
    id: competition.id,
    modalidad_id: competition.modalidad_id,
    modalidad_nombre: competition.modalidad_nombre,
    ...ifSet('modalidad_acotacion', competition.acotacion),
    pozo: formatCents(pool.pot(competition)),
  };
}
