import { describe, expect, it, vi } from 'vitest';
import { itRefusesNonRecords } from '@/test/notRecords';
import { ApiFailure } from '@/core/api/apiClient';

vi.mock('@/config', () => ({
  apiBaseUrl: 'https://api.tarvo.test/api',
  webOrigin: 'https://tarvo.test',
}));

const { nextMatchId, readPredictionMatch, saveErrorText, teamFlag } =
  await import('./resultadoPartido');

const refusal = (errors: Record<string, string[]>, status = 422) =>
  new ApiFailure(status, { errors });

describe('flag of a team', () => {
  it.each([
    [true, 'ARG', 'https://tarvo.test/images/banderas/4x3/ARG.svg'],
    [false, 'ARG', null],
    ['true', 'ARG', null],
    [true, null, null],
    [true, '', null],
    [true, '  ', null],
    [undefined, 'ARG', null],
  ])('es_internacional %j with code %j gives %s', (internacional, code, url) => {
    expect(teamFlag(internacional, code)).toBe(url);
  });
});

describe('reading the match', () => {
  it('keeps the names, the prediction and the flags of an international match', () => {
    expect(
      readPredictionMatch({
        local_nombre: 'Argentina',
        visitante_nombre: 'Brasil',
        dia: 'Hoy',
        hora: null,
        es_internacional: true,
        local_pais_fcc: 'ARG',
        visitante_pais_fcc: null,
        goles_local: 0,
        goles_visitante: '3',
      }),
    ).toEqual({
      local: 'Argentina',
      visitante: 'Brasil',
      fecha: 'Hoy · --:--',
      localFlag: 'https://tarvo.test/images/banderas/4x3/ARG.svg',
      visitanteFlag: null,
      golesLocal: 0,
      golesVisitante: '3',
    });
  });

  itRefusesNonRecords(readPredictionMatch, { local_nombre: 'Argentina' });
});

describe('the next match to predict', () => {
  it.each([
    [{ siguiente_partido_id: 10 }, '10'],
    [{ siguiente_partido_id: '11' }, '11'],
    [{ siguiente_partido_id: null }, null],
    [{ siguiente_partido_id: 0 }, null],
    [{ siguiente_partido_id: 2.5 }, null],
    [{ siguiente_partido_id: '10/../x' }, null],
    [{ siguiente_partido_id: '' }, null],
    [{ message: 'Guardado.' }, null],
    [null, null],
  ])('%j names %j', (answer, id) => {
    expect(nextMatchId(answer)).toBe(id);
  });
});

describe('failure texts', () => {
  it.each([
    [refusal({ general: ['Ya empezó.', 'otro'], goles_local: ['Máximo 99.'] }), 'Ya empezó.'],
    [refusal({ goles_local: ['Máximo 99.', 'otro'] }), 'Máximo 99.'],
    [refusal({ goles_visitante: ['Máximo 99.'] }), 'Por favor, completá la apuesta.'],
    [refusal({ general: ['No es tu apuesta.'] }, 403), 'No es tu apuesta.'],
    [new ApiFailure(500), 'Por favor, completá la apuesta.'],
    [new ApiFailure(null), 'Por favor, completá la apuesta.'],
    [new Error('boom'), 'Por favor, completá la apuesta.'],
  ])('a save failing with %o shows "%s"', (failure, text) => {
    expect(saveErrorText(failure)).toBe(text);
  });
});
