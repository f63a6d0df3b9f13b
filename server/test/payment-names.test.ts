// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { paidMessage, paymentConcept, whatIsPaid } from '../src/payment-names';
import type { PaidItems } from '../src/payment-names';

describe('names of payments', () => {
  it.each<[PaidItems, string, string]>([
    [{ apuestas: [3] }, 'Pago de la apuesta #3', 'la apuesta #3'],
    [{ apuestas: [3, 5, 8] }, 'Pago de las apuestas #3, #5 y #8', 'las apuestas #3, #5 y #8'],
    [{ apuestas: [], inscripciones: [23] }, 'Inscripción #23', 'la inscripción #23'],
    [{ inscripciones: [5, 6] }, 'Inscripciones #5 y #6', 'las inscripciones #5 y #6'],
    [{ rapiditas: [9] }, 'Rapidita #9', 'la rapidita #9'],
    [
      { apuestas: [3], inscripciones: [5] },
      'Pago de la apuesta #3 y la inscripción #5',
      'la apuesta #3 y la inscripción #5',
    ],
    [
      { apuestas: [3, 4], inscripciones: [5], rapiditas: [9] },
      'Pago de las apuestas #3 y #4, la inscripción #5 y la rapidita #9',
      'las apuestas #3 y #4, la inscripción #5 y la rapidita #9',
    ],
  ])('%j is "%s" in the ledger and "%s" on the pages', (items, concept, phrase) => {
    expect(paymentConcept(items)).toBe(concept);
    expect(whatIsPaid(items)).toBe(phrase);
  });

  it.each<[PaidItems, string]>([
    [{ inscripciones: [5] }, '¡Listo! Pagaste la inscripción #5: ya compite por el pozo.'],
    [
      { apuestas: [3], inscripciones: [5] },
      '¡Listo! Pagaste la apuesta #3 y la inscripción #5: ya compiten por el pozo.',
    ],
  ])('a payment of %j answers "%s"', (items, message) => {
    expect(paidMessage(items)).toBe(message);
  });
});
