/** Reading GET /rapidita/estado/{id}: a rapidita under way or over, with every prediction. */

import { flag, isRecord, recordsOf } from '@/core/api/read';
import { asText } from '@/core/display';
import * as appPaths from '@/core/paths';
import { DEFAULT_AVATAR_PATH, pictureUrl, webUrl } from '@/core/web';

export const LOAD_FAILED = 'No pudimos cargar los pronósticos.';

/** One prediction's cell. */
export interface PredictionCell {
  key: string;
  acerto: boolean;
  nombre: string;
  /** the player's picture, or the default avatar when the answer has none it can show */
  avatar: string;
  valor: string;
  marcador: string;
}

export interface RapiditaStatus {
  local: string;
  visitante: string;
  /** "2 - 0" once both figures are there, "vs." before */
  marcador: string;
  eventoPath: string | null;
  eventoColoquial: string;
  pozo: string;
  pronosticos: PredictionCell[];
}

export const defaultAvatar = (): string => webUrl(DEFAULT_AVATAR_PATH);

/** A score figure as sent (a whole number, or the text of one), or null. */
function figure(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

/** "{local} - {visitante}" when both figures are there, else null. */
export function scoreOf(local: unknown, visitante: unknown): string | null {
  const home = figure(local);
  const away = figure(visitante);
  return home === null || away === null ? null : `${home} - ${away}`;
}

function readCell(prediction: Record<string, unknown>, index: number): PredictionCell {
  const user = isRecord(prediction.user) ? prediction.user : {};
  return {
    // ids are the keys; the position keeps them apart when an answer repeats or leaves one out
    key: `${index}:${asText(prediction.id)}`,
    acerto: flag(prediction.acerto) === true,
    nombre: asText(user.name),
    // only web addresses are pictures to load; anything else gives way to the default avatar
    avatar: pictureUrl(user.avatar_url) || defaultAvatar(),
    valor: asText(prediction.valor),
    marcador: scoreOf(prediction.goles_local, prediction.goles_visitante) ?? '—',
  };
}

/** The answer, or null when it is not a record with its list of predictions. */
export function readRapiditaStatus(answer: unknown): RapiditaStatus | null {
  if (!isRecord(answer) || !Array.isArray(answer.pronosticos)) return null;
  return {
    local: asText(answer.local_nombre),
    visitante: asText(answer.visitante_nombre),
    marcador: scoreOf(answer.goles_local, answer.goles_visitante) ?? 'vs.',
    eventoPath: appPaths.evento(answer.evento_id),
    eventoColoquial: asText(answer.evento_coloquial_de),
    pozo: asText(answer.pozo),
    pronosticos: recordsOf(answer.pronosticos).map(readCell),
  };
}

/** What "Compartir" says of a rapidita: its match and the score so far. */
export function rapiditaShareText(status: RapiditaStatus): string {
  return `Rapidita ${status.local} ${status.marcador} ${status.visitante}: mirá los pronósticos.`;
}
