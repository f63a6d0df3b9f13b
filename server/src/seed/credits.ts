import { day } from '../dates';
import { iso } from '../db';
import type { Db } from '../db';

/**
 * Credits each player so that, after the payments seeded before, the balance is the one
 * asked for (`targets`, in cents, by user id).
 */
export function seedOpeningCredits(db: Db, targets: Map<number, number>, now: number): void {
  const balance = db
    .prepare<[number], number>('SELECT COALESCE(SUM(amount), 0) FROM movimientos WHERE user_id = ?')
    .pluck();
  const insert = db.prepare(
    'INSERT INTO movimientos (user_id, amount, concept, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const [userId, target] of targets) {
    // an aggregate always answers one row
    const credit = target - (balance.get(userId) ?? 0);
    if (credit !== 0) {
      insert.run(userId, credit, 'Saldo inicial de demostración', iso(now - 180 * day));
    }
  }
}
