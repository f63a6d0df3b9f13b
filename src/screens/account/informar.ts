/** The payment report: what is sent and what a failure shows. */

import { failureStatus, firstErrorText, isRecord } from '@/core/api';

export const INFORMAR_INVALID = 'Revisá el número ingresado.';
export const INFORMAR_FAILED = 'No pudimos procesar la solicitud. Intentá de nuevo.';

/** The number to send: the whole number the field holds, or null for an emptied field. */
export function numeroOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The confirmation to show, or null when the answer carries none. */
export function readMessage(answer: unknown): string | null {
  if (!isRecord(answer) || typeof answer.message !== 'string') return null;
  return answer.message.trim() === '' ? null : answer.message;
}

export function informarErrorText(failure: unknown): string {
  if (failureStatus(failure) === 422) return firstErrorText(failure, 'numero') ?? INFORMAR_INVALID;
  return INFORMAR_FAILED;
}
