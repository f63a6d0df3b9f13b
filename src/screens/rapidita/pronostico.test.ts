import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '@/core/api/apiClient';

vi.mock('@/config', () => ({
  apiBaseUrl: 'https://api.tarvo.test/api',
  webOrigin: 'https://tarvo.test',
}));

const { fechaLinea, readStoredPrediction, saveErrorText, savedMessage } =
  await import('./pronostico');

describe('the date line', () => {
  it.each([
    ['sábado 15/03', '17:00', 'sábado 15/03 · 17:00'],
    [null, '17:00', 'TBA · 17:00'],
    ['sábado 15/03', undefined, 'sábado 15/03 · --:--'],
    ['', null, 'TBA · --:--'],
    [{ dia: 1 }, ['17:00'], 'TBA · --:--'],
  ])('dia %j and hora %j read "%s"', (dia, hora, line) => {
    expect(fechaLinea(dia, hora)).toBe(line);
  });
});

describe('reading the stored prediction', () => {
  it('keeps the teams, their flags and the stored score for the inputs', () => {
    expect(
      readStoredPrediction({
        local_nombre: 'Ecuador',
        visitante_nombre: 'Perú',
        dia: 'viernes 14/03',
        hora: '18:30',
        local_pais_fcc: 'ECU',
        goles_local: 1,
        goles_visitante: '0',
      }),
    ).toEqual({
      fecha: 'viernes 14/03 · 18:30',
      local: { nombre: 'Ecuador', flag: 'https://tarvo.test/images/banderas/4x3/ECU.svg' },
      visitante: { nombre: 'Perú', flag: '' },
      golesLocal: 1,
      golesVisitante: '0',
    });
  });

  it('leaves the inputs empty for figures it cannot read', () => {
    const read = readStoredPrediction({ goles_local: { n: 1 }, goles_visitante: Number.NaN });
    expect([read?.golesLocal, read?.golesVisitante]).toEqual([null, null]);
    expect(read?.fecha).toBe('TBA · --:--');
  });

  it.each([null, 'pronóstico', [1, 2], 0])('cannot read %j', (answer) => {
    expect(readStoredPrediction(answer)).toBeNull();
  });
});

describe('answers of the save', () => {
  it.each([
    [{ message: 'Guardamos tu pronóstico.' }, 'Guardamos tu pronóstico.'],
    [{ message: null }, ''],
    ['Guardado', ''],
    [null, ''],
  ])('%j confirms with "%s"', (answer, text) => {
    expect(savedMessage(answer)).toBe(text);
  });

  const refused = (errors: Record<string, string[]>, status = 422) =>
    new ApiFailure(status, { errors });

  it.each([
    [refused({ goles_local: ['Local.'], general: ['Ya empezó.'] }), 'Ya empezó.'],
    [refused({ goles_visitante: ['Visitante.'], goles_local: ['Local.'] }), 'Local.'],
    [refused({ goles_visitante: ['Visitante.'] }), 'Visitante.'],
    [refused({ importe: ['Importe.'] }), 'No pudimos guardar el pronóstico.'],
    [refused({ general: ['No es tuyo.'] }, 403), 'No es tuyo.'],
    [new ApiFailure(null), 'No pudimos guardar el pronóstico.'],
    [new Error('boom'), 'No pudimos guardar el pronóstico.'],
  ])('a save failing with %o shows "%s"', (failure, text) => {
    expect(saveErrorText(failure)).toBe(text);
  });
});
