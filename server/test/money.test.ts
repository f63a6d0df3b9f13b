// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatCents, parseAmountCents } from '../src/money';

describe('formatCents', () => {
  // The last two digits are the cents and the rest is grouped in threes: 250_050 gives 2500 and
  // 50, so "2.500,50". For -1 the whole part is 0, yet the sign must stay.
  it.each([
    [0, '0,00'],
    [5, '0,05'],
    [99, '0,99'],
    [100, '1,00'],
    [99_999, '999,99'],
    [100_000, '1.000,00'],
    [1_500_000, '15.000,00'],
    [250_050, '2.500,50'],
    [123_456_789_01, '123.456.789,01'],
    [-1, '-0,01'],
    [-1_250_075, '-12.500,75'],
  ])('%i cents → %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  it('matches the es-AR number format', () => {
    const format = new Intl.NumberFormat('es-AR', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    for (const cents of [0, 7, 1234, 98_765_43, -4_321_00, 1_000_000_000_00]) {
      expect(formatCents(cents)).toBe(format.format(cents / 100));
    }
  });

  // Fractions of a cent, NaN and integers too large to be held exactly throw, so no rounded amount
  // gets printed.
  it.each([0.5, Number.NaN, Number.MAX_SAFE_INTEGER + 2])('refuses %d', (value) => {
    expect(() => formatCents(value)).toThrow(RangeError);
  });
});

describe('parseAmountCents', () => {
  it.each([
    ['500', 50_000],
    ['9.50', 950],
    ['9,5', 950],
    ['1.500,50', 150_050],
    [' 700 ', 70_000],
    [12.34, 1234],
    [0, 0],
  ])('%j → %i cents', (value, cents) => {
    expect(parseAmountCents(value)).toBe(cents);
  });

  // Bad input gives `undefined`, not an exception. "9.999" is not taken as thousands, and [5] is
  // refused though it would turn into "5" as text.
  it.each(['', 'abc', '-5', '1.5.0', '9.999', '1,500.50', null, -1, 0.001, Number.NaN, [5]])(
    'refuses %j',
    (value) => {
      expect(parseAmountCents(value)).toBeUndefined();
    },
  );
});
