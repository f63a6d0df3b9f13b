/**
 * Dates and times as the app shows them, in Argentine time (UTC-3 all year, no daylight
 * saving), so the texts do not depend on the machine's time zone.
 */

const minute = 60 * 1000;
const hour = 60 * minute;
export const day = 24 * hour;
const offset = -3 * hour;

const weekdays = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

/** The Argentine wall clock of an instant, read through the UTC getters. */
function wall(ms: number): Date {
  return new Date(ms + offset);
}

function two(value: number): string {
  return value.toString().padStart(2, '0');
}

/** The instant at which the Argentine day holding `ms` begins. */
export function startOfDay(ms: number): number {
  return Math.floor((ms + offset) / day) * day - offset;
}

/** "20:00" */
export function hora(ms: number): string {
  const clock = wall(ms);
  return `${two(clock.getUTCHours())}:${two(clock.getUTCMinutes())}`;
}

/** "viernes 25/12" */
export function diaSemana(ms: number): string {
  const clock = wall(ms);
  const weekday = weekdays[clock.getUTCDay()] ?? '';
  return `${weekday} ${two(clock.getUTCDate())}/${two(clock.getUTCMonth() + 1)}`;
}

/** "28/12/2026" */
export function fecha(ms: number): string {
  const clock = wall(ms);
  return `${two(clock.getUTCDate())}/${two(clock.getUTCMonth() + 1)}/${clock.getUTCFullYear()}`;
}

/** "28/12/26", the short form of match rows. */
export function fechaCorta(ms: number): string {
  return fecha(ms).replace(/\/\d\d(\d\d)$/, '/$1');
}

/** "2025-03-14 15:30", the date and time of a ledger movement. */
export function fechaHora(ms: number): string {
  const clock = wall(ms).toISOString();
  return `${clock.slice(0, 10)} ${clock.slice(11, 16)}`;
}

/** The instant at which a "2025-03-14" Argentine day begins, or undefined for no such day. */
export function dayStart(text: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const ms = Date.parse(`${text}T00:00:00Z`) - offset;
  // Date.parse rolls 2025-02-30 over into March; such a day does not exist.
  return !Number.isNaN(ms) && wall(ms).toISOString().slice(0, 10) === text ? ms : undefined;
}

/** "Hoy", "Mañana", or the weekday and date for any other day (also past ones). */
export function diaTextual(ms: number, now: number): string {
  const days = Math.round((startOfDay(ms) - startOfDay(now)) / day);
  if (days === 0) return 'Hoy';
  if (days === 1) return 'Mañana';
  return diaSemana(ms);
}
