// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { diaSemana, diaTextual, fecha, fechaCorta, hora, startOfDay } from '../src/dates';

// Friday 14 March 2025, 15:30 in Buenos Aires.
const now = Date.parse('2025-03-14T18:30:00.000Z');

describe('Argentine dates', () => {
  it.each([
    ['2025-12-25T23:00:00.000Z', 'jueves 25/12', '20:00', '25/12/2025'],
    // 01:30 UTC on the 1st is still the evening of the day before in Buenos Aires.
    ['2026-01-01T01:30:00.000Z', 'miércoles 31/12', '22:30', '31/12/2025'],
    ['2025-03-15T03:00:00.000Z', 'sábado 15/03', '00:00', '15/03/2025'],
    ['2025-03-16T12:05:00.000Z', 'domingo 16/03', '09:05', '16/03/2025'],
  ])('%s reads as %s at %s (%s)', (instant, weekday, time, date) => {
    const ms = Date.parse(instant);
    expect(diaSemana(ms)).toBe(weekday);
    expect(hora(ms)).toBe(time);
    expect(fecha(ms)).toBe(date);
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
});
