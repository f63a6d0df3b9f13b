/** Reading GET /rapidita/pronostico/{pronosticoId}: a prediction to change before kick-off. */

import { firstErrorText } from '@/core/api/errors';
import { isRecord } from '@/core/api/read';
import { asText } from '@/core/display';
import { dateLine, goalsOf, type Goals } from '@/core/matches/matchPrediction';
import { flagUrl } from '@/core/web';

export const LOAD_FAILED = 'No pudimos cargar el pronóstico.';
export const SAVE_FAILED = 'No pudimos guardar el pronóstico.';

export interface StoredPrediction {
  /** "{dia} · {hora}" */
  fecha: string;
  local: { nombre: string; flag: string };
  visitante: { nombre: string; flag: string };
  golesLocal: Goals;
  golesVisitante: Goals;
}

/** The answer, or null when it is not a record. */
export function readStoredPrediction(answer: unknown): StoredPrediction | null {
  if (!isRecord(answer)) return null;
  return {
    fecha: dateLine(answer.dia, answer.hora),
    local: { nombre: asText(answer.local_nombre), flag: flagUrl(answer.local_pais_fcc) },
    visitante: {
      nombre: asText(answer.visitante_nombre),
      flag: flagUrl(answer.visitante_pais_fcc),
    },
    golesLocal: goalsOf(answer.goles_local),
    golesVisitante: goalsOf(answer.goles_visitante),
  };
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
