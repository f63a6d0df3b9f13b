import { describe, expect, it } from 'vitest';
import { flag, isRecord, messageOf, readOrFail, recordsOf, UnreadableAnswer } from './read';

describe('reading answers', () => {
  it.each([
    [{}, true],
    [{ id: 1 }, true],
    [[], false],
    [null, false],
    ['texto', false],
    [3, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it('keeps the records of a list and skips the rest', () => {
    expect(recordsOf([{ id: 1 }, null, 3, 'x', [{ id: 2 }], true, { id: 3 }])).toEqual([
      { id: 1 },
      { id: 3 },
    ]);
  });

  it.each([null, undefined, 'texto', { data: [] }])('reads %j as no records', (value) => {
    expect(recordsOf(value)).toEqual([]);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [null, undefined],
    ['sí', undefined],
    [2, undefined],
  ])('reads the yes/no %j as %s', (value, expected) => {
    expect(flag(value)).toBe(expected);
  });

  it('turns an answer its reader refuses into an unreadable answer', () => {
    const reader = (answer: unknown) => (isRecord(answer) ? answer : null);
    expect(readOrFail({ id: 1 }, reader)).toEqual({ id: 1 });
    expect(() => readOrFail([], reader, 'GET /me')).toThrow(UnreadableAnswer);
  });

  it.each([
    [{ message: 'Guardamos tu pronóstico.' }, 'Guardamos tu pronóstico.'],
    [{ message: ' Listo. ' }, ' Listo. '],
    [{ message: '' }, ''],
    [{ message: '  ' }, ''],
    [{ message: 42 }, ''],
    [{ message: ['Listo.'] }, ''],
    [{ message: null }, ''],
    [{}, ''],
    [[{ message: 'Listo.' }], ''],
    ['Listo.', ''],
    [null, ''],
  ])('the answer %j confirms with %j', (answer, text) => {
    expect(messageOf(answer)).toBe(text);
  });
});
