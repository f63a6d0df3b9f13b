/**
 * A field the player left empty: missing, null, or only white space. What counts as not given
 * for every required field, and as "keep the default" where a field may be left out.
 */
export function isBlank(value: unknown): boolean {
  return (
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
  );
}
