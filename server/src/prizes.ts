import { iso } from './db';
import type { Db } from './db';
import { recordMovement } from './money';
import { prizeConcept } from './payment-names';
import { createPool } from './pool';
import { prizeCents } from './scoring';

/**
 * Prizes are credited on the event's pay date (`pago_at`), when its winners are known: each
 * winning bet or registration of each competition gets its equal share of the pot, and each paid
 * rapidita prediction on its match's final score its share of the rapidita's pot (a rapidita
 * nobody hit goes to the event's pot instead, see `pool.pot`). Every credit is a ledger
 * movement dated the pay date, linked to what won it in `premios`. A deleted account collects
 * nothing (its page warned so); the other winners keep their share. A rapidita whose match has no
 * final score by then waits for it.
 *
 * `settle` runs before the service answers any request and when the demo pool is seeded, so that
 * balances, movements and winners agree whenever they are read. It credits what is due once:
 * each competition and rapidita is marked when settled.
 */
export function createPrizes(db: Db) {
  const pool = createPool(db);
  const dueCompetitions = db.prepare<[string], { id: number; pago_at: string }>(
    `SELECT competiciones.id, eventos.pago_at FROM competiciones
       JOIN eventos ON eventos.id = competiciones.evento_id
      WHERE competiciones.premios_at IS NULL AND eventos.pago_at <= ?
      ORDER BY eventos.pago_at, competiciones.id`,
  );
  const dueRapiditas = db.prepare<
    [string],
    { id: number; pago_at: string; goles_local: number; goles_visitante: number }
  >(
    `SELECT rapiditas.id, eventos.pago_at, partidos.goles_local, partidos.goles_visitante
       FROM rapiditas
       JOIN partidos ON partidos.id = rapiditas.partido_id
       JOIN eventos ON eventos.id = partidos.evento_id
      WHERE rapiditas.premios_at IS NULL AND eventos.pago_at <= ? AND partidos.finalizado = 1
      ORDER BY eventos.pago_at, rapiditas.id`,
  );
  const hitsOf = db.prepare<[number, number, number], { id: number; user_id: number }>(
    `SELECT id, user_id FROM rapidita_pronosticos
      WHERE rapidita_id = ? AND pagada_at IS NOT NULL AND goles_local = ? AND goles_visitante = ?
      ORDER BY id`,
  );
  const collects = db
    .prepare<[number], number>('SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL')
    .pluck();
  const insertPrize = db.prepare<[number, number | null, number | null]>(
    'INSERT INTO premios (movimiento_id, apuesta_id, pronostico_id) VALUES (?, ?, ?)',
  );
  const competitionSettled = db.prepare<[string, number]>(
    'UPDATE competiciones SET premios_at = ? WHERE id = ?',
  );
  const rapiditaSettled = db.prepare<[string, number]>(
    'UPDATE rapiditas SET premios_at = ? WHERE id = ?',
  );

  function credit(userId: number, cents: number, concept: string, at: string): number | null {
    if (cents <= 0 || collects.get(userId) === undefined) return null;
    return recordMovement(db, userId, cents, concept, at);
  }

  const settleDue = db.transaction((at: string) => {
    for (const rapidita of dueRapiditas.all(at)) {
      const hits = hitsOf.all(rapidita.id, rapidita.goles_local, rapidita.goles_visitante);
      const prize = prizeCents(pool.rapiditaPot(rapidita.id), hits.length);
      for (const hit of hits) {
        const concept = prizeConcept({ rapiditas: [hit.id] });
        const movement = credit(hit.user_id, prize, concept, rapidita.pago_at);
        if (movement !== null) insertPrize.run(movement, null, hit.id);
      }
      rapiditaSettled.run(rapidita.pago_at, rapidita.id);
    }
    for (const due of dueCompetitions.all(at)) {
      const competition = pool.knownCompetition(due.id);
      const winners = pool.standings(competition).filter((bet) => bet.puntero);
      const prize = prizeCents(pool.pot(competition), winners.length);
      const kind = competition.tipo === 'inscripcion' ? 'inscripciones' : 'apuestas';
      for (const winner of winners) {
        const concept = prizeConcept({ [kind]: [winner.id] });
        const movement = credit(winner.userId, prize, concept, due.pago_at);
        if (movement !== null) insertPrize.run(movement, winner.id, null);
      }
      competitionSettled.run(due.pago_at, due.id);
    }
  });

  return {
    /** Credits every prize whose pay date is not after `now` and that was not credited yet. */
    settle(now: number): void {
      const at = iso(now);
      // most requests find nothing due: they read, and take no write lock
      if (dueRapiditas.get(at) === undefined && dueCompetitions.get(at) === undefined) return;
      settleDue.immediate(at);
    },
  };
}

export type Prizes = ReturnType<typeof createPrizes>;
