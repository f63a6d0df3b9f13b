import { describe, expect, it } from 'vitest';
import { formatMonto } from './format';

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
