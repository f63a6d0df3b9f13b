import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords } from '@/test/notRecords';
import { readDatosBancarios, readId, readOpciones, sinDatosBancarios } from './bancario';

describe('reading an identifier', () => {
  it.each([
    [3, 3],
    [0, 0],
    ['12', 12],
    [' 7 ', 7],
    [1.5, null],
    [Number.NaN, null],
    ['', null],
    ['3a', null],
    ['-2', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ id: 3 }, null],
  ])('%j reads as %j', (value, expected) => {
    expect(readId(value)).toBe(expected);
  });
});

describe('reading an option list', () => {
  it('keeps every option in the order sent', () => {
    expect(
      readOpciones([
        { id: 2, nombre: 'CUIL' },
        { id: 1, nombre: 'CUIT' },
      ]),
    ).toEqual([
      { id: 2, nombre: 'CUIL' },
      { id: 1, nombre: 'CUIT' },
    ]);
  });

  it('reads an id sent as digits', () => {
    expect(readOpciones([{ id: '4', nombre: 'Caja de ahorro' }])).toEqual([
      { id: 4, nombre: 'Caja de ahorro' },
    ]);
  });

  it.each([
    ['stray elements', [null, 'CUIT', 3, [], { id: 1, nombre: 'CUIT' }]],
    ['an element without id', [{ nombre: 'CUIL' }, { id: 1, nombre: 'CUIT' }]],
    [
      'an element with a broken id',
      [
        { id: 'x', nombre: 'CUIL' },
        { id: 1, nombre: 'CUIT' },
      ],
    ],
    ['an element without name', [{ id: 2 }, { id: 1, nombre: 'CUIT' }]],
    [
      'an element with a blank name',
      [
        { id: 2, nombre: '  ' },
        { id: 1, nombre: 'CUIT' },
      ],
    ],
    [
      'a repeated id',
      [
        { id: 1, nombre: 'CUIT' },
        { id: 1, nombre: 'CUIL' },
      ],
    ],
  ])('leaves out %s', (_label, value) => {
    expect(readOpciones(value)).toEqual([{ id: 1, nombre: 'CUIT' }]);
  });

  it.each([null, undefined, {}, 'CUIT', 3])('is empty for %j', (value) => {
    expect(readOpciones(value)).toEqual([]);
  });
});

describe('reading the bank data', () => {
  it('reads every field as sent', () => {
    expect(
      readDatosBancarios({
        titular: 'Lucía Fernández',
        credencial_id: 1,
        cuit: '27123456786',
        tipo_cuenta_id: '2',
        cbu: '2850590940090418135201',
      }),
    ).toEqual({
      titular: 'Lucía Fernández',
      credencial_id: 1,
      cuit: '27123456786',
      tipo_cuenta_id: 2,
      cbu: '2850590940090418135201',
    });
  });

  itRefusesNonRecords(readDatosBancarios, { titular: 'Lucía' });

  it.each([
    ['nothing', {}, sinDatosBancarios()],
    [
      'nulls',
      { titular: null, credencial_id: null, cuit: null, tipo_cuenta_id: null, cbu: null },
      sinDatosBancarios(),
    ],
    [
      'numbers for the digits',
      { cuit: 27123456786, cbu: 285 },
      { cuit: '27123456786', cbu: '285' },
    ],
    [
      'objects',
      { titular: { nombre: 'Lucía' }, credencial_id: { id: 1 }, cbu: ['285'] },
      { titular: '', credencial_id: null, cbu: '' },
    ],
  ])('fills in blanks for %s', (_label, value, expected) => {
    expect(readDatosBancarios(value)).toMatchObject(expected);
  });
});
