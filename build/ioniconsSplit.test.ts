/*
 * Runs the splitter over the source text of the installed ionicons package and compares each name
 * and value with what importing the package gives. The shape check is then fed that same split,
 * plus variations that must make it throw. Both suites work from one source string, read when the
 * module loads.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as packaged from 'ionicons/icons';
import { checkIcons, splitIcons } from './ioniconsSplit';

const folder = dirname(createRequire(import.meta.url).resolve('ionicons/icons'));
const source = readFileSync(join(folder, 'index.mjs'), 'utf8');

describe('ionicons split into one module per icon', () => {
  const icons = splitIcons(source);

  it('offers every icon of the package, with its own value', () => {
    expect([...icons.keys()].sort()).toEqual(Object.keys(packaged).sort());
    for (const [name, value] of icons) {
      // The splitter keeps the quotes around each value, so JSON.parse turns it back into the
      // string the import gives.
      expect(JSON.parse(value), name).toBe(packaged[name as keyof typeof packaged]);
    }
  });
});

describe('a package of another shape', () => {
  const known = splitIcons(source);

  it('passes the installed package', () => {
    expect(() => checkIcons('8.1.1', known)).not.toThrow();
  });

  it.each([
    ['an untested version', '9.0.0', known, /version 9\.0\.0 is untested/],
    ['a source that yields no icons', '8.1.1', splitIcons('export * from "./x";'), /only 0 icons/],
    [
      'a source without an icon the app draws',
      '8.1.1',
      new Map([...known].filter(([name]) => name !== 'mailOutline')),
      /no icon mailOutline/,
    ],
  ])('fails the build for %s', (_label, version, icons, message) => {
    // checkIcons joins its problems into one message, so the source without icons also reports the
    // required names; each pattern matches just its own part.
    expect(() => checkIcons(version, icons)).toThrow(message);
  });
});
