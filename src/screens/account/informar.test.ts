import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/core/api';
import {
  INFORMAR_FAILED,
  INFORMAR_INVALID,
  informarErrorText,
  numeroOf,
  readMessage,
} from './informar';

describe('the number to send', () => {
  it.each([
    [100000000000, 100000000000],
    ['999999999999', 999999999999],
    ['', null],
    [null, null],
    [undefined, null],
    ['x', null],
  ])('%j is sent as %j', (value, expected) => {
    expect(numeroOf(value)).toBe(expected);
  });
});

describe('the confirmation', () => {
  it.each([
    [{ message: '¡Gracias!' }, '¡Gracias!'],
    [{ message: '' }, null],
    [{ message: 3 }, null],
    [{}, null],
    [null, null],
    ['¡Gracias!', null],
  ])('%j reads as %j', (answer, expected) => {
    expect(readMessage(answer)).toBe(expected);
  });
});

describe('the text of a failed report', () => {
  it.each([
    [
      'the number text of a 422',
      new ApiFailure(422, { errors: { numero: ['No encontramos ese pago.'] } }),
      'No encontramos ese pago.',
    ],
    ['a 422 without it', new ApiFailure(422, { errors: { general: ['x'] } }), INFORMAR_INVALID],
    ['a server error', new ApiFailure(500, { errors: { numero: ['x'] } }), INFORMAR_FAILED],
    ['no answer', new ApiFailure(null), INFORMAR_FAILED],
  ])('%s', (_label, failure, expected) => {
    expect(informarErrorText(failure)).toBe(expected);
  });
});
