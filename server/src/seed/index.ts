import { openDatabase } from '../db';
import { createPrizes } from '../prizes';
import type { Db } from '../db';
import { seedAccounts } from './accounts';
import type { SeedAccount } from './accounts';
import { currentBets } from './bets';
import { seedCalendar } from './calendar';
import { seedOpeningCredits } from './credits';
import { currentEvents } from './events';
import { seedPastEvents } from './past-events';
import { seedPayableBets } from './payable';
import { seedPlayers } from './players';
import { seedRapiditas } from './rapiditas';
import { registrations } from './registrations';
import { seedTeams } from './teams';
import { createPoolWriter } from './writer';

export { loadSeedAccounts, parseSeedAccounts } from './accounts';
export type { SeedAccount } from './accounts';

/*
 * Demo data, dated relative to `now` so that every list has something whenever a new
 * database is seeded: events open, in progress and finished, today's matches (some started),
 * rapiditas, bets and registrations of the demo accounts and of players who cannot sign in.
 * Everything is fixed by `now` alone (past events come from a seeded generator).
 *
 * What the demo accounts show:
 * - lucia@tarvo.test: unpaid bets before and after closing (two she can pay from her balance,
 *   one of 20.000 she cannot), paid bets with hits (one with exactly 1) and with points, the
 *   leading bet and a trailing one in the same standings, a winning bet of a finished event,
 *   a registration with matches still to predict, rapidita predictions on a started and on a
 *   not yet started match.
 * - martin@tarvo.test: a few paid bets, a registration, one rapidita prediction.
 * - anybody else: nothing of their own.
 *
 * The steps run in a fixed order: ids follow from it.
 */

export interface SeedOptions {
  accounts: SeedAccount[];
  now: number;
}

/**
 * Demo data for a new database. The prizes of the events already paid are credited on their pay
 * dates, as the service credits them (`prizes.ts`). The opening credits come last: they cover
 * what the seeded bets cost, less the prizes, so each balance ends as asked (the players' own,
 * then the accounts file's), unless the story needs more (see `seedOpeningCredits`).
 */
export function seed(db: Db, { accounts, now }: SeedOptions): void {
  db.transaction(() => {
    const accountBalances = seedAccounts(db, accounts, now);
    const teams = seedTeams(db);
    const players = seedPlayers(db, now);
    const calendar = seedCalendar(now);
    const pool = createPoolWriter(db, now, teams, players.ids);
    currentEvents(calendar).forEach(pool.addEvent);
    currentBets.forEach(pool.addBet);
    registrations.forEach(pool.addBet);
    seedRapiditas(db, pool, now);
    seedPastEvents(pool, calendar);
    seedPayableBets(pool, calendar);
    createPrizes(db).settle(now);
    seedOpeningCredits(db, players.balances, now);
    seedOpeningCredits(db, accountBalances, now);
  })();
}

/** Opens (creating if needed) a database, brings the schema up to date and seeds it when new. */
export function openSeededDatabase(file: string, options: SeedOptions): Db {
  const { db, created } = openDatabase(file);
  if (created) seed(db, options);
  return db;
}
