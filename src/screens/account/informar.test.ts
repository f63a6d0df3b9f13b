import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/core/api';
import { INFORMAR_FAILED, INFORMAR_INVALID, informarErrorText } from './informar';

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
