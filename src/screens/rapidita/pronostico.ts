/** Reading GET /rapidita/pronostico/{pronosticoId}: a prediction to change before kick-off. */

import { firstErrorText } from '@/core/api/errors';
import { isRecord } from '@/core/api/read';
import { asText } from '@/core/display';
import { flagUrl } from '@/core/web';

export const LOAD_FAILED = 'No pudimos cargar el pronóstico.';
export const SAVE_FAILED = 'No pudimos guardar el pronóstico.';

/**
 * What a goals input holds and what gets sent as it stands: the number received while untouched
 * (null when the answer had none), the typed text after an edit, '' once emptied.
 */
export type Goals = number | string | null;

export interface StoredPrediction {
  /** "{dia} · {hora}" */
  fecha: string;
  local: { nombre: string; flag: string };
  visitante: { nombre: string; flag: string };
  golesLocal: Goals;
  golesVisitante: Goals;
}

function filled(value: unknown): string | null {
  const text = asText(value);
  return text === '' ? null : text;
}

/** "{dia} · {hora}", with "TBA" for a day and "--:--" for a time the match does not have yet. */
export function fechaLinea(dia: unknown, hora: unknown): string {
  return `${filled(dia) ?? 'TBA'} · ${filled(hora) ?? '--:--'}`;
}

function goalsOf(value: unknown): Goals {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? value : null;
}

/** The answer, or null when it is not a record. */
export function readStoredPrediction(answer: unknown): StoredPrediction | null {
  if (!isRecord(answer)) return null;
  return {
    fecha: fechaLinea(answer.dia, answer.hora),
    local: { nombre: asText(answer.local_nombre), flag: flagUrl(answer.local_pais_fcc) },
    visitante: {
      nombre: asText(answer.visitante_nombre),
      flag: flagUrl(answer.visitante_pais_fcc),
    },
    golesLocal: goalsOf(answer.goles_local),
    golesVisitante: goalsOf(answer.goles_visitante),
  };
}

/** The answer of the PUT: the confirmation text, '' when it has none. */
export function savedMessage(answer: unknown): string {
  return isRecord(answer) ? asText(answer.message) : '';
}

const SAVE_ERROR_KEYS = ['general', 'goles_local', 'goles_visitante'] as const;

/** A refused or failed save: the first text of the first key that has one, else the fallback. */
export function saveErrorText(failure: unknown): string {
  for (const key of SAVE_ERROR_KEYS) {
    const text = firstErrorText(failure, key);
    if (text !== null) return text;
  }
  return SAVE_FAILED;
}
