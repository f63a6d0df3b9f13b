import { describe, expect, it } from 'vitest';
import { betScore, eventBand } from './homeRows';

describe('active bet score', () => {
  it.each([
    [1, 4, 2, '1 punto (dif. gol 4)'],
    [1, 4, '2', '1 punto (dif. gol 4)'],
    [0, null, 2, '0 puntos (dif. gol —)'],
    [12, undefined, 2, '12 puntos (dif. gol —)'],
    [1, 3, 1, '1 acierto'],
    [0, 3, 1, '0 aciertos'],
    [null, null, 1, '— aciertos'],
    [null, 0, 2, '— puntos (dif. gol 0)'],
    ['1', null, 1, '1 aciertos'],
  ])('primario %j, dif %j, modality %j reads %s', (primario, dif, modalidad, text) => {
    expect(betScore(primario, dif, modalidad)).toBe(text);
  });
});

describe('event band', () => {
  it('paints the event colour with white text only on dark colours', () => {
    expect(eventBand({ color_hex: '#0d6efd', es_oscuro: true })).toEqual({
      background: '#0d6efd',
      color: '#ffffff',
    });
    expect(eventBand({ color_hex: '#ffc107', es_oscuro: false }).color).toBe('#212529');
    expect(eventBand(null).background).toBe('#343a40');
  });
});
