import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords } from '@/test/notRecords';
import { ApiFailure } from '@/core/api';
import {
  RECARGA_FAILED,
  RECARGA_INVALID,
  readPagoUrl,
  readRecargaLimites,
  recargaErrorText,
} from './recarga';

describe('reading the top-up bounds', () => {
  it.each([
    [
      { minimo: 100, maximo: 5000 },
      { minimo: 100, maximo: 5000 },
    ],
    [
      { minimo: 0.5, maximo: 0.5, extra: 'x' },
      { minimo: 0.5, maximo: 0.5 },
    ],
  ])('reads %j', (answer, expected) => {
    expect(readRecargaLimites(answer)).toEqual(expected);
  });

  itRefusesNonRecords(readRecargaLimites, { minimo: 100, maximo: 5000 });

  it.each([
    ['no minimum', { maximo: 5000 }],
    ['no maximum', { minimo: 100 }],
    ['amounts as texts', { minimo: '100', maximo: '5000' }],
    ['a negative minimum', { minimo: -1, maximo: 5000 }],
    ['a maximum below the minimum', { minimo: 500, maximo: 100 }],
    ['a broken number', { minimo: Number.NaN, maximo: 5000 }],
  ])('is no bounds for %s', (_label, answer) => {
    expect(readRecargaLimites(answer)).toBeNull();
  });
});

describe('reading the payment page', () => {
  it('keeps the address as sent', () => {
    expect(readPagoUrl({ url: 'https://pago.test/p/1' })).toBe('https://pago.test/p/1');
  });

  itRefusesNonRecords(readPagoUrl, { url: 'https://pago.test' });

  it.each([{}, { url: '' }, { url: ' ' }, { url: 3 }])('is none for %j', (answer) => {
    expect(readPagoUrl(answer)).toBeNull();
  });
});

describe('the text of a failed top-up', () => {
  it.each([
    [
      'the amount text of a 422',
      new ApiFailure(422, { errors: { importe: ['El importe mínimo es $ 100,00.', 'otro'] } }),
      'El importe mínimo es $ 100,00.',
    ],
    [
      'a 422 about something else',
      new ApiFailure(422, { errors: { general: ['No.'] } }),
      RECARGA_INVALID,
    ],
    ['a 422 without body', new ApiFailure(422), RECARGA_INVALID],
    [
      'a server error with an amount text',
      new ApiFailure(500, { errors: { importe: ['x'] } }),
      RECARGA_FAILED,
    ],
    ['no answer', new ApiFailure(null), RECARGA_FAILED],
    ['a refused address', new Error('Refused to open an address'), RECARGA_FAILED],
  ])('%s', (_label, failure, expected) => {
    expect(recargaErrorText(failure)).toBe(expected);
  });
});
