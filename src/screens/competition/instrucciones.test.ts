import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords } from '@/test/notRecords';
import {
  actionOf,
  actionText,
  readInstructions,
  sampleMatch,
  type Instructions,
} from './instrucciones';

const good = {
  tipo: 'simple',
  modalidad_id: 1,
  evento_coloquial: 'de la Fecha 9',
  color_hex: '#0d6efd',
  es_oscuro: true,
  es_internacional: false,
  imagen_fondo: '',
  puede_apostar: true,
  apuesta_id: null,
};

function read(answer: Record<string, unknown>): Instructions {
  const view = readInstructions(answer);
  if (view === null) throw new Error('not read as instructions');
  return view;
}

describe('reading the instructions', () => {
  it('reads a good answer field by field', () => {
    expect(read(good)).toEqual({
      tipo: 'simple',
      potShared: false,
      eventoColoquial: 'de la Fecha 9',
      colorHex: '#0d6efd',
      esOscuro: true,
      esInternacional: false,
      imagenFondo: '',
      puedeApostar: true,
      apuestaId: '',
    });
  });

  itRefusesNonRecords(readInstructions, good);

  it('gives every missing field its empty value', () => {
    expect(read({})).toEqual({
      tipo: '',
      potShared: false,
      eventoColoquial: '',
      colorHex: '#343a40',
      esOscuro: false,
      esInternacional: false,
      imagenFondo: '',
      puedeApostar: false,
      apuestaId: '',
    });
  });

  it.each([
    [6, true],
    ['6', true],
    [7, false],
    [null, false],
  ])('modalidad_id %o shares the pot: %s', (modalidad_id, shared) => {
    expect(read({ ...good, modalidad_id }).potShared).toBe(shared);
  });

  it.each([
    ['#dc3545', '#dc3545'],
    ['red; background: url(x)', '#343a40'],
    [7, '#343a40'],
  ])('colour %o is drawn as %s', (color_hex, shown) => {
    expect(read({ ...good, color_hex }).colorHex).toBe(shown);
  });

  it.each([
    ['https://tarvo.test/images/fondo.jpg', 'https://tarvo.test/images/fondo.jpg'],
    ['javascript:alert(1)', ''],
  ])('background %o is %o', (imagen_fondo, shown) => {
    expect(read({ ...good, imagen_fondo }).imagenFondo).toBe(shown);
  });

  it.each([
    [55, '55'],
    ['55', '55'],
    [{ id: 55 }, ''],
  ])('apuesta_id %o is %o', (apuesta_id, shown) => {
    expect(read({ ...good, apuesta_id }).apuestaId).toBe(shown);
  });
});

describe('the action button', () => {
  it.each([
    [false, 'simple', true, 'Entendido'],
    [false, 'inscripcion', false, 'Entendido'],
    [true, 'simple', true, 'Entendido. Quiero crear una apuesta.'],
    [true, 'experto', false, 'Entendido. Quiero registrarme y crear una apuesta.'],
    [true, 'inscripcion', true, 'Entendido. Quiero inscribirme.'],
    [true, 'inscripcion', false, 'Entendido. Quiero registrarme y inscribirme.'],
    [true, 'otra', true, 'Entendido. Quiero crear una apuesta.'],
  ])('may bet %s, %s, signed in %s: "%s"', (puedeApostar, tipo, signedIn, text) => {
    expect(actionText({ puedeApostar, tipo }, signedIn)).toBe(text);
  });

  it.each([
    [true, 'simple', '', true, { kind: 'push', path: '/apostar/12' }],
    [true, 'experto', '', false, { kind: 'login', destino: '/apostar/12' }],
    [true, 'inscripcion', '', true, { kind: 'push', path: '/inscripcion/12' }],
    [true, 'inscripcion', '', false, { kind: 'login', destino: '/inscripcion/12' }],
    [false, 'simple', '55', true, { kind: 'push', path: '/apuestas/55' }],
    [false, 'inscripcion', '55', false, { kind: 'push', path: '/apuestas/55' }],
    [false, 'simple', '', true, { kind: 'push', path: '/eventos' }],
  ])(
    'may bet %s, %s, bet %o, signed in %s: %o',
    (puedeApostar, tipo, apuestaId, signedIn, action) => {
      expect(actionOf({ puedeApostar, tipo, apuestaId }, '12', signedIn)).toEqual(action);
    },
  );
});

describe('the sample match', () => {
  it('carries the flags only between national teams, and the prediction only when asked', () => {
    expect(sampleMatch(true, false)).toMatchObject({
      id: '0',
      dia: '16/01/27',
      hora: '18:00',
      local: 'Local',
      visitante: 'Visitante',
      pais_local: 'ARG',
      pais_visitante: 'BRA',
      goles_local: null,
      goles_visitante: null,
      pronostico_local: null,
      puntos: null,
    });
    expect(sampleMatch(false, true)).toMatchObject({
      pais_local: '',
      pais_visitante: '',
      pronostico_local: '2',
      pronostico_visitante: '1',
      puntos: null,
    });
  });
});
