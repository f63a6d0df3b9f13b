/** Reading GET /eventos/ganadores: the podiums of the recently closed events. */

import { asText, listOf } from '@/core/display';
import { BASE_RGBA } from '@/core/eventColors';
import { isSet } from './estadoEvento';

/** One participant of a podium, as the service sends it. */
export interface PodiumEntry {
  id?: number | string;
  name?: string | null;
  avatar?: string | null;
  es_ganadora?: boolean;
  valor?: number | string | null;
  primario?: number | string | null;
  difgol?: number | null;
}

/** One competition's podium, as the service sends it. */
export interface PodiumCompetition {
  id?: number | string;
  modalidad_nombre?: string | null;
  pozo?: number | string | null;
  criterio_primario?: string | null;
  podio?: PodiumEntry[] | null;
}

/** One closed event, as the service sends it. */
export interface WinnersEvent {
  id?: number | string;
  nombre?: string | null;
  color_rgba?: string | null;
  es_oscuro?: boolean;
  competiciones?: PodiumCompetition[] | null;
}

/** The answer of GET /eventos/ganadores. */
export interface WinnersAnswer {
  eventos?: WinnersEvent[] | null;
  mensaje?: string | null;
}

export interface WinnersEventView {
  /** list key and folding key */
  key: string;
  /** the id of the event's competitions block, "evento-{id}" */
  bloque: string;
  nombre: string;
  color: string;
  esOscuro: boolean;
  competiciones: PodiumCompetition[];
}

export interface WinnersView {
  eventos: WinnersEventView[];
  mensaje: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list, skipping anything that is not one. */
export function recordsOf<T>(value: unknown): T[] {
  return listOf<unknown>(value).filter(isRecord) as T[];
}

function readEvent(event: WinnersEvent, index: number): WinnersEventView {
  const id = asText(event.id);
  const key = id === '' ? `sin-id-${index}` : id;
  const channels = asText(event.color_rgba).trim();
  return {
    key,
    bloque: `evento-${key}`,
    nombre: asText(event.nombre),
    // without a colour of its own the card takes the dark base colour, and white text on it
    color: `rgba(${channels === '' ? BASE_RGBA : channels})`,
    esOscuro: channels === '' ? true : isSet(event.es_oscuro),
    competiciones: recordsOf<PodiumCompetition>(event.competiciones),
  };
}

/** The page's view of an answer, or null when the answer is not an object at all. */
export function readWinners(answer: unknown): WinnersView | null {
  if (!isRecord(answer)) return null;
  const winners = answer as WinnersAnswer;
  return {
    eventos: recordsOf<WinnersEvent>(winners.eventos).map(readEvent),
    mensaje: asText(winners.mensaje).trim(),
  };
}

/**
 * The amount of a winning row, or '' when there is none to show: absent, empty or zero. A
 * preformatted zero such as "0,00" or "$ 0" counts as zero too.
 */
export function amountShown(valor: unknown): string {
  const text = asText(valor).trim();
  if (text === '') return '';
  if (/^[$\s0.,]*$/.test(text)) return '';
  return text;
}
