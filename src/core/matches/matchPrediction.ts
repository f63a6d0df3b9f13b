/** A match whose score the player predicts on its own page: its date line and its goals fields. */

import { asText } from '@/core/display';

/**
 * What a goals field holds and what gets sent as it stands: the number received while the field
 * is untouched (null when the answer had none), the typed text after an edit, '' once emptied.
 */
export type Goals = number | string | null;

/** The goals a field starts from: the figure of the answer, null for none it can show. */
export function goalsOf(value: unknown): Goals {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? value : null;
}

function filled(value: unknown): string | null {
  const text = asText(value);
  return text === '' ? null : text;
}

/** "{dia} · {hora}", with "TBA" for a day and "--:--" for a time the match does not have yet. */
export function dateLine(dia: unknown, hora: unknown): string {
  return `${filled(dia) ?? 'TBA'} · ${filled(hora) ?? '--:--'}`;
}
