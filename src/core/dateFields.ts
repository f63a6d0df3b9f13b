/** Date filters: the days a date field may offer. */

/** The first day the pool kept bets and movements: a filter offers nothing before it. */
export const FIRST_DATE = '2018-07-04';

/** The calendar day in UTC, as a date field writes it (2018-07-04): the last day a filter offers. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}
