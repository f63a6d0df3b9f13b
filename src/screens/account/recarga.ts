/** Reading the top-up exchanges: the bounds of an amount, and the payment page to open. */

import { failureStatus, firstErrorText, isRecord } from '@/core/api';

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
  if (failureStatus(failure) === 422) return firstErrorText(failure, 'importe') ?? RECARGA_INVALID;
  return RECARGA_FAILED;
}

/** The amount to send: the number the field holds, or null for an emptied field. */
export function importeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}
