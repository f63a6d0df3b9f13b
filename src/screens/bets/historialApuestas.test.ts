/*
 * Covers the three plain functions behind the bet history: the sentence for an empty list, the
 * mapping of the answer to rows, and the choice of text when a date range is refused. They share
 * no state, and failures are built directly as ApiFailure objects, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/core/api/apiClient';
import { dateErrorText, emptyText, readHistory } from './historialApuestas';

describe('the empty-list sentence', () => {
  it.each([
    ['', '', 'No hay apuestas.'],
    ['2023-01-01', '', 'No hay apuestas en el rango seleccionado.'],
    ['', '2023-12-31', 'No hay apuestas en el rango seleccionado.'],
    ['2023-01-01', '2023-12-31', 'No hay apuestas en el rango seleccionado.'],
  ])('desde "%s" and hasta "%s" read "%s"', (desde, hasta, text) => {
    expect(emptyText(desde, hasta)).toBe(text);
  });
});

describe('reading the history', () => {
  it('keeps the order, the texts as sent and who won', () => {
    const entries = readHistory({
      apuestas: [
        {
          id: 42,
          nombre_evento: 'Copa',
          nombre_modalidad: 'Simple',
          fecha_pagada: '04/01/2024',
          valor: 1500,
          es_ganadora: true,
        },
        null,
        { id: '7', valor: '$ 10,00', es_ganadora: 'true' },
        'x',
        12,
        [{ id: 5 }],
        { id: 3, es_ganadora: 1 },
      ],
    });
    // Seven entries give three rows, in the order received. The text "true" does not make a
    // winner, since only the boolean true or a numeric 1 does.
    expect(entries).toEqual([
      {
        id: '42',
        evento: 'Copa',
        modalidad: 'Simple',
        fecha: '04/01/2024',
        valor: '1500',
        ganadora: true,
      },
      { id: '7', evento: '', modalidad: '', fecha: '', valor: '$ 10,00', ganadora: false },
      { id: '3', evento: '', modalidad: '', fecha: '', valor: '', ganadora: true },
    ]);
  });

  it.each([
    null,
    'x',
    [],
    [{ id: 1 }],
    { apuestas: 'ninguna' },
    { apuestas: { 0: { id: 1 } } },
    { otras: [] },
  ])('%j holds no bets', (answer) => {
    // A bare list is refused even when it holds a bet, because the bets must sit under apuestas.
    expect(readHistory(answer)).toEqual([]);
  });
});

describe('a refused date range', () => {
  it.each([
    [{ hasta: ['Hasta mal.'], desde: ['Desde mal.', 'otro'] }, 'Desde mal.'],
    [{ hasta: ['Hasta mal.', 'otro'] }, 'Hasta mal.'],
    [{ general: ['Algo pasó.'] }, 'Revisá las fechas ingresadas.'],
    [{}, 'Revisá las fechas ingresadas.'],
  ])('errors %j show "%s"', (errors, text) => {
    // The desde text wins even though hasta comes first in the object. An empty errors object
    // still counts as a refusal, and gets the general sentence.
    expect(dateErrorText(new ApiFailure(422, { errors }))).toBe(text);
  });

  it.each([
    ['a failure without errors', new ApiFailure(500)],
    ['no answer', new ApiFailure(null)],
    ['a fault of the app', new TypeError('x')],
  ])('%s is not about the dates', (_name, failure) => {
    // Null keeps a server fault or a bug from being reported as a mistake in the dates.
    expect(dateErrorText(failure)).toBeNull();
  });
});
