import { describe, expect, it } from 'vitest';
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
    const view = readWinningBet({ modalidad, partidos: [{ local: 'A' }, null, 'x'] })!;
    expect(view[filled]).toEqual([{ local: 'A' }]);
    expect(view[empty]).toEqual([]);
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

  it('keeps figures of zero and refuses answers that are not a record', () => {
    expect(readWinningBet({ puntos: 0, diferencia_gol: '' })).toMatchObject({
      puntos: 0,
      diferenciaGol: null,
    });
    expect(readWinningBet([1])).toBeNull();
    expect(readWinningBet(null)).toBeNull();
  });
});
