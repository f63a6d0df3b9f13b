import { day, startOfDay } from '../dates';

export const minute = 60 * 1000;
export const hour = 60 * minute;

/** The instants the demo pool is dated by, all derived from the moment it is seeded. */
export interface SeedCalendar {
  now: number;
  /** Day `d` from today, at hh:mm Argentine time. */
  at(d: number, hh: number, mm?: number): number;
  /** Kick-off of today's match under way. */
  startedToday: number;
  /** Kick-off of today's match still to start. */
  laterToday: number;
}

export function seedCalendar(now: number): SeedCalendar {
  const today = startOfDay(now);
  const at = (d: number, hh: number, mm = 0) => today + d * day + hh * hour + mm * minute;
  const endOfToday = today + day;
  // Today's matches stay today whatever the hour: one under way, one still to start.
  const startedToday = Math.max(
    today,
    Math.floor((now - Math.min(75 * minute, (now - today) / 2)) / (5 * minute)) * 5 * minute,
  );
  let laterToday = Math.ceil((now + Math.min(3 * hour, (endOfToday - now) / 2)) / (5 * minute));
  laterToday *= 5 * minute;
  if (laterToday >= endOfToday || laterToday <= now) {
    laterToday = now + (endOfToday - now) / 2;
  }
  return { now, at, startedToday, laterToday };
}
