import { describe, expect, it } from 'vitest';
import { api } from './api/endpoint';
import * as appPaths from './paths';

describe('app paths', () => {
  it.each([
    ['a number id', appPaths.evento(15), '/eventos/15'],
    ['a text id', appPaths.apuesta('7'), '/apuestas/7'],
    ['an id that needs encoding', appPaths.ganadora('a/b c'), '/apuestas/ganadora/a%2Fb%20c'],
    ['two ids', appPaths.resultado(3, '9'), '/resultado/3/9'],
    ['a rapidita by its match', appPaths.rapidita(21), '/rapidita/21'],
  ])('builds %s', (_label, path, expected) => {
    expect(path).toBe(expected);
  });

  it.each([undefined, null, '', '  ', Number.NaN, {}, [1]])('gives no path for the id %o', (id) => {
    expect(appPaths.evento(id)).toBeNull();
    expect(appPaths.resultado(1, id)).toBeNull();
  });

  it('encodes the ids of service endpoints the same way', () => {
    expect(api`/ganadora/${'12'}/partidos`).toBe('/ganadora/12/partidos');
    expect(api`/eventos/${'x?y'}`).toBe('/eventos/x%3Fy');
  });
});

// a movement's app_path, a notification's ruta
describe('an app path named by an answer', () => {
  it.each([
    ['/apuestas/3', '/apuestas/3'],
    ['/eventos#inscripciones', '/eventos#inscripciones'],
    [' /cuenta/cobro ', '/cuenta/cobro'],
    ['https://otro.test/apuestas/3', null],
    ['//otro.test/apuestas', null],
    ['/\\otro.test', null],
    ['javascript:alert(1)', null],
    ['apuestas/3', null],
    ['/apuestas/3\n', '/apuestas/3'],
    ['/apu estas', null],
    ['', null],
    [3, null],
    [null, null],
  ])('%j opens %j', (value, expected) => {
    expect(appPaths.appPathOf(value)).toBe(expected);
  });
});
