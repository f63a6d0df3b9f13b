import { describe, expect, it } from 'vitest';
import { numberToSend } from './numberField';

describe('what a number field sends', () => {
  it.each([
    ['a number it was given', 500, 500],
    ['a typed amount', '750.25', 750.25],
    ['a typed operation number', '999999999999', 999999999999],
    ['an emptied field', '', null],
    ['blanks', '  ', null],
    ['no value', null, null],
    ['an untouched field', undefined, null],
    ['a text that is no number', 'abc', null],
    ['a broken number', Number.NaN, null],
    ['an endless number', Number.POSITIVE_INFINITY, null],
  ])('%s: %j is sent as %j', (_label, value, expected) => {
    expect(numberToSend(value)).toBe(expected);
  });
});
