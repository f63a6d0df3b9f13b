/** Reading GET /eventos/ganadores: the podiums of the recently closed events. */

import { isRecord, recordsOf } from '@/core/api';
import { asText, orDash } from '@/core/display';
import { BASE_RGBA } from '@/core/eventColors';
import * as appPaths from '@/core/paths';
import { isSet } from './estadoEvento';

/** One participant of a podium. */
export interface PodiumRow {
  key: string;
  /** the bet number, as text */
  id: string;
  nombre: string;
  /** the player's own picture, or '' without one: the row shows the default avatar then */
  avatar: string;
  ganadora: boolean;
  /** the winning bet's page; null for a row that is not winning or has no id */
  enlace: string | null;
  /** the amount shown on a winning row, or '' */
  valor: string;
  primario: string;
  /** '' when the service sends none: the figure is left out */
  difgol: string;
}

/** One competition's podium. */
export interface PodiumCompetition {
  key: string;
  modalidad: string;
  pozo: string;
  criterio: string;
  podio: PodiumRow[];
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

function readRow(entry: Record<string, unknown>, index: number): PodiumRow {
  const ganadora = isSet(entry.es_ganadora);
  return {
    key: `${index}-${asText(entry.id)}`,
    id: asText(entry.id),
    nombre: asText(entry.name),
    avatar: asText(entry.avatar),
    ganadora,
    enlace: ganadora ? appPaths.ganadora(entry.id) : null,
    valor: ganadora ? amountShown(entry.valor) : '',
    primario: orDash(entry.primario),
    // left out when null (or absent)
    difgol: asText(entry.difgol),
  };
}

function readCompetition(competition: Record<string, unknown>, index: number): PodiumCompetition {
  return {
    key: `${index}-${asText(competition.id)}`,
    modalidad: asText(competition.modalidad_nombre),
    pozo: orDash(competition.pozo),
    criterio: asText(competition.criterio_primario),
    podio: recordsOf(competition.podio).map(readRow),
  };
}

function readEvent(event: Record<string, unknown>, index: number): WinnersEventView {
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
    competiciones: recordsOf(event.competiciones).map(readCompetition),
  };
}

/** The page's view of an answer, or null when the answer is not an object at all. */
export function readWinners(answer: unknown): WinnersView | null {
  if (!isRecord(answer)) return null;
  return {
    eventos: recordsOf(answer.eventos).map(readEvent),
    mensaje: asText(answer.mensaje).trim(),
  };
}
