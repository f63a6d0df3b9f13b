/** Display rules shared by the screens that show the service's figures. */

export const DASH = '—';

/** A figure as sent, or "—" when it is missing. */
export function orDash(value: unknown): string {
  if (value === null || value === undefined || value === '') return DASH;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : DASH;
}

/** A text or number as sent; anything else (null, objects) prints as nothing. */
export function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Compares an id or state as a number, so that the text "3" counts as 3. */
export function numberIs(value: unknown, expected: number): boolean {
  return (
    (typeof value === 'number' || typeof value === 'string') &&
    value !== '' &&
    Number(value) === expected
  );
}

/** "puntos por partido" becomes "Puntos Por Partido". */
export function capitalizeWords(text: unknown): string {
  return asText(text).replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}
