import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords } from '@/test/notRecords';
import { readOrFail } from '@/core/api';
import {
  goalsOf,
  hasMatchError,
  readCreation,
  readPlaced,
  splitErrors,
  textOnHex,
  type BetCreation,
} from './apostar';

/** The creation the page gets from a record answer; one it cannot read fails the test. */
const created = (answer: Record<string, unknown>): BetCreation => readOrFail(answer, readCreation);

describe('reading the bet to create', () => {
  it('reads a whole answer', () => {
    expect(
      readCreation({
        tipo: 'experto',
        mensaje: 'Ignorado',
        evento_nombre: 'Copa de Verano',
        evento_color_hex: '#0D47A1',
        partidos: [{ id: 101, local_nombre: 'Argentina', visitante_nombre: 'Brasil' }],
      }),
    ).toEqual({
      tipo: 'experto',
      mensaje: '',
      eventoNombre: 'Copa de Verano',
      color: '#0D47A1',
      partidos: [{ id: '101', local: 'Argentina', visitante: 'Brasil' }],
    });
  });

  it.each([
    ['inscripcion', 'Se juega por inscripción.', 'Se juega por inscripción.'],
    ['no_disponible', 'Cerrada.', 'Cerrada.'],
    ['no_disponible', null, 'No pudimos cargar esta apuesta.'],
    ['inscripcion', undefined, 'No pudimos cargar esta apuesta.'],
  ])('%s with the message %j keeps only %j', (tipo, mensaje, shown) => {
    const creation = created({ tipo, mensaje, partidos: [{ id: 1 }], evento_nombre: 'X' });
    expect(creation).toMatchObject({ tipo, mensaje: shown, partidos: [], eventoNombre: '' });
  });

  itRefusesNonRecords(readCreation, { tipo: 'simple' });

  it('fills in what a bare record leaves out', () => {
    expect(created({})).toEqual({
      tipo: '',
      mensaje: '',
      eventoNombre: '',
      color: '#343a40',
      partidos: [],
    });
  });

  it('keeps matches with an id, once each, in the order received', () => {
    const { partidos } = created({
      tipo: 'simple',
      partidos: [
        null,
        { id: 9, local_nombre: 'A', visitante_nombre: 'B' },
        7,
        'partido',
        [{ id: 4 }],
        { local_nombre: 'Sin id' },
        { id: ' ', local_nombre: 'Id en blanco' },
        { id: '3', local_nombre: 'C', visitante_nombre: null },
        { id: 9, local_nombre: 'Otra vez' },
      ],
    });
    expect(partidos).toEqual([
      { id: '9', local: 'A', visitante: 'B' },
      { id: '3', local: 'C', visitante: '—' },
    ]);
  });

  it.each([null, 'ninguno', 3, { id: 1 }])('reads the matches %j as none', (list) => {
    expect(created({ tipo: 'simple', partidos: list }).partidos).toEqual([]);
  });

  it.each([
    ['#0D47A1', '#0D47A1'],
    ['#fe3', '#fe3'],
    ['azul', '#343a40'],
    [null, '#343a40'],
  ])('takes the colour %j as %s', (hex, expected) => {
    expect(created({ tipo: 'experto', evento_color_hex: hex }).color).toBe(expected);
  });
});

describe('text on the event colour', () => {
  it.each([
    ['#343a40', '#ffffff'],
    ['#0D47A1', '#ffffff'],
    ['#FFEB3B', '#212529'],
    ['#fff', '#212529'],
  ])('%s takes %s', (hex, expected) => {
    expect(textOnHex(hex)).toBe(expected);
  });
});

describe('the verdict on a bet', () => {
  it.each([
    [{ message: 'Tu apuesta fue creada.' }, 'Tu apuesta fue creada.'],
    [{ message: '' }, 'Tu apuesta fue registrada.'],
    [null, 'Tu apuesta fue registrada.'],
  ])('a bet taken with %j says %j', (answer, text) => {
    expect(readPlaced(answer)).toBe(text);
  });

  it.each([
    [{ 'partido.12': 'x' }, true],
    [{ 'goles_local.3': 'x' }, true],
    [{ 'goles_visitante.3': 'x' }, true],
    [{ partido: 'x' }, false],
    [{ 'partido.': 'x' }, false],
    [{ partidos: 'x', general: 'y' }, false],
    [{ 'otro.3': 'x' }, false],
  ])('%j marks matches: %s', (errors, expected) => {
    expect(hasMatchError(errors)).toBe(expected);
  });

  it('parts the general text from the field errors', () => {
    expect(splitErrors({ general: 'G', 'partido.1': 'P' })).toEqual({
      general: 'G',
      fields: { 'partido.1': 'P' },
    });
    expect(splitErrors({ 'partido.1': 'P' })).toEqual({
      general: '',
      fields: { 'partido.1': 'P' },
    });
  });

  it.each([
    ['3', 3],
    ['0', 0],
    ['', ''],
    ['  ', ''],
  ])('sends the field text %j as %j', (raw, expected) => {
    expect(goalsOf(raw)).toBe(expected);
  });
});
