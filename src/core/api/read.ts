/** Reading the service's answers: every answer comes in as `unknown` and is read field by field. */

/** A JSON object (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list; anything that is not a list gives none, and non-records are skipped. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A yes/no of the service (true, 1, "1", "true" and their opposites), or undefined. */
export function flag(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

/**
 * The confirmation text of an answer to an action, shown as sent; '' when the answer carries no
 * text to read (none, a blank one, or something that is not a text).
 */
export function messageOf(answer: unknown): string {
  if (!isRecord(answer) || typeof answer.message !== 'string') return '';
  return answer.message.trim() === '' ? '' : answer.message;
}

/** A success answer whose body the screen cannot read: it takes the screen's failure path. */
export class UnreadableAnswer extends Error {
  constructor(readonly what: string) {
    super(`Unreadable answer: ${what}`);
    this.name = 'UnreadableAnswer';
  }
}

/** A reader turns an answer into the screen's record, or null when the answer is not one. */
export type Reader<T> = (answer: unknown) => T | null;

/** The record a reader makes of an answer; an answer it cannot read fails as `UnreadableAnswer`. */
export function readOrFail<T>(answer: unknown, reader: Reader<T>, what = 'answer'): T {
  const record = reader(answer);
  if (record === null) throw new UnreadableAnswer(what);
  return record;
}
