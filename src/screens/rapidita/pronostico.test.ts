import { describe, expect, it, vi } from 'vitest';
import { itRefusesNonRecords } from '@/test/notRecords';
import { ApiFailure } from '@/core/api/apiClient';

vi.mock('@/config', () => ({
  apiBaseUrl: 'https://api.tarvo.test/api',
  webOrigin: 'https://tarvo.test',
}));

const { readStoredPrediction, saveErrorText } = await import('./pronostico');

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

  itRefusesNonRecords(readStoredPrediction, { local_nombre: 'Ecuador' });
});

describe('failures of the save', () => {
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
