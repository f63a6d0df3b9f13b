/** Reading the top-up exchanges: the bounds of an amount, and the payment page to open. */

import { firstErrorText, isRecord, sendFailure } from '@/core/api';

export const LIMITES_FAILED = 'No pudimos cargar la información de recarga.';
export const RECARGA_INVALID = 'Revisá el importe ingresado.';
export const RECARGA_FAILED = 'No pudimos iniciar la recarga. Intentá de nuevo.';

export interface RecargaLimites {
  minimo: number;
  maximo: number;
}

function amountOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/** The smallest and largest amount that may be loaded, or null when the answer lacks either. */
export function readRecargaLimites(answer: unknown): RecargaLimites | null {
  if (!isRecord(answer)) return null;
  const minimo = amountOf(answer.minimo);
  const maximo = amountOf(answer.maximo);
  if (minimo === null || maximo === null || maximo < minimo) return null;
  return { minimo, maximo };
}

/** The payment page's address as sent (the browser checks it before opening), or null. */
export function readPagoUrl(answer: unknown): string | null {
  if (!isRecord(answer) || typeof answer.url !== 'string' || answer.url.trim() === '') return null;
  return answer.url;
}

/** What the field shows when a top-up fails. */
export function recargaErrorText(failure: unknown): string {
  return sendFailure(failure, {
    invalid: (refused) => firstErrorText(refused, 'importe') ?? RECARGA_INVALID,
    other: RECARGA_FAILED,
  });
}
