import { expect, it } from 'vitest';

/**
 * Answers that hold no record: nothing, a text, a number, a yes or no, an empty list, and a list
 * around a good answer (a reader must not take a list for the record it holds).
 */
export function notRecords(good: unknown): unknown[] {
  return [null, undefined, 'texto', 3, true, [], [good]];
}

/**
 * The table every reader of one record shares: each answer that holds no record gives the
 * reader's failure (null unless told otherwise), just as its bad fields do.
 */
export function itRefusesNonRecords(
  read: (answer: unknown) => unknown,
  good: unknown,
  failure: unknown = null,
): void {
  // the list around the good answer only tells something if the good answer itself reads
  it('reads the good answer the table wraps in a list', () => {
    expect(read(good)).not.toEqual(failure);
  });
  it.each(notRecords(good))('reads %j, which is no record, as a failure', (answer) => {
    expect(read(answer)).toEqual(failure);
  });
}

/** Items of a list that are no record, for the readers that skip them among the good ones. */
export const STRAYS: readonly unknown[] = [null, 3, 'texto', ['a'], true];
