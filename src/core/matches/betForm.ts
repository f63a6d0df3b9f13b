/** The rows of a bet form: the matches it offers and what the player picks or types for each. */

export type Pick = 'Local' | 'Empate' | 'Visitante';

/** One match to predict, its id as the text the body keys and error keys use. */
export interface CreationMatch {
  id: string;
  local: string;
  visitante: string;
}

/** What the player types in a goals field: the number, or an empty text once emptied again. */
export type Goals = number | '';

/** A goals field's native value as it is sent: the number typed, or an empty text. */
export function goalsOf(raw: string): Goals {
  if (raw.trim() === '') return '';
  const value = Number(raw);
  return Number.isFinite(value) ? value : '';
}
