import { describe, expect, it } from 'vitest';
import { goalsOf, hasMatchError, readCreation, splitErrors, textOnHex } from './apostar';

describe('reading the bet to create', () => {
  it.each([
    ['inscripcion', 'Se juega por inscripción.'],
    ['no_disponible', 'Cerrada.'],
  ])('%s keeps only the message', (tipo, mensaje) => {
    const creation = readCreation({ tipo, mensaje, partidos: [{ id: 1 }], evento_nombre: 'X' });
    expect(creation).toMatchObject({ tipo, mensaje, partidos: [], eventoNombre: '' });
  });

  it.each([null, [], 'texto', 7])('reads %j as a failed load', (answer) => {
    expect(readCreation(answer)).toMatchObject({
      tipo: 'no_disponible',
      mensaje: 'No pudimos cargar esta apuesta.',
    });
  });

  it('keeps matches with an id, once each, in the order received', () => {
    const { partidos } = readCreation({
      tipo: 'simple',
      partidos: [
        { id: 9, local_nombre: 'A', visitante_nombre: 'B' },
        { local_nombre: 'Sin id' },
        { id: '3', local_nombre: 'C', visitante_nombre: null },
        { id: 9, local_nombre: 'Otra vez' },
      ],
    });
    expect(partidos).toEqual([
      { id: '9', local: 'A', visitante: 'B' },
      { id: '3', local: 'C', visitante: '—' },
    ]);
  });

  it.each([
    ['#0D47A1', '#0D47A1'],
    ['#fe3', '#fe3'],
    ['azul', '#343a40'],
    [null, '#343a40'],
  ])('takes the colour %j as %s', (hex, expected) => {
    expect(readCreation({ tipo: 'experto', evento_color_hex: hex }).color).toBe(expected);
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
