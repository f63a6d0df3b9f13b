/** Reading GET /eventos/actuales: the rapiditas, registrations and bet events open now. */

import { isRecord, recordsOf } from '@/core/api';
import { EventState } from '@/core/codes';
import { asText, numberIs } from '@/core/display';
import { textOnTint, tintOverBase } from '@/core/eventColors';
import {
  pictureOf,
  readCompetitionPots,
  readRapiditas,
  type CompetitionPot,
  type RapiditaOffer,
} from './events';

/** One event of the catalogue. */
export interface EventSummary {
  key: string;
  nombre: string;
  /** the header's background: the event's tint over the dark base */
  tinte: string;
  /** Lettering on the tint: white, dark on a light event colour. */
  letras: string;
  /** the picture's full address, or null without one */
  imagen: string | null;
  /** the picture's text, or the event's name without one */
  imagenAlt: string;
  proximamente: boolean;
  cierraPronto: boolean;
  diaCierre: string;
  horaCierre: string;
  /** open for bets and registrations: only then does a tap do anything */
  abierto: boolean;
  competiciones: CompetitionPot[];
}

export interface Catalogue {
  rapiditas: RapiditaOffer[];
  inscripciones: EventSummary[];
  apuestas: EventSummary[];
}

function readEvents(value: unknown): EventSummary[] {
  return recordsOf(value).map((evento, index) => ({
    key: `${index}-${asText(evento.id)}`,
    nombre: asText(evento.nombre),
    tinte: tintOverBase(evento.color_rgba),
    letras: textOnTint(evento.color_rgba),
    imagen: pictureOf(evento.imagen),
    imagenAlt: asText(evento.imagen_alt) || asText(evento.nombre),
    proximamente: Boolean(evento.proximamente),
    cierraPronto: Boolean(evento.cierra_pronto),
    diaCierre: asText(evento.dia_cierre),
    horaCierre: asText(evento.hora_cierre),
    abierto: numberIs(evento.estado_evento_id, EventState.abierto),
    competiciones: readCompetitionPots(evento.competiciones),
  }));
}

/** The catalogue of an answer, or null when the answer is not one; a missing list is empty. */
export function readCatalogue(answer: unknown): Catalogue | null {
  if (!isRecord(answer)) return null;
  const record = answer;
  return {
    rapiditas: readRapiditas(record.rapiditas),
    inscripciones: readEvents(record.inscripciones),
    apuestas: readEvents(record.apuestas),
  };
}

/** Where a registration card leads: the first competition's registration, while open. */
export function registrationPath(evento: EventSummary): string | null {
  return evento.abierto ? (evento.competiciones[0]?.inscripcion ?? null) : null;
}

/** One competition offered by a tap on a bet card. */
export interface BetChoice {
  /** "Experto (con dif. de gol)", or the bare modality name without a qualifier */
  label: string;
  path: string;
}

/** What a tap on a bet card offers: nothing unless open, and only competitions with a form. */
export function betChoices(evento: EventSummary): BetChoice[] {
  if (!evento.abierto) return [];
  return evento.competiciones.flatMap((competition) =>
    competition.apostar === null
      ? []
      : [
          {
            label: competition.acotacion
              ? `${competition.modalidad} (${competition.acotacion})`
              : competition.modalidad,
            path: competition.apostar,
          },
        ],
  );
}
