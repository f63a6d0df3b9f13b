/** Match rows of a bet and the rules that decide how each one is shown. */

import { isRecord, recordsOf } from '@/core/api/read';
import { DASH, asText, orDash } from '@/core/display';

/** One match of a registration competition, read field by field; every value as shown. */
export interface MatchRow {
  id: string;
  /** null when the service has no date: shown as "TBA" */
  dia: string | null;
  hora: string;
  local: string;
  visitante: string;
  pais_local: string;
  pais_visitante: string;
  /** null until the result is known */
  goles_local: string | null;
  goles_visitante: string | null;
  /** null only when sent as null: every row carries it, so an absent one counts as a prediction */
  pronostico_local: string | null;
  pronostico_visitante: string;
  /** null until the prediction is scored */
  puntos: string | null;
  diferencia_gol: string;
}

export type Outcome = 'Local' | 'Empate' | 'Visitante';

/** One match of a `simple` bet: the player's pick and, once decided, the real outcome. */
export interface SimpleMatchRow {
  local: string;
  visitante: string;
  valor: Outcome | string | null;
  /** null until the match is decided */
  valor_esperado: Outcome | string | null;
  /** null until the match is played */
  goles_local: string | null;
  goles_visitante: string;
}

/** One match of an `experto` bet: the predicted goals and, once scored, the points. */
export interface ExpertMatchRow {
  local: string;
  visitante: string;
  pronostico_local: string;
  pronostico_visitante: string;
  /** null until the prediction is scored */
  puntos: string | null;
  diferencia_gol: string;
  goles_local: string;
  goles_visitante: string;
}

/** One page of a paged match list, and where the list stands after it. */
export interface MatchPage extends PageState {
  rows: MatchRow[];
}

export const VACANTE = 'VACANTE';
export const SEARCH_URL = 'https://www.google.com/search';

/** A value the service left out: null or absent. Zero is a value. */
export function isMissing(value: unknown): boolean {
  return value === null || value === undefined;
}

/** A winner's figure, or "VACANTE" when nobody won. */
export function winnerFigure(value: unknown): string {
  const shown = orDash(value);
  return shown === DASH ? VACANTE : shown;
}

/** "16/01/27 (18:00)": "TBA" without a date, no parenthesis without a time. */
export function matchDate(dia: unknown, hora: unknown): string {
  const day = isMissing(dia) ? 'TBA' : asText(dia);
  const time = asText(hora);
  return time === '' ? day : `${day} (${time})`;
}

export function matchText(local: unknown, visitante: unknown): string {
  return `${asText(local)} vs. ${asText(visitante)}`;
}

/** A web search for the match, for a row that has nothing else to show. */
export function searchUrl(text: string): string {
  return `${SEARCH_URL}?q=${encodeURIComponent(text)}`;
}

export type MatchItemView = 'resultado' | 'texto' | 'busqueda' | 'pronostico';

/**
 * The first rule that holds: a played match without prediction shows its result; without
 * prediction an editable row shows the plain match, any other row a search link; a prediction
 * shows the predicted score. Only an explicit null counts as "no prediction".
 */
export function matchItemView(partido: MatchRow, editable: boolean): MatchItemView {
  if (partido.pronostico_local === null) {
    if (!isMissing(partido.goles_local) && !isMissing(partido.goles_visitante)) return 'resultado';
    return editable ? 'texto' : 'busqueda';
  }
  return 'pronostico';
}

/** Whether the prediction was scored: then its points and the real result are shown. */
export function isScored(row: { puntos: unknown }): boolean {
  return !isMissing(row.puntos);
}

/** "{local} - {visitante}" of the real goals. */
export function realScore(row: { goles_local: unknown; goles_visitante: unknown }): string {
  return `${asText(row.goles_local)} - ${asText(row.goles_visitante)}`;
}

/** The score of a `simple` match: "-" until played, hyphen held by non-breaking spaces. */
export function simpleScore(row: SimpleMatchRow): string {
  if (isMissing(row.goles_local)) return '-';
  return `${asText(row.goles_local)}\u00a0-\u00a0${asText(row.goles_visitante)}`;
}

export type SimpleOutcome = 'pendiente' | 'acierto' | 'error';

/** How a `simple` match went for the player: undecided, right or wrong. */
export function simpleOutcome(row: SimpleMatchRow): SimpleOutcome {
  if (isMissing(row.valor_esperado)) return 'pendiente';
  return row.valor_esperado === row.valor ? 'acierto' : 'error';
}

export const OUTCOMES: readonly { letra: string; valor: Outcome }[] = [
  { letra: 'L', valor: 'Local' },
  { letra: 'E', valor: 'Empate' },
  { letra: 'V', valor: 'Visitante' },
];

function whole(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : fallback;
}

/** A value as shown, or null when the service left it out. */
function shownOrNull(value: unknown): string | null {
  return isMissing(value) ? null : asText(value);
}

/** A registration match of the service. */
export function readMatchRow(row: Record<string, unknown>): MatchRow {
  return {
    id: asText(row.id),
    dia: shownOrNull(row.dia),
    hora: asText(row.hora),
    local: asText(row.local),
    visitante: asText(row.visitante),
    pais_local: asText(row.pais_local),
    pais_visitante: asText(row.pais_visitante),
    goles_local: shownOrNull(row.goles_local),
    goles_visitante: shownOrNull(row.goles_visitante),
    pronostico_local: row.pronostico_local === null ? null : asText(row.pronostico_local),
    pronostico_visitante: asText(row.pronostico_visitante),
    puntos: shownOrNull(row.puntos),
    diferencia_gol: asText(row.diferencia_gol),
  };
}

/** A match of a `simple` bet. */
export function readSimpleMatch(row: Record<string, unknown>): SimpleMatchRow {
  return {
    local: asText(row.local),
    visitante: asText(row.visitante),
    valor: shownOrNull(row.valor),
    valor_esperado: shownOrNull(row.valor_esperado),
    goles_local: shownOrNull(row.goles_local),
    goles_visitante: asText(row.goles_visitante),
  };
}

/** A match of an `experto` bet. */
export function readExpertMatch(row: Record<string, unknown>): ExpertMatchRow {
  return {
    local: asText(row.local),
    visitante: asText(row.visitante),
    pronostico_local: asText(row.pronostico_local),
    pronostico_visitante: asText(row.pronostico_visitante),
    puntos: shownOrNull(row.puntos),
    diferencia_gol: asText(row.diferencia_gol),
    goles_local: asText(row.goles_local),
    goles_visitante: asText(row.goles_visitante),
  };
}

/** Where a paged list stands after loading a page. */
export interface PageState {
  currentPage: number;
  lastPage: number;
}

export function hasMorePages(state: PageState): boolean {
  return state.currentPage < state.lastPage;
}

/**
 * The answer to page `asked` of a paged match list (GET /apuestas/{id}/inscripcion/comenzados,
 * /ganadora/{id}/partidos), or null when it is not a page at all. Anything in `data` that is not
 * a row is left out; a page that does not say where it stands keeps the page asked and no more.
 */
export function readMatchPage(answer: unknown, asked: number): MatchPage | null {
  if (!isRecord(answer)) return null;
  const currentPage = whole(answer.current_page, asked);
  return {
    rows: recordsOf(answer.data).map(readMatchRow),
    currentPage,
    lastPage: whole(answer.last_page, currentPage),
  };
}
