import { openDatabase } from '../db';
import type { Db } from '../db';
import { seedOpeningCredits, seedPool } from '../seed-pool';
import { seedAccounts } from './accounts';
import type { SeedAccount } from './accounts';

export { loadSeedAccounts, parseSeedAccounts } from './accounts';
export type { SeedAccount } from './accounts';

export interface SeedOptions {
  accounts: SeedAccount[];
  now: number;
}

/**
 * Demo data for a new database, dated relative to `now`. The accounts' opening credits come
 * last: they cover what the seeded bets cost, so each balance ends as the account says.
 */
export function seed(db: Db, { accounts, now }: SeedOptions): void {
  db.transaction(() => {
    const balances = seedAccounts(db, accounts, now);
    seedPool(db, now);
    seedOpeningCredits(db, balances, now);
  })();
}

/** Opens (creating if needed) a database, brings the schema up to date and seeds it when new. */
export function openSeededDatabase(file: string, options: SeedOptions): Db {
  const { db, created } = openDatabase(file);
  if (created) seed(db, options);
  return db;
}
