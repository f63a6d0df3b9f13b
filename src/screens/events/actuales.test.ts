import { readOrFail } from '@/core/api';
import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords, STRAYS } from '@/test/notRecords';
import { webOrigin } from '@/core/web';
import { betChoices, readCatalogue, registrationPath, type EventSummary } from './actuales';

/** The reader's record, for answers it must read. */
const catalogueOf = (answer: unknown) => readOrFail(answer, readCatalogue);

const BASE_TINT = 'linear-gradient(rgba(52,58,64), rgba(52,58,64)), #343a40';

const copa = {
  id: 9,
  nombre: 'Copa de Verano',
  color_rgba: '13,71,161,0.9',
  imagen: '/images/eventos/copa.png',
  imagen_alt: 'La copa',
  proximamente: false,
  cierra_pronto: true,
  dia_cierre: 'sábado 14',
  hora_cierre: '20:00',
  estado_evento_id: 3,
  competiciones: [
    { id: 31, modalidad_nombre: 'Simple', pozo: '120.000,00' },
    { id: 32, modalidad_nombre: 'Experto', modalidad_acotacion: 'con dif. de gol', pozo: 5000 },
  ],
};

const rapidita = {
  id: 4,
  partido_id: 21,
  local: 'Boca',
  visitante: 'River',
  dia_textual: 'Hoy',
  horario: '21:00',
  evento_nombre: 'Superclásico',
  pozo: '8.000,00',
};

function event(extra: Record<string, unknown>): EventSummary {
  const read = catalogueOf({ apuestas: [{ ...copa, ...extra }] }).apuestas[0];
  if (!read) throw new Error('the event was not read');
  return read;
}

