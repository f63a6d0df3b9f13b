/**
 * What a number field sends. `v-model` on a number field holds the number it was given or, once
 * the player edits it, the typed text; an emptied field holds an empty text.
 */

/** The field's number, or null when the field is empty or holds no number. */
export function numberToSend(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}
