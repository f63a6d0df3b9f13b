import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords } from '@/test/notRecords';
import { decideUpdate, readVersionRecord, versionNumber } from './decide';

describe('decideUpdate', () => {
  it.each([
    // build, minimum, latest, postponed, decision
    [40, 41, 45, 0, 'obligatoria'],
    [40, 41, 45, 45, 'obligatoria'],
    [40, 41, 45, 99, 'obligatoria'],
    [40, 30, 45, 0, 'disponible'],
    [40, 30, 45, 44, 'disponible'],
    [40, 30, 46, 45, 'disponible'],
    [40, 30, 45, 45, null],
    [40, 30, 45, 50, null],
    [45, 30, 45, 0, null],
    [46, 30, 45, 0, null],
    [41, 41, 45, 0, 'disponible'],
    [40, 40, 40, 0, null],
    [Number.NaN, 41, 45, 0, null],
    [40, 30, 45, Number.NaN, null],
    [40, 41, 45, Number.NaN, 'obligatoria'],
  ])(
    'build %s, minimum %s, latest %s, postponed %s: %s',
    (build, minimum, latest, postponed, decision) => {
      expect(
        decideUpdate(build, { version_minima: minimum, version_code: latest }, postponed),
      ).toBe(decision);
    },
  );
});

describe('versionNumber', () => {
  it.each([
    ['45', 45],
    [' 45 ', 45],
    ['0', 0],
    ['1.5', 1.5],
  ])('reads %j as %s', (value, expected) => {
    expect(versionNumber(value)).toBe(expected);
  });

  it.each(['', ' ', 'abc', '45a', '0x2d', '1e3', 'Infinity'])('reads %j as no number', (value) => {
    expect(versionNumber(value)).toBeNaN();
  });
});

describe('the version record', () => {
  const good = {
    version_code: 45,
    version_minima: 30,
    version_name: '2.4.0',
    url: 'https://tarvo.test/app.apk',
  };

  it('reads a full record', () => {
    expect(readVersionRecord({ ...good, extra: true })).toEqual(good);
  });

  itRefusesNonRecords(readVersionRecord, good);

  it.each([
    ['a code as text', { ...good, version_code: '45' }],
    ['no minimum', { ...good, version_minima: undefined }],
    ['a minimum that is no number', { ...good, version_minima: Number.NaN }],
    ['no name', { ...good, version_name: null }],
    ['no address', { ...good, url: undefined }],
  ])('refuses %s', (_label, answer) => {
    expect(readVersionRecord(answer)).toBeNull();
  });
});
