/** Reading GET /eventos/{id}: one event's competitions and the standings of their bets. */

import { flag, isRecord, recordsOf } from '@/core/api';
import { EventState, Modality } from '@/core/codes';
import { DASH, asText, capitalizeWords, numberIs, orDash } from '@/core/display';
import { BASE_HEX } from '@/core/eventColors';
import * as appPaths from '@/core/paths';

export type RowTone = 'impaga' | 'puntero' | 'propia' | 'ninguno';

export interface RankingRow {
  key: string;
  /** the bet number, as text */
  id: string;
  /** the bet's detail, or null without an id */
  enlace: string | null;
  tone: RowTone;
  esImpaga: boolean;
  puntero: boolean;
  esPropia: boolean;
  valor: string;
  nombre: string;
  /** empty when the bettor has no picture: this page shows none then */
  avatar: string;
  primario: string;
  diferenciaGol: string;
}

export interface CompetitionPanel {
  /** the accordion value of the panel */
  key: string;
  modalidad: string;
  pozo: string;
  criterio: string;
  mostrarImporte: boolean;
  mostrarDiferenciaGol: boolean;
  /** "Apuesta", "Usuario" and the primary score, plus each optional column shown */
  columnas: number;
  /** registrations (free or not) give the player's own chip the icon of the own name */
  chipPropioComoNombre: boolean;
  filas: RankingRow[];
}

export interface EventStatusView {
  nombre: string;
  color: string;
  esOscuro: boolean;
  fechaPago: string;
  /** the service says the event is over (`estado_evento_id` 4): its standings no longer move */
  finalizado: boolean;
  competiciones: CompetitionPanel[];
}

/** A flag of the service that is set: true, 1, "1" and "true"; anything else is unset. */
export function isSet(value: unknown): boolean {
  return flag(value) === true;
}

/** First rule that applies: unpaid, leader, own. */
export function toneOf(entry: Record<string, unknown>): RowTone {
  if (isSet(entry.es_impaga)) return 'impaga';
  if (isSet(entry.puntero)) return 'puntero';
  if (isSet(entry.es_propia)) return 'propia';
  return 'ninguno';
}

function readRow(entry: Record<string, unknown>, index: number): RankingRow {
  const user: Record<string, unknown> = isRecord(entry.user) ? entry.user : {};
  const avatar = asText(user.avatar_url);
  return {
    key: `${index}-${asText(entry.id)}`,
    id: asText(entry.id),
    enlace: appPaths.apuesta(entry.id),
    tone: toneOf(entry),
    esImpaga: isSet(entry.es_impaga),
    puntero: isSet(entry.puntero),
    esPropia: isSet(entry.es_propia),
    valor: orDash(entry.valor),
    nombre: asText(user.name),
    avatar,
    primario: orDash(entry.primario),
    // null or absent prints as nothing
    diferenciaGol: asText(entry.diferencia_gol),
  };
}

function readCompetition(competition: Record<string, unknown>, index: number): CompetitionPanel {
  const mostrarImporte = isSet(competition.mostrar_importe);
  const mostrarDiferenciaGol = isSet(competition.mostrar_diferencia_gol);
  const id = asText(competition.id);
  return {
    key: id === '' ? `competicion-sin-id-${index}` : `competicion-${id}`,
    modalidad: asText(competition.modalidad_nombre),
    pozo: orDash(competition.pozo),
    criterio: capitalizeWords(competition.criterio_primario) || DASH,
    mostrarImporte,
    mostrarDiferenciaGol,
    columnas: 3 + (mostrarImporte ? 1 : 0) + (mostrarDiferenciaGol ? 1 : 0),
    chipPropioComoNombre:
      numberIs(competition.modalidad_id, Modality.inscripcion) ||
      numberIs(competition.modalidad_id, Modality.inscripcionLibre),
    filas: recordsOf(competition.ranking).map(readRow),
  };
}

/** The page's view of an answer, or null when the answer is not an event at all. */
export function readEventStatus(answer: unknown): EventStatusView | null {
  if (!isRecord(answer)) return null;
  const color = asText(answer.color_hex).trim();
  const competiciones = recordsOf(answer.competiciones).map(readCompetition);
  // Panel keys must differ for the accordion: a repeated id keeps its place by position.
  const seen = new Set<string>();
  for (const [i, panel] of competiciones.entries()) {
    if (seen.has(panel.key)) panel.key = `${panel.key}-${i}`;
    seen.add(panel.key);
  }
  return {
    nombre: asText(answer.evento_nombre),
    // without a colour of its own the card takes the dark base colour, and white text on it
    color: color === '' ? BASE_HEX : color,
    esOscuro: color === '' ? true : isSet(answer.es_oscuro),
    fechaPago: orDash(answer.fecha_pago),
    finalizado: numberIs(answer.estado_evento_id, EventState.finalizado),
    competiciones,
  };
}
