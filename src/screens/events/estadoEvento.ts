/** Reading GET /eventos/{id}: one event's competitions and the standings of their bets. */

import { DASH, asText, capitalizeWords, listOf, numberIs, orDash } from '@/core/display';
import { BASE_HEX } from '@/core/eventColors';

/** One bet in a competition's standings, as the service sends it. */
export interface RankingEntry {
  id?: number | string;
  es_impaga?: boolean;
  puntero?: boolean;
  es_propia?: boolean;
  valor?: number | string | null;
  user?: { name?: string | null; avatar_url?: string | null } | null;
  primario?: number | string | null;
  diferencia_gol?: number | null;
}

/** One competition (one modality) of the event, as the service sends it. */
export interface StatusCompetition {
  id?: number | string;
  modalidad_id?: number | string;
  modalidad_nombre?: string | null;
  pozo?: number | string | null;
  criterio_primario?: string | null;
  mostrar_importe?: boolean;
  mostrar_diferencia_gol?: boolean;
  ranking?: RankingEntry[] | null;
}

/** The answer of GET /eventos/{id}. */
export interface EventStatus {
  evento_nombre?: string | null;
  color_hex?: string | null;
  es_oscuro?: boolean;
  fecha_pago?: string | null;
  competiciones?: StatusCompetition[] | null;
}

export type RowTone = 'impaga' | 'puntero' | 'propia' | 'ninguno';

export interface RankingRow {
  key: string;
  /** the bet number, as text */
  id: string;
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
  /** modalities 6 and 7 give the player's own chip the icon of the own name */
  chipPropioComoNombre: boolean;
  filas: RankingRow[];
}

export interface EventStatusView {
  nombre: string;
  color: string;
  esOscuro: boolean;
  fechaPago: string;
  competiciones: CompetitionPanel[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A flag of the service: true, 1, "1" and "true" count as set, anything else as unset. */
export function isSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** First rule that applies: unpaid, leader, own. */
export function toneOf(entry: RankingEntry): RowTone {
  if (isSet(entry.es_impaga)) return 'impaga';
  if (isSet(entry.puntero)) return 'puntero';
  if (isSet(entry.es_propia)) return 'propia';
  return 'ninguno';
}

function readRow(entry: RankingEntry, index: number): RankingRow {
  const user = isRecord(entry.user) ? entry.user : {};
  const avatar = asText(user.avatar_url);
  return {
    key: `${index}-${asText(entry.id)}`,
    id: asText(entry.id),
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

function readCompetition(competition: StatusCompetition, index: number): CompetitionPanel {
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
      numberIs(competition.modalidad_id, 6) || numberIs(competition.modalidad_id, 7),
    filas: listOf<unknown>(competition.ranking)
      .filter(isRecord)
      .map((entry, i) => readRow(entry as RankingEntry, i)),
  };
}

/** The page's view of an answer, or null when the answer is not an event at all. */
export function readEventStatus(answer: unknown): EventStatusView | null {
  if (!isRecord(answer)) return null;
  const status = answer as EventStatus;
  const color = asText(status.color_hex).trim();
  const competiciones = listOf<unknown>(status.competiciones)
    .filter(isRecord)
    .map((competition, i) => readCompetition(competition as StatusCompetition, i));
  // Panel keys must differ for the accordion: a repeated id keeps its place by position.
  const seen = new Set<string>();
  for (const [i, panel] of competiciones.entries()) {
    if (seen.has(panel.key)) panel.key = `${panel.key}-${i}`;
    seen.add(panel.key);
  }
  return {
    nombre: asText(status.evento_nombre),
    // without a colour of its own the card takes the dark base colour, and white text on it
    color: color === '' ? BASE_HEX : color,
    esOscuro: color === '' ? true : isSet(status.es_oscuro),
    fechaPago: orDash(status.fecha_pago),
    competiciones,
  };
}
