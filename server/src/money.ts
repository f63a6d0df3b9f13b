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
    .prepare('SELECT COALESCE(SUM(amount), 0) AS cents FROM movimientos WHERE user_id = ?')
    .get(userId) as { cents: number };
  return row.cents;
}
