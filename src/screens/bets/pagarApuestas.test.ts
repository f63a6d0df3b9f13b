import { describe, expect, it } from 'vitest';
import {
  betErrorsOf,
  confirmationText,
  pesosText,
  readGroups,
  summaryLines,
} from './pagarApuestas';

describe('initial amount of an unpaid bet', () => {
  it.each([
    [950, '9.50'],
    [5, '0.05'],
    [0, '0.00'],
    [100, '1.00'],
    [120000, '1200.00'],
    [1005, '10.05'],
    [-250, '-2.50'],
  ])('%i cents are %s', (cents, text) => {
    expect(pesosText(cents)).toBe(text);
  });
});

describe('reading the unpaid bets answer', () => {
  it('keeps whole-number ids (also sent as texts) and skips the rest', () => {
    const groups = readGroups([
      {
        competicion_id: 3,
        evento_nombre: 'Copa',
        modalidad_nombre: 'simple',
        apuestas: [
          { id: 7, valor_en_centavos: 950 },
          { id: '8', valor_en_centavos: '1200' },
          { id: 'x', valor_en_centavos: 100 },
          { id: 1.5, valor_en_centavos: 100 },
          { valor_en_centavos: 100 },
          null,
          { id: 9, valor_en_centavos: null },
        ],
      },
    ]);
    expect(groups).toEqual([
      {
        key: '3-0',
        title: 'Copa (modalidad simple)',
        bets: [
          { id: 7, cents: 950 },
          { id: 8, cents: 1200 },
          { id: 9, cents: null },
        ],
      },
    ]);
  });

  it.each([null, 'grupos', {}, [null, 4]])('a malformed list %j gives no groups', (value) => {
    expect(readGroups(value)).toEqual([]);
  });

  it('a group without a bet list is kept with no bets', () => {
    expect(readGroups([{ competicion_id: 1, apuestas: null }])[0]?.bets).toEqual([]);
  });
});

describe('payment summary', () => {
  it.each([
    ['sin_saldo', 'Serás redirigido a MercadoPago para pagar $ 30,00'],
    ['saldo_suficiente', 'Se descontará $ 30,00 de tu cuenta.'],
    [
      'parcial',
      'Se descontará $ 10,00 de tu cuenta y serás redirigido a MercadoPago para pagar los $ 20,00 de diferencia.',
    ],
    [
      undefined,
      'Se descontará $ 10,00 de tu cuenta y serás redirigido a MercadoPago para pagar los $ 20,00 de diferencia.',
    ],
  ])('the dialog text for %s', (tipo, text) => {
    expect(confirmationText({ tipo, total: '30,00', saldo: '10,00', diferencia: '20,00' })).toBe(
      text,
    );
  });

  it('lines skip entries that are not records', () => {
    expect(summaryLines({ apuestas: [{ id: 4, valor: '9,50' }, 'x', null] })).toEqual([
      { id: '4', valor: '9,50' },
    ]);
    expect(summaryLines({ apuestas: 'x' })).toEqual([]);
    expect(summaryLines(null)).toEqual([]);
  });

  it('per-bet texts are keyed by whole-number ids only', () => {
    expect(betErrorsOf({ general: 'General', '12': 'Doce', abc: 'Nada', '3': 'Tres' })).toEqual({
      12: 'Doce',
      3: 'Tres',
    });
  });
});
