import { iso } from '../db';
import type { Db } from '../db';
import { paymentConcept } from '../payment-names';
import { hour } from './calendar';
import type { PoolWriter } from './writer';

const rapiditas: [match: string, minimo: number, maximo: number, extra: number][] = [
  ['arg-chi', 200, 5000, 0],
  ['bra-par', 200, 5000, 1500],
  ['ecu-per', 300, 10_000, 0],
  ['bol-ven', 200, 5000, 0],
  ['uru-col', 200, 5000, 0],
];

const rapiditaPredictions: [who: string, match: string, goles: string, valor: number][] = [
  ['lucia', 'arg-chi', '1-1', 500],
  ['joaquin', 'arg-chi', '2-0', 1000],
  ['camila', 'arg-chi', '2-0', 400],
  ['agustina', 'arg-chi', '3-1', 2500],
  ['nicolas', 'arg-chi', '2-1', 200],
  ['lucia', 'bra-par', '2-1', 800],
  ['diego', 'bra-par', '1-0', 500],
  ['florencia', 'bra-par', '0-0', 300],
  ['lucia', 'ecu-per', '1-0', 500],
  ['martin', 'ecu-per', '0-0', 500],
  ['valentina', 'ecu-per', '1-1', 1000],
  ['diego', 'bol-ven', '1-1', 400],
  ['agustina', 'bol-ven', '2-0', 1200],
];

const crowd = ['diego', 'valentina', 'joaquin', 'camila', 'matias', 'florencia', 'nicolas'];

/**
 * A crowded rapidita on a finished match (1-1): nine predictions of each player without
 * sign-in, one in five of them a hit, so that its status page holds a long grid.
 */
function crowdedPredictions(match: string): typeof rapiditaPredictions {
  return Array.from({ length: crowd.length * 9 }, (_, i) => {
    const goles = i % 5 === 0 ? '1-1' : `${i % 4}-${(i % 3) + 2}`;
    return [crowd[i % crowd.length] ?? 'diego', match, goles, 200 + (i % 6) * 100];
  });
}

/**
 * Rapiditas on the Eliminatorias' matches and their predictions, paid through the ledger: two
 * finished (one with two hits, one crowded), one under way, two still to start.
 */
export function seedRapiditas(db: Db, pool: PoolWriter, now: number): void {
  const insertRapidita = db.prepare(
    `INSERT INTO rapiditas (partido_id, importe_minimo, importe_maximo, pozo_extra)
     VALUES (?, ?, ?, ?)`,
  );
  const insertRapiditaPrediction = db.prepare(
    `INSERT INTO rapidita_pronosticos (rapidita_id, user_id, goles_local, goles_visitante, valor,
       created_at, updated_at, pagada_at, movimiento_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rapiditaByMatch = new Map<string, { id: number; at: number }>();
  for (const [key, minimo, maximo, extra] of rapiditas) {
    const match = pool.match(key);
    if (match === undefined) continue;
    const row = insertRapidita.run(match.id, minimo * 100, maximo * 100, extra * 100);
    rapiditaByMatch.set(key, { id: Number(row.lastInsertRowid), at: match.at });
  }
  for (const [who, key, goles, valor] of [
    ...rapiditaPredictions,
    ...crowdedPredictions('uru-col'),
  ]) {
    const userId = pool.player(who);
    const rapidita = rapiditaByMatch.get(key);
    if (userId === undefined || rapidita === undefined) continue;
    const made = Math.min(rapidita.at, now) - 3 * hour;
    const [local, visitante] = goles.split('-').map(Number);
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
    const concept = paymentConcept({ rapiditas: [id] });
    const movement = pool.pay(userId, valor * 100, concept, made);
    db.prepare('UPDATE rapidita_pronosticos SET pagada_at = ?, movimiento_id = ? WHERE id = ?').run(
      iso(made),
      movement,
      id,
    );
  }
}
