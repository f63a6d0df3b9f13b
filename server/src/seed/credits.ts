import { day } from '../dates';
import { iso } from '../db';
import type { Db } from '../db';

/**
 * Credits each player, before anything else of the player's happened, so that after the
 * movements seeded before (payments, prizes) the balance is the one asked for (`targets`, in
 * cents, by user id). A player never spends money not yet on the account: when the balance asked
 * for is too low for that (prizes won above it), the credit is the least that covers every
 * payment when made, and the balance ends higher.
 */
export function seedOpeningCredits(db: Db, targets: Map<number, number>, now: number): void {
  const amounts = db
    .prepare<[number], number>(
      'SELECT amount FROM movimientos WHERE user_id = ? ORDER BY created_at, id',
    )
    .pluck();
  const insert = db.prepare(
    'INSERT INTO movimientos (user_id, amount, concept, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const [userId, target] of targets) {
    let balance = 0;
    let lowest = 0;
    for (const amount of amounts.all(userId)) {
      balance += amount;
      lowest = Math.min(lowest, balance);
    }
    const credit = Math.max(target - balance, -lowest);
    if (credit > 0) {
      insert.run(userId, credit, 'Saldo inicial de demostración', iso(now - 180 * day));
    }
  }
}
