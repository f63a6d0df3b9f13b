// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isBlank } from '../src/blank';

describe('a field left blank', () => {
  it.each([
    ['missing', undefined, true],
    ['null', null, true],
    ['empty', '', true],
    ['only spaces', '   ', true],
    ['tabs and a line break', '\t\n', true],
    ['a zero', 0, false],
    ['the text "0"', '0', false],
    ['false', false, false],
    ['text between spaces', '  a  ', false],
    ['an empty list', [], false],
    ['an empty object', {}, false],
  ])('%s is blank: %s', (_label, value, blank) => {
    expect(isBlank(value)).toBe(blank);
  });
});
