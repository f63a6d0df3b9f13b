import { firstErrorText } from '@/core/api/errors';
import { isRecord } from '@/core/api/read';
import { asText } from '@/core/display';
import { dateLine, goalsOf, type Goals } from '@/core/matches/matchPrediction';
import { flagUrl } from '@/core/web';

export const LOAD_FAILED = 'No pudimos cargar el partido.';
export const SAVE_FAILED = 'Por favor, completá la apuesta.';

/** One match of a registration bet, as the page shows it. */
export interface PredictionMatch {
  local: string;
  visitante: string;
  fecha: string;
  localFlag: string | null;
  visitanteFlag: string | null;
  golesLocal: Goals;
  golesVisitante: Goals;
}

/** The flag of a team's country code, shown only for international matches. */
export function teamFlag(esInternacional: unknown, code: unknown): string | null {
  const url = esInternacional === true ? flagUrl(code) : '';
  return url === '' ? null : url;
}

/** The answer of GET /resultado/{apuesta}/{partido}, or null when it is not a record the page can show. */
export function readPredictionMatch(answer: unknown): PredictionMatch | null {
  if (!isRecord(answer)) return null;
  return {
    local: asText(answer.local_nombre),
    visitante: asText(answer.visitante_nombre),
    fecha: dateLine(answer.dia, answer.hora),
    localFlag: teamFlag(answer.es_internacional, answer.local_pais_fcc),
    visitanteFlag: teamFlag(answer.es_internacional, answer.visitante_pais_fcc),
    golesLocal: goalsOf(answer.goles_local),
    golesVisitante: goalsOf(answer.goles_visitante),
  };
}

/** The match the service names as next to predict, when it names a whole-number id. */
export function nextMatchId(answer: unknown): string | null {
  if (!isRecord(answer)) return null;
  const id = answer.siguiente_partido_id;
  if (typeof id === 'number') return Number.isInteger(id) && id > 0 ? String(id) : null;
  return typeof id === 'string' && /^[1-9]\d*$/.test(id) ? id : null;
}

/** A refused save: the request-wide text, else the home team's goals text, else the fallback. */
export function saveErrorText(failure: unknown): string {
  return (
    firstErrorText(failure, 'general') ?? firstErrorText(failure, 'goles_local') ?? SAVE_FAILED
  );
}
