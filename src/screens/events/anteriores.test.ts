import { readOrFail } from '@/core/api';
import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords, STRAYS } from '@/test/notRecords';
import { readPastPage, type PastCompetition } from './anteriores';

/** The reader's record, for answers it must read. */
const pageOf = (answer: unknown) => readOrFail(answer, readPastPage);

const competicion = {
  id: 1,
  evento_nombre: 'Torneo 1',
  modalidad_id: 1,
  modalidad_nombre: 'Simple',
  color_rgba: '13,71,161,0.9',
  es_oscuro: true,
  pozo: '10.000,00',
  criterio_primario: 'aciertos totales',
  puntos_ganador: 14,
  diferencia_gol_ganador: 3,
  mostrar_podio: false,
  ganadoras: [{ id: 10 }, { id: 11 }],
};

function past(extra: Record<string, unknown>): PastCompetition {
  const read = pageOf({ data: [{ ...competicion, ...extra }] }).competiciones[0];
  if (!read) throw new Error('the competition was not read');
  return read;
}

describe('reading a page of past events', () => {
  it('reads every field of a good page', () => {
    expect(pageOf({ data: [competicion], current_page: 1, last_page: 3 })).toEqual({
      competiciones: [
        {
          id: '1',
          eventoNombre: 'Torneo 1',
          modalidad: 'Simple',
          tinte: 'linear-gradient(rgba(13,71,161,0.9), rgba(13,71,161,0.9)), #343a40',
          esOscuro: true,
          muestraPozo: true,
          pozo: '10.000,00',
          criterio: 'Aciertos Totales',
          puntosGanador: '14',
          diferenciaGol: '3',
          mostrarPodio: false,
          ganadoras: [
            { key: '0-10', numero: '10', enlace: '/apuestas/ganadora/10' },
            { key: '1-11', numero: '11', enlace: '/apuestas/ganadora/11' },
          ],
        },
      ],
      hayMas: true,
    });
  });

  itRefusesNonRecords(readPastPage, { data: [competicion] });

  it.each([{}, { data: 'x' }])('reads %j as an empty last page', (answer) => {
    expect(pageOf(answer)).toEqual({ competiciones: [], hayMas: false });
  });

  it.each([
    [1, 3, true],
    ['2', '3', true],
    [3, 3, false],
    [4, 3, false],
    [undefined, 3, false],
    [1, undefined, false],
    [1, 'x', false],
  ])('page %j of %j has more after it: %s', (current, last, more) => {
    expect(pageOf({ data: [], current_page: current, last_page: last }).hayMas).toBe(more);
  });

  it('skips what is not a record among the competitions and their winners', () => {
    const page = pageOf({
      data: [...STRAYS, { ...competicion, ganadoras: [...STRAYS, { id: 10 }] }, ...STRAYS],
    });
    expect(page.competiciones).toHaveLength(1);
    expect(page.competiciones[0]?.ganadoras.map((bet) => bet.numero)).toEqual(['10']);
  });

  it('gives the current replacements for what a competition leaves out', () => {
    expect(pageOf({ data: [{}] }).competiciones).toEqual([
      {
        id: '',
        eventoNombre: '',
        modalidad: '',
        tinte: 'linear-gradient(rgba(52,58,64), rgba(52,58,64)), #343a40',
        esOscuro: false,
        muestraPozo: true,
        pozo: '',
        criterio: '',
        puntosGanador: '',
        diferenciaGol: null,
        mostrarPodio: false,
        ganadoras: [],
      },
    ]);
  });

  it.each([
    [7, false],
    ['7', false],
    [6, true],
    [1, true],
    [null, true],
  ])('a competition of modality %j shows its pot: %s', (modalidad, shown) => {
    expect(past({ modalidad_id: modalidad }).muestraPozo).toBe(shown);
  });

  it.each([
    [null, null],
    [undefined, null],
    [0, '0'],
    [-2, '-2'],
  ])('a goal difference of %j shows %j', (difference, shown) => {
    expect(past({ diferencia_gol_ganador: difference }).diferenciaGol).toBe(shown);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('a dark flag of %j gives white text: %s', (esOscuro, dark) => {
    expect(past({ es_oscuro: esOscuro }).esOscuro).toBe(dark);
  });

  it('a winning bet without an id is no link; the ids it has are encoded', () => {
    expect(past({ ganadoras: [{}, { id: 'a/b' }] }).ganadoras).toEqual([
      { key: '0-', numero: '', enlace: null },
      { key: '1-a/b', numero: 'a/b', enlace: '/apuestas/ganadora/a%2Fb' },
    ]);
  });
});
