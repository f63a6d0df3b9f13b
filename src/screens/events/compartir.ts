/** The player's own lines of an event's standings, and what "Compartir" says of one. */

import { DASH } from '@/core/display';
import type { CompetitionPanel, EventStatusView, RankingRow } from './estadoEvento';

/** One of the player's paid bets in a competition, with its place among the paid ones. */
export interface OwnLine {
  row: RankingRow;
  place: number;
}

/**
 * The player's own paid lines, each with its place among the paid bets in the order the
 * service sends them (an unpaid line has none).
 */
export function ownLines(panel: Pick<CompetitionPanel, 'filas'>): OwnLine[] {
  const paid = panel.filas.filter((line) => !line.esImpaga);
  return paid.flatMap((row, index) => (row.esPropia ? [{ row, place: index + 1 }] : []));
}

/**
 * "Voy 2º en la modalidad simple de {event}, con 7 aciertos.": the line's place and primary
 * score. No amount goes into it.
 */
export function lineShareText(
  evento: Pick<EventStatusView, 'nombre'>,
  panel: Pick<CompetitionPanel, 'modalidad' | 'criterio'>,
  line: OwnLine,
): string {
  const modality = panel.modalidad.trim() ? ` en la modalidad ${panel.modalidad.trim()}` : '';
  const name = evento.nombre.trim();
  const event = name ? `${modality ? ' de' : ' en'} ${name}` : '';
  const score =
    line.row.primario !== DASH && panel.criterio !== DASH
      ? `, con ${line.row.primario} ${panel.criterio.toLowerCase()}`
      : '';
  return `Voy ${line.place}º${modality}${event}${score}.`;
}
