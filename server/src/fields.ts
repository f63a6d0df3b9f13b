/**
 * `{ [name]: value }` when the value is set, else no field at all: an optional field without a
 * value is left out of an answer, not sent as null.
 */
export function ifSet<K extends string, V>(
  name: K,
  value: V | null | undefined,
): Partial<Record<K, V>> {
  const field: Partial<Record<K, V>> = {};
  if (value !== null && value !== undefined) field[name] = value;
  return field;
}
