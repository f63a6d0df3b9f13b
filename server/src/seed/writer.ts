import { day } from '../dates';
import { iso } from '../db';
import type { Db } from '../db';
import { modalities } from '../pool';
import { paymentConcept } from '../payment-names';
import type { Outcome } from '../scoring';
import { hour } from './calendar';
import type { SeedBet, SeedEvent } from './types';

const outcomes: Record<string, Outcome> = { L: 'Local', E: 'Empate', V: 'Visitante' };

export interface SeededMatch {
  id: number;
  at: number;
}

interface SeededEvent {
  id: number;
  abre: number;
  cierre: number;
  /** Competition ids by modality. */
  competitions: Map<number, number>;
  matches: SeededMatch[];
}

/**
 * Writes the demo pool: events with their competitions and matches, bets with their
 * predictions, and their payments through the ledger. Later steps refer to what earlier ones
 * wrote by key: events by their `key`, matches by theirs, players and teams by name.
 */
export function createPoolWriter(
  db: Db,
  now: number,
  team: Map<string, number>,
  player: Map<string, number>,
) {
  const { inscripcion, inscripcionLibre } = modalities;
  const insertEvent = db.prepare(
    `INSERT INTO eventos (nombre, nombre_coloquial, color_hex, es_oscuro, imagen,
       imagen_alt, es_internacional, abre_at, cierre_at, pago_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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

  const events = new Map<string, SeededEvent>();
  const matchByKey = new Map<string, SeededMatch>();

  function addEvent(event: SeedEvent): void {
    const { lastInsertRowid } = insertEvent.run(
      event.nombre,
      event.coloquial,
      event.hex,
      event.oscuro ? 1 : 0,
      event.imagen === null ? null : `/images/eventos/${event.imagen}.svg`,
      event.imagen === null ? null : `Imagen de ${event.nombre}`,
      event.internacional ? 1 : 0,
      iso(event.abre),
      iso(event.cierre),
      iso(event.pago),
    );
    const id = Number(lastInsertRowid);
    const competitions = new Map<number, number>();
    for (const competition of event.competiciones) {
      const row = insertCompetition.run(
        id,
        competition.modalidad,
        competition.acotacion ?? null,
        Math.round(competition.minimo * 100),
        Math.round((competition.extra ?? 0) * 100),
      );
      competitions.set(competition.modalidad, Number(row.lastInsertRowid));
    }
    const matches = event.partidos.map((match) => {
      const goals = match.goles ?? null;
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
    if (cents === 0) return null;
    return Number(insertMovement.run(userId, -cents, concept, iso(at)).lastInsertRowid);
  }

  function addBet(bet: SeedBet): void {
    const userId = player.get(bet.player);
    const event = events.get(bet.event);
    const competitionId = event?.competitions.get(bet.modalidad);
    if (userId === undefined || event === undefined || competitionId === undefined) return;
    // Registrations come early (their matches are predicted one by one until kick-off);
    // bets a couple of days before closing, and never later than now.
    const registration = bet.modalidad === inscripcion || bet.modalidad === inscripcionLibre;
    const placed = registration
      ? event.abre + day
      : Math.max(event.abre + hour, Math.min(event.cierre - 2 * day, now - 2 * hour));
    const cents = Math.round(bet.valor * 100);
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
      const concept = paymentConcept(
        registration ? { inscripciones: [betId] } : { apuestas: [betId] },
      );
      const paidAt = placed + hour;
      const movement = pay(userId, cents, concept, paidAt);
      db.prepare('UPDATE apuestas SET pagada_at = ?, movimiento_id = ? WHERE id = ?').run(
        iso(paidAt),
        movement,
        betId,
      );
    }
    const picks = bet.picks.split(/\s+/).filter((pick) => pick !== '' && pick !== '|');
    picks.forEach((pick, index) => {
      const match = event.matches[index];
      if (pick === 'x' || match === undefined) return;
      const outcome = outcomes[pick];
      const goals = outcome === undefined ? pick.split('-').map(Number) : [null, null];
      const saved = Math.max(placed, Math.min(match.at - hour, now - hour));
      insertPrediction.run(betId, match.id, outcome ?? null, goals[0], goals[1], iso(saved));
    });
  }

  return {
    addEvent,
    addBet,
    pay,
    /** A seeded match by its key (`arg-chi`...), for the rapiditas. */
    match: (key: string): SeededMatch | undefined => matchByKey.get(key),
    /** A player's user id by key, undefined for a demo account that was not seeded. */
    player: (key: string): number | undefined => player.get(key),
  };
}

export type PoolWriter = ReturnType<typeof createPoolWriter>;
