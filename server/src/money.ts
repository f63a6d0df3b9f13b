import type { Db } from './db';

/** Cents as Argentine pesos text without the sign symbol: 1500050 → "15.000,50". */
export function formatCents(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`Not an amount in cents: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const absolute = Math.abs(cents);
  const pesos = Math.floor(absolute / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const rest = (absolute % 100).toString().padStart(2, '0');
  return `${sign}${pesos},${rest}`;
}

export function balanceCents(db: Db, userId: number): number {
  const row = db
    .prepare<[number], { cents: number }>(
      'SELECT COALESCE(SUM(amount), 0) AS cents FROM movimientos WHERE user_id = ?',
    )
    .get(userId);
  // an aggregate always answers one row
  return row?.cents ?? 0;
}

/**
 * The one way money moves: a signed movement on the player's ledger (credit > 0, debit < 0).
 * Returns the movement id. Callers that check a balance first run both inside one
 * transaction, so that nothing is spent twice.
 */
export function recordMovement(
  db: Db,
  userId: number,
  cents: number,
  concept: string,
  at: string,
): number {
  if (!Number.isSafeInteger(cents) || cents === 0) {
    throw new RangeError(`Not a movement in cents: ${cents}`);
  }
  const { lastInsertRowid } = db
    .prepare('INSERT INTO movimientos (user_id, amount, concept, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, cents, concept, at);
  return Number(lastInsertRowid);
}

/** Whole pesos and cents from what a player typed: "1500", "1500.5", "1.500,50" → cents. */
export function parseAmountCents(value: unknown): number | undefined {
  if (typeof value === 'number') {
    const cents = Math.round(value * 100);
    return Number.isFinite(value) && value >= 0 && Math.abs(cents - value * 100) < 1e-6
      ? cents
      : undefined;
  }
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const match =
    /^(\d{1,9})(?:[.,](\d{1,2}))?$/.exec(text) ??
    /^(\d{1,3}(?:\.\d{3}){1,2}),(\d{1,2})$/.exec(text);
  if (match === null) return undefined;
  const pesos = Number((match[1] ?? '').replace(/\./g, ''));
  const rest = (match[2] ?? '').padEnd(2, '0');
  return pesos * 100 + Number(rest);
}
