import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords } from '@/test/notRecords';
import { readWinningBet } from './ganadora';

describe('winning bet answer', () => {
  it('fills in what the answer lacks', () => {
    expect(readWinningBet({})).toEqual({
      modalidad: '',
      evento: '',
      rgba: '52,58,64',
      hex: '',
      esOscuro: false,
      fondo: '',
      puntos: null,
      aciertos: null,
      diferenciaGol: null,
      apostado: '',
      pozo: '',
      simples: [],
      expertos: [],
    });
  });

  it.each([
    ['experto', 'expertos', 'simples'],
    ['simple', 'simples', 'expertos'],
    ['inscripcion', 'simples', 'expertos'],
  ] as const)('sends the matches of a %s bet to the %s list', (modalidad, filled, empty) => {
    const partidos = [{ local: 'A' }, null, 3, 'x', [{ local: 'B' }], { local: 'C' }];
    const view = readWinningBet({ modalidad, partidos })!;
    expect(view[filled].map((match) => match.local)).toEqual(['A', 'C']);
    expect(view[empty]).toEqual([]);
  });

  it.each([
    ['a simple', 'simple', 'simples'],
    ['an experto', 'experto', 'expertos'],
  ] as const)('reads the matches of %s bet field by field', (_label, modalidad, list) => {
    const view = readWinningBet({ modalidad, partidos: [{ local: 'A', goles_local: 0 }] })!;
    expect(view[list][0]).toMatchObject({ local: 'A', visitante: '', goles_local: '0' });
  });

  it.each([null, 'nada', { 0: { local: 'A' } }])('partidos %j hold no matches', (partidos) => {
    const view = readWinningBet({ modalidad: 'simple', partidos })!;
    expect(view.simples).toEqual([]);
  });

  it.each([
    [true, true],
    ['1', true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('es_oscuro %j letters white: %s', (value, white) => {
    expect(readWinningBet({ es_oscuro: value })!.esOscuro).toBe(white);
  });

  it('keeps figures of zero', () => {
    expect(readWinningBet({ puntos: 0, diferencia_gol: '' })).toMatchObject({
      puntos: 0,
      diferenciaGol: null,
    });
  });

  itRefusesNonRecords(readWinningBet, { modalidad: 'simple' });
});
