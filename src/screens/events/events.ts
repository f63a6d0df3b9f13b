/** The pieces several events answers share: competitions with their pots, rapiditas, pictures. */

import { recordsOf } from '@/core/api';
import { asText } from '@/core/display';
import * as appPaths from '@/core/paths';
import { webUrl } from '@/core/web';

/** One competition of an event, with its current pot. */
export interface CompetitionPot {
  key: string;
  modalidad: string;
  acotacion: string;
  /** as sent */
  pozo: string;
  /** the competition's bet form, or null without an id */
  apostar: string | null;
  /** the competition's registration, or null without an id */
  inscripcion: string | null;
}

/** One rapidita on offer or under way. */
export interface RapiditaOffer {
  key: string;
  local: string;
  visitante: string;
  dia: string;
  horario: string;
  evento: string;
  pozo: string;
  /** the prediction of its match, or null without a match id */
  pronostico: string | null;
  /** every player's prediction, or null without an id */
  estado: string | null;
}

/** The competitions of a list, in the order sent; anything that is not one is skipped. */
export function readCompetitionPots(value: unknown): CompetitionPot[] {
  return recordsOf(value).map((competition, index) => ({
    key: `${index}-${asText(competition.id)}`,
    modalidad: asText(competition.modalidad_nombre),
    acotacion: asText(competition.modalidad_acotacion),
    pozo: asText(competition.pozo),
    apostar: appPaths.apostar(competition.id),
    inscripcion: appPaths.inscripcion(competition.id),
  }));
}

/** The rapiditas of a list, in the order sent; anything that is not one is skipped. */
export function readRapiditas(value: unknown): RapiditaOffer[] {
  return recordsOf(value).map((rapidita, index) => ({
    key: `${index}-${asText(rapidita.id)}`,
    local: asText(rapidita.local),
    visitante: asText(rapidita.visitante),
    dia: asText(rapidita.dia_textual),
    horario: asText(rapidita.horario),
    evento: asText(rapidita.evento_nombre),
    pozo: asText(rapidita.pozo),
    pronostico: appPaths.rapidita(rapidita.partido_id),
    estado: appPaths.rapiditaEstado(rapidita.id),
  }));
}

/** The website picture of a card, or null when the event has none. */
export function pictureOf(path: unknown): string | null {
  return typeof path === 'string' && path !== '' ? webUrl(path) : null;
}
