import { describe, expect, it } from 'vitest';
import { asText, capitalizeWords, numberIs, orDash } from './display';
import { tintOverBase, textOn } from './eventColors';

describe('display rules', () => {
  it.each([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    [0, '0'],
    [12, '12'],
    ['3,5', '3,5'],
    [{}, '—'],
  ])('orDash(%j) is %s', (value, shown) => {
    expect(orDash(value)).toBe(shown);
  });

  it.each([
    ['Boca', 'Boca'],
    [' 1.500,00 ', ' 1.500,00 '],
    ['', ''],
    [0, '0'],
    [-2.5, '-2.5'],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ nombre: 'Boca' }, ''],
    [['Boca'], ''],
  ])('asText(%j) is %j', (value, shown) => {
    expect(asText(value)).toBe(shown);
  });

  it.each([
    [3, 3, true],
    ['3', 3, true],
    [' 3', 3, true],
    ['', 0, false],
    [null, 0, false],
    ['tres', 3, false],
    [2, 3, false],
  ])('numberIs(%j, %d) is %s', (value, expected, result) => {
    expect(numberIs(value, expected)).toBe(result);
  });

  it('capitalises every word', () => {
    expect(capitalizeWords('puntos por partido')).toBe('Puntos Por Partido');
    expect(capitalizeWords(null)).toBe('');
  });

  it('tints over the base colour, defaulting to the base', () => {
    expect(tintOverBase('255,0,0,0.5')).toBe(
      'linear-gradient(rgba(255,0,0,0.5), rgba(255,0,0,0.5)), #343a40',
    );
    expect(tintOverBase(undefined)).toContain('rgba(52,58,64)');
    expect(textOn(true)).toBe('#ffffff');
    expect(textOn(undefined)).toBe('#212529');
  });
});
