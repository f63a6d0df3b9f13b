// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FieldErrors } from '../src/errors';
import { readScore } from '../src/goals';

const teams = { local_nombre: 'Argentina', visitante_nombre: 'Brasil' };
const missingHome = 'Completá los goles de Argentina.';
const missingAway = 'Completá los goles de Brasil.';
const wrongHome = 'Los goles de Argentina deben ser un número entero entre 0 y 99.';
const wrongAway = 'Los goles de Brasil deben ser un número entero entre 0 y 99.';

describe('reading the goals of a match', () => {
  it.each<[string, Record<string, unknown>, [number, number] | undefined, FieldErrors]>([
    ['numbers', { goles_local: 2, goles_visitante: 0 }, [2, 0], {}],
    ['digits, trimmed', { goles_local: ' 3 ', goles_visitante: '10' }, [3, 10], {}],
    ['the highest score', { goles_local: 99, goles_visitante: '99' }, [99, 99], {}],
    ['nothing', {}, undefined, { goles_local: [missingHome], goles_visitante: [missingAway] }],
    [
      'blanks',
      { goles_local: ' ', goles_visitante: null },
      undefined,
      {
        goles_local: [missingHome],
        goles_visitante: [missingAway],
      },
    ],
    [
      'over 99 and below 0',
      { goles_local: 100, goles_visitante: -1 },
      undefined,
      {
        goles_local: [wrongHome],
        goles_visitante: [wrongAway],
      },
    ],
    [
      'a fraction and a word',
      { goles_local: 1.5, goles_visitante: 'dos' },
      undefined,
      {
        goles_local: [wrongHome],
        goles_visitante: [wrongAway],
      },
    ],
    [
      'three digits and a decimal text',
      { goles_local: '007', goles_visitante: '1.0' },
      undefined,
      {
        goles_local: [wrongHome],
        goles_visitante: [wrongAway],
      },
    ],
    [
      'one side wrong',
      { goles_local: 1, goles_visitante: true },
      undefined,
      {
        goles_visitante: [wrongAway],
      },
    ],
  ])('%s', (_label, body, score, errors) => {
    const found: FieldErrors = {};
    const read = readScore(body, teams, found);
    expect(read && [read.goles_local, read.goles_visitante]).toEqual(score);
    expect(found).toEqual(errors);
  });
});
