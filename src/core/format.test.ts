import { describe, expect, it } from 'vitest';
import { formatMonto, moneyText } from './format';

describe('formatMonto', () => {
  it.each([
    [0, '0,00'],
    [2.5, '2,50'],
    [1000000, '1.000.000,00'],
    [12345.678, '12.345,68'],
    [-1500.5, '-1.500,50'],
    ['1.234,00', '1.234,00'],
    ['', ''],
  ])('%s becomes %s', (amount, expected) => {
    expect(formatMonto(amount)).toBe(expected);
  });
});

describe('moneyText', () => {
  it.each([
    ['1.500,00', '$\u00a01.500,00'],
    ['9.50', '$\u00a09.50'],
    ['-300', '$\u00a0-300'],
    [' 12 ', '$\u00a0 12 '],
    ['', '—'],
    ['  ', '—'],
  ])('%j is written %j', (amount, expected) => {
    expect(moneyText(amount)).toBe(expected);
  });
});
