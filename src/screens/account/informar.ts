/** The payment report: what a failure shows. */

import { firstErrorText, sendFailure } from '@/core/api';

export const INFORMAR_INVALID = 'Revisá el número ingresado.';
export const INFORMAR_FAILED = 'No pudimos procesar la solicitud. Intentá de nuevo.';
/** What the number field tells a player whose number it holds back. */
export const NUMERO_EXPECTED = 'El número de operación tiene 12 dígitos.';

export function informarErrorText(failure: unknown): string {
  return sendFailure(failure, {
    invalid: (refused) => firstErrorText(refused, 'numero') ?? INFORMAR_INVALID,
    other: INFORMAR_FAILED,
  });
}
