import { describe, expect, it } from 'vitest';
import { dateLine, goalsOf } from './matchPrediction';

describe('a predicted match', () => {
  it.each([
    ['Sábado 14/06', '16:00', 'Sábado 14/06 · 16:00'],
    [null, '16:00', 'TBA · 16:00'],
    ['Sábado 14/06', null, 'Sábado 14/06 · --:--'],
    [undefined, undefined, 'TBA · --:--'],
    ['', '', 'TBA · --:--'],
    [14, 1600, '14 · 1600'],
    [{ dia: 'x' }, ['16:00'], 'TBA · --:--'],
  ])('dia %j and hora %j read "%s"', (dia, hora, line) => {
    expect(dateLine(dia, hora)).toBe(line);
  });

  it.each([
    [0, 0],
    [3, 3],
    ['2', '2'],
    ['', ''],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [{ n: 1 }, null],
    [[1], null],
  ])('a field starts from the goals %j as %j', (value, goals) => {
    expect(goalsOf(value)).toBe(goals);
  });
});
