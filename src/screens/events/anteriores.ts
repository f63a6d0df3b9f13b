/** Reading GET /eventos/anteriores: one page of the competitions of finished events. */

import { isRecord, recordsOf } from '@/core/api';
import { Modality } from '@/core/codes';
import { asText, capitalizeWords, numberIs } from '@/core/display';
import { tintOverBase } from '@/core/eventColors';
import * as appPaths from '@/core/paths';

/** A winning bet of a finished competition. */
export interface WinningBet {
  key: string;
  numero: string;
  /** the winning bet's page, or null without an id */
  enlace: string | null;
}

/** One competition of a finished event, with its winners. */
export interface PastCompetition {
  /** the service's id, as text */
  id: string;
  eventoNombre: string;
  modalidad: string;
  /** the header's background: the event's tint over the dark base */
  tinte: string;
  esOscuro: boolean;
  /** a free registration has no pot to show */
  muestraPozo: boolean;
  pozo: string;
  /** the primary score's name, each word capitalized */
  criterio: string;
  puntosGanador: string;
  /** null when the service sends none: the figure is left out */
  diferenciaGol: string | null;
  mostrarPodio: boolean;
  ganadoras: WinningBet[];
}

export interface PastPage {
  competiciones: PastCompetition[];
  /** a later page remains */
  hayMas: boolean;
}

function readCompetition(competition: Record<string, unknown>): PastCompetition {
  const difference = competition.diferencia_gol_ganador;
  return {
    id: asText(competition.id),
    eventoNombre: asText(competition.evento_nombre),
    modalidad: asText(competition.modalidad_nombre),
    tinte: tintOverBase(competition.color_rgba),
    esOscuro: competition.es_oscuro === true,
    muestraPozo: !numberIs(competition.modalidad_id, Modality.inscripcionLibre),
    pozo: asText(competition.pozo),
    criterio: capitalizeWords(competition.criterio_primario),
    puntosGanador: asText(competition.puntos_ganador),
    diferenciaGol: difference === null || difference === undefined ? null : asText(difference),
    mostrarPodio: Boolean(competition.mostrar_podio),
    ganadoras: recordsOf(competition.ganadoras).map((bet, index) => ({
      key: `${index}-${asText(bet.id)}`,
      numero: asText(bet.id),
      enlace: appPaths.ganadora(bet.id),
    })),
  };
}

/** A page of the list, or null when the answer is not a record; no list is an empty last page. */
export function readPastPage(answer: unknown): PastPage | null {
  if (!isRecord(answer)) return null;
  const envelope = answer;
  return {
    competiciones: recordsOf(envelope.data).map(readCompetition),
    hayMas: Number(envelope.current_page) < Number(envelope.last_page),
  };
}
