// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { day } from '../src/dates';
import type { Db } from '../src/db';
import { createPrizes } from '../src/prizes';
import { getJson, makeServer } from './helpers';

// The Eliminatorias under way pay three days after the seeds' moment: four days on, their
// winners and the hits of their finished rapiditas are known.
const afterPayDay = 4 * day;

/** The seeded rapidita on the match of this home team, and the pay date of its event. */
function rapiditaOf(db: Db, local: string) {
  return db
    .prepare(
      `SELECT rapiditas.id, partidos.id AS partido, eventos.pago_at FROM rapiditas
         JOIN partidos ON partidos.id = rapiditas.partido_id
         JOIN eventos ON eventos.id = partidos.evento_id
         JOIN equipos ON equipos.id = partidos.local_id
        WHERE equipos.nombre = ?`,
    )
    .get(local) as { id: number; partido: number; pago_at: string };
}

/** The prizes credited for a rapidita's predictions: who, how much, when. */
function rapiditaPrizes(db: Db, rapidita: number) {
  return db
    .prepare(
      `SELECT users.name, movimientos.amount, movimientos.created_at FROM premios
         JOIN movimientos ON movimientos.id = premios.movimiento_id
         JOIN rapidita_pronosticos ON rapidita_pronosticos.id = premios.pronostico_id
         JOIN users ON users.id = movimientos.user_id
        WHERE rapidita_pronosticos.rapidita_id = ? ORDER BY users.name`,
    )
    .all(rapidita);
}

const movementCount = (db: Db) => db.prepare('SELECT COUNT(*) FROM movimientos').pluck().get();

describe('prizes', () => {
  it('are credited once, on the pay date, whoever asks and however often', async () => {
    const { app, db, clock } = makeServer();
    const chile = rapiditaOf(db, 'Argentina');
    clock.advance(afterPayDay);
    await getJson(app, '/api/eventos/en-curso');
    const credited = movementCount(db);
    await getJson(app, '/images/avatares/0.png');
    createPrizes(db).settle(clock.now());
    expect(movementCount(db)).toBe(credited);
    // the two who hit 2-0 share the rapidita's pot (80 % of $ 4.600 staked), dated the pay day
    expect(rapiditaPrizes(db, chile.id)).toEqual([
      { name: 'Camila Sosa', amount: 184_000, created_at: chile.pago_at },
      { name: 'Joaquín Pérez', amount: 184_000, created_at: chile.pago_at },
    ]);
  });

  it('skip a deleted account, whose partners keep their share', async () => {
    const { app, db, clock } = makeServer();
    const chile = rapiditaOf(db, 'Argentina');
    db.prepare("UPDATE users SET deleted_at = '2025-03-14T00:00:00Z' WHERE name = ?").run(
      'Camila Sosa',
    );
    clock.advance(afterPayDay);
    await getJson(app, '/api/eventos/en-curso');
    expect(rapiditaPrizes(db, chile.id)).toEqual([
      { name: 'Joaquín Pérez', amount: 184_000, created_at: chile.pago_at },
    ]);
  });

  it('of a rapidita wait for its final score, then are dated the pay day all the same', async () => {
    const { app, db, clock } = makeServer();
    const brasil = rapiditaOf(db, 'Brasil');
    clock.advance(afterPayDay);
    await getJson(app, '/api/eventos/en-curso');
    expect(rapiditaPrizes(db, brasil.id)).toEqual([]);
    db.prepare('UPDATE partidos SET finalizado = 1 WHERE id = ?').run(brasil.partido);
    clock.advance(day);
    await getJson(app, '/api/eventos/en-curso');
    // the one who had 1-0 takes it all: 80 % of $ 1.600 staked and $ 1.500 added
    expect(rapiditaPrizes(db, brasil.id)).toEqual([
      { name: 'Diego Martínez', amount: 278_000, created_at: brasil.pago_at },
    ]);
  });
});
