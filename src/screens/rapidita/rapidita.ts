/** Reading GET and POST /rapidita/{partidoId}: the match to predict and what the payment did. */

import { firstErrorText } from '@/core/api/errors';
import { isRecord, messageOf } from '@/core/api/read';
import { asText } from '@/core/display';
import { flagUrl } from '@/core/web';

export const LOAD_FAILED = 'No pudimos cargar la rapidita.';
export const SEND_FAILED = 'No pudimos procesar el pago. Intentá de nuevo.';

/** One side of the match, with its flag's address ('' for none). */
export interface RapiditaTeam {
  nombre: string;
  flag: string;
}

/** The rapidita as the page shows it. */
export interface RapiditaMatch {
  /** "{dia_textual} - {horario}" */
  fecha: string;
  evento: string;
  local: RapiditaTeam;
  visitante: RapiditaTeam;
  importeMinimo: number;
  importeMaximo: number;
}

/** An amount the form can take as a bound: a number, or a plain decimal text such as "200.50". */
function boundOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,12}(\.\d{1,2})?$/.test(value.trim())) {
    return Number(value.trim());
  }
  return null;
}

/**
 * The answer of GET /rapidita/{partidoId}, or null when it is not one the form can work with: not
 * a record, or without a minimum and maximum stake (a maximum below the minimum included).
 */
export function readRapiditaMatch(answer: unknown): RapiditaMatch | null {
  if (!isRecord(answer)) return null;
  const importeMinimo = boundOf(answer.importe_minimo);
  const importeMaximo = boundOf(answer.importe_maximo);
  if (importeMinimo === null || importeMaximo === null || importeMaximo < importeMinimo) {
    return null;
  }
  return {
    fecha: `${asText(answer.dia_textual)} - ${asText(answer.horario)}`,
    evento: asText(answer.evento_nombre),
    local: { nombre: asText(answer.local_nombre), flag: flagUrl(answer.local_pais_fcc) },
    visitante: {
      nombre: asText(answer.visitante_nombre),
      flag: flagUrl(answer.visitante_pais_fcc),
    },
    importeMinimo,
    importeMaximo,
  };
}

/** What an accepted payment asks for next: a payment page to open, or a text to confirm it. */
export type PaymentOutcome = { url: string } | { message: string };

/** The answer of POST /rapidita/{partidoId}; null when it holds neither address nor text. */
export function readPaymentOutcome(answer: unknown): PaymentOutcome | null {
  if (!isRecord(answer)) return null;
  if (typeof answer.url === 'string' && answer.url.trim() !== '') return { url: answer.url };
  const message = messageOf(answer);
  return message === '' ? null : { message };
}

/** The fields of a send whose texts the page shows, first that has one. */
const SEND_ERROR_KEYS = ['general', 'importe', 'goles_local', 'goles_visitante'] as const;

/** A refused or failed send: the first text of the first key that has one, else the fallback. */
export function sendErrorText(failure: unknown): string {
  for (const key of SEND_ERROR_KEYS) {
    const text = firstErrorText(failure, key);
    if (text !== null) return text;
  }
  return SEND_FAILED;
}
