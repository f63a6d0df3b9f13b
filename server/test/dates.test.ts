// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  dayStart,
  diaSemana,
  diaTextual,
  fecha,
  fechaCorta,
  fechaHora,
  hora,
  startOfDay,
} from '../src/dates';

// Friday 14 March 2025, 15:30 in Buenos Aires.
const now = Date.parse('2025-03-14T18:30:00.000Z');

describe('Argentine dates', () => {
  it.each([
    ['2025-12-25T23:00:00.000Z', 'jueves 25/12', '20:00', '25/12/2025', '2025-12-25 20:00'],
    // 01:30 UTC on the 1st is still the evening of the day before in Buenos Aires.
    ['2026-01-01T01:30:00.000Z', 'miércoles 31/12', '22:30', '31/12/2025', '2025-12-31 22:30'],
    ['2025-03-15T03:00:00.000Z', 'sábado 15/03', '00:00', '15/03/2025', '2025-03-15 00:00'],
    ['2025-03-16T12:05:00.000Z', 'domingo 16/03', '09:05', '16/03/2025', '2025-03-16 09:05'],
  ])('%s reads as %s at %s (%s)', (instant, weekday, time, date, movement) => {
    const ms = Date.parse(instant);
    expect(diaSemana(ms)).toBe(weekday);
    expect(hora(ms)).toBe(time);
    expect(fecha(ms)).toBe(date);
    expect(fechaHora(ms)).toBe(movement);
  });

  it('writes the short date of match rows with two-digit years', () => {
    expect(fechaCorta(Date.parse('2027-01-16T21:00:00.000Z'))).toBe('16/01/27');
  });

  it('starts the day at midnight in Buenos Aires', () => {
    expect(new Date(startOfDay(now)).toISOString()).toBe('2025-03-14T03:00:00.000Z');
    expect(startOfDay(Date.parse('2025-03-14T02:59:00.000Z'))).toBe(
      Date.parse('2025-03-13T03:00:00.000Z'),
    );
  });

  it.each([
    ['2025-03-14T03:00:00.000Z', 'Hoy'],
    ['2025-03-15T02:59:00.000Z', 'Hoy'],
    ['2025-03-15T03:00:00.000Z', 'Mañana'],
    ['2025-03-16T02:00:00.000Z', 'Mañana'],
    ['2025-03-16T03:00:00.000Z', 'domingo 16/03'],
    ['2025-03-13T23:00:00.000Z', 'jueves 13/03'],
  ])('a match at %s is "%s"', (instant, text) => {
    expect(diaTextual(Date.parse(instant), now)).toBe(text);
  });

  it.each([
    ['2025-03-01', '2025-03-01T03:00:00.000Z'],
    // the first day of a year begins three hours into it in UTC, the last ends in the next
    ['2026-01-01', '2026-01-01T03:00:00.000Z'],
    ['2025-12-31', '2025-12-31T03:00:00.000Z'],
    ['2024-02-29', '2024-02-29T03:00:00.000Z'],
    ['0050-06-01', '0050-06-01T03:00:00.000Z'],
    ['2025-02-29', undefined],
    ['2025-04-31', undefined],
    ['2025-13-01', undefined],
    ['2025-00-10', undefined],
    ['2025-01-00', undefined],
    ['2025-3-1', undefined],
    ['01/03/2025', undefined],
    ['2025-03-01T00:00', undefined],
    ['', undefined],
  ])('the day %s begins at %s', (text, instant) => {
    const start = dayStart(text);
    expect(start === undefined ? undefined : new Date(start).toISOString()).toBe(instant);
  });
});
