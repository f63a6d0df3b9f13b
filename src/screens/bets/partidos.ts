/** Match rows of a bet and the rules that decide how each one is shown. */

import { DASH, asText, orDash } from '@/core/display';
import { webUrl } from '@/core/web';

/** One match of a registration competition; every field comes, null when it has no value. */
export interface MatchRow {
  id: number;
  dia: string | null;
  hora: string | null;
  local: string;
  visitante: string;
  pais_local: string | null;
  pais_visitante: string | null;
  goles_local: number | null;
  goles_visitante: number | null;
  pronostico_local: number | null;
  pronostico_visitante: number | null;
  puntos: number | null;
  diferencia_gol: number | null;
}

export type Outcome = 'Local' | 'Empate' | 'Visitante';

/** One match of a `simple` bet: the player's pick and, once decided, the real outcome. */
export interface SimpleMatchRow {
  local: string;
  visitante: string;
  valor: Outcome | string | null;
  valor_esperado: Outcome | string | null;
  goles_local: number | null;
  goles_visitante: number | null;
}

/** One match of an `experto` bet: the predicted goals and, once scored, the points. */
export interface ExpertMatchRow {
  local: string;
  visitante: string;
  pronostico_local: number | null;
  pronostico_visitante: number | null;
  puntos: number | null;
  diferencia_gol: number | null;
  goles_local: number | null;
  goles_visitante: number | null;
}

/** One page of a paged match list. */
export interface MatchPage {
  data?: MatchRow[] | null;
  current_page?: number | null;
  last_page?: number | null;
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

/** The website's flag of a country code, or '' when there is no code. */
export function flagUrl(code: unknown): string {
  const text = asText(code).trim();
  return text === '' ? '' : webUrl(`/images/banderas/4x3/${text}.svg`);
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

/** Where a paged list stands after loading a page. */
export interface PageState {
  currentPage: number;
  lastPage: number;
}

/** The position an answer gives; a page that does not say keeps the page asked and no more. */
export function pageState(answer: unknown, asked: number): PageState {
  const page = typeof answer === 'object' && answer !== null ? (answer as MatchPage) : {};
  const currentPage = whole(page.current_page, asked);
  return { currentPage, lastPage: whole(page.last_page, currentPage) };
}

export function hasMorePages(state: PageState): boolean {
  return state.currentPage < state.lastPage;
}

/** The matches of a page, without anything that is not a row. */
export function pageRows(answer: unknown): MatchRow[] {
  const page = typeof answer === 'object' && answer !== null ? (answer as MatchPage) : {};
  return rowsOf<MatchRow>(page.data);
}

/** The records of a list, or an empty list when the value is not one. */
export function rowsOf<T>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (row): row is T => typeof row === 'object' && row !== null && !Array.isArray(row),
  );
}