describe('reading the catalogue', () => {
  it('reads every field of a good answer', () => {
    const catalogue = catalogueOf({ rapiditas: [rapidita], inscripciones: [copa], apuestas: [] });
    expect(catalogue.rapiditas).toEqual([
      {
        key: '0-4',
        local: 'Boca',
        visitante: 'River',
        dia: 'Hoy',
        horario: '21:00',
        evento: 'Superclásico',
        pozo: '8.000,00',
        pronostico: '/rapidita/21',
        estado: '/rapidita/estado/4',
      },
    ]);
    expect(catalogue.inscripciones).toEqual([
      {
        key: '0-9',
        nombre: 'Copa de Verano',
        tinte: 'linear-gradient(rgba(13,71,161,0.9), rgba(13,71,161,0.9)), #343a40',
        letras: '#ffffff',
        imagen: `${webOrigin}/images/eventos/copa.png`,
        imagenAlt: 'La copa',
        proximamente: false,
        cierraPronto: true,
        diaCierre: 'sábado 14',
        horaCierre: '20:00',
        abierto: true,
        competiciones: [
          {
            key: '0-31',
            modalidad: 'Simple',
            acotacion: '',
            pozo: '120.000,00',
            apostar: '/apostar/31',
            inscripcion: '/inscripcion/31',
          },
          {
            key: '1-32',
            modalidad: 'Experto',
            acotacion: 'con dif. de gol',
            pozo: '5000',
            apostar: '/apostar/32',
            inscripcion: '/inscripcion/32',
          },
        ],
      },
    ]);
    expect(catalogue.apuestas).toEqual([]);
  });

  itRefusesNonRecords(readCatalogue, { apuestas: [copa] });

  it('reads a record without lists as an empty catalogue', () => {
    expect(catalogueOf({})).toEqual({ rapiditas: [], inscripciones: [], apuestas: [] });
  });

  it.each([null, 'x', 3, {}])('reads lists that are %j as empty', (list) => {
    expect(catalogueOf({ rapiditas: list, inscripciones: list, apuestas: list })).toEqual({
      rapiditas: [],
      inscripciones: [],
      apuestas: [],
    });
  });

  it('skips what is not a record in every list', () => {
    const catalogue = catalogueOf({
      rapiditas: [...STRAYS, rapidita],
      inscripciones: [...STRAYS, copa],
      apuestas: [...STRAYS, { ...copa, competiciones: [...STRAYS, { id: 31 }] }],
    });
    expect(catalogue.rapiditas.map((item) => item.local)).toEqual(['Boca']);
    expect(catalogue.inscripciones.map((item) => item.nombre)).toEqual(['Copa de Verano']);
    expect(catalogue.apuestas[0]?.competiciones.map((item) => item.apostar)).toEqual([
      '/apostar/31',
    ]);
  });

  it('gives the current replacements for what an event leaves out', () => {
    expect(catalogueOf({ apuestas: [{}] }).apuestas).toEqual([
      {
        key: '0-',
        nombre: '',
        tinte: BASE_TINT,
        letras: '#ffffff',
        imagen: null,
        imagenAlt: '',
        proximamente: false,
        cierraPronto: false,
        diaCierre: '',
        horaCierre: '',
        abierto: false,
        competiciones: [],
      },
    ]);
  });

  it.each([
    ['no text of its own', { imagen_alt: null }, 'Copa de Verano'],
    ['an empty text', { imagen_alt: '' }, 'Copa de Verano'],
    ['its own text', { imagen_alt: 'La copa' }, 'La copa'],
  ])('a picture with %s is described by %j', (_label, extra, alt) => {
    expect(event(extra).imagenAlt).toBe(alt);
  });

  it.each([
    ['an empty path', ''],
    ['no path', null],
    ['a number', 5],
  ])('an event with %s has no picture', (_label, imagen) => {
    expect(event({ imagen }).imagen).toBeNull();
  });

  it('gives no paths for a rapidita or competition without ids, and encodes the ids it has', () => {
    const catalogue = catalogueOf({
      rapiditas: [{ local: 'Boca' }, { id: 'a/b', partido_id: 'c d' }],
      apuestas: [{ competiciones: [{ pozo: 5 }, { id: '' }, { id: 'x?y' }] }],
    });
    expect(catalogue.rapiditas.map(({ pronostico, estado }) => [pronostico, estado])).toEqual([
      [null, null],
      ['/rapidita/c%20d', '/rapidita/estado/a%2Fb'],
    ]);
    expect(catalogue.apuestas[0]?.competiciones.map((item) => item.apostar)).toEqual([
      null,
      null,
      '/apostar/x%3Fy',
    ]);
  });
});

describe('taps on the catalogue cards', () => {
  it.each([
    [3, true],
    ['3', true],
    [4, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('an event in state %j is open: %s', (estado, open) => {
    expect(event({ estado_evento_id: estado }).abierto).toBe(open);
  });

  it.each([
    ['an open event', {}, '/inscripcion/31'],
    ['a closed event', { estado_evento_id: 4 }, null],
    ['an open event without competitions', { competiciones: [] }, null],
    ['an open event whose first competition has no id', { competiciones: [{}, { id: 32 }] }, null],
    [
      'an open event after a stray element',
      { competiciones: [null, { id: 32 }] },
      '/inscripcion/32',
    ],
  ])('a registration card of %s leads to %j', (_label, extra, path) => {
    expect(registrationPath(event(extra))).toBe(path);
  });

  it('offers every competition of an open event, labelled with its qualifier', () => {
    expect(betChoices(event({}))).toEqual([
      { label: 'Simple', path: '/apostar/31' },
      { label: 'Experto (con dif. de gol)', path: '/apostar/32' },
    ]);
  });

  it.each([
    ['a closed event', { estado_evento_id: 2 }, []],
    ['an event without competitions', { competiciones: null }, []],
    [
      'an event with a competition without id',
      { competiciones: [{ modalidad_nombre: 'Simple' }, { id: 32, modalidad_nombre: 'Experto' }] },
      [{ label: 'Experto', path: '/apostar/32' }],
    ],
  ])('offers for %s %j', (_label, extra, choices) => {
    expect(betChoices(event(extra))).toEqual(choices);
  });
});
