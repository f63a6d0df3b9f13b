/** Reading GET /eventos/en-curso: the rapiditas under way and the events in progress. */

import { isRecord, recordsOf } from '@/core/api';
import { asText } from '@/core/display';
import * as appPaths from '@/core/paths';
import {
  pictureOf,
  readCompetitionPots,
  readRapiditas,
  type CompetitionPot,
  type RapiditaOffer,
} from './events';

/** An event under way. */
export interface RunningEvent {
  key: string;
  /** the event's status page, or null without an id */
  enlace: string | null;
  imagen: string | null;
  imagenAlt: string;
  fechaPago: string;
  competiciones: CompetitionPot[];
}

export interface RunningEvents {
  rapiditas: RapiditaOffer[];
  eventos: RunningEvent[];
}

/** What is under way, or null when the answer is not a record; a missing list is empty. */
export function readRunningEvents(answer: unknown): RunningEvents | null {
  if (!isRecord(answer)) return null;
  const record = answer;
  return {
    rapiditas: readRapiditas(record.rapiditas),
    eventos: recordsOf(record.eventos).map((evento, index) => ({
      key: `${index}-${asText(evento.id)}`,
      enlace: appPaths.evento(evento.id),
      imagen: pictureOf(evento.imagen),
      imagenAlt: asText(evento.imagen_alt),
      fechaPago: asText(evento.fecha_pago),
      competiciones: readCompetitionPots(evento.competiciones),
    })),
  };
}
