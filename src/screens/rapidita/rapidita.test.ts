import { describe, expect, it, vi } from 'vitest';
import { itRefusesNonRecords } from '@/test/notRecords';
import { ApiFailure } from '@/core/api/apiClient';

vi.mock('@/config', () => ({
  apiBaseUrl: 'https://api.tarvo.test/api',
  webOrigin: 'https://tarvo.test',
}));

const { readPaymentOutcome, readRapiditaMatch, sendErrorText } = await import('./rapidita');

const match = {
  dia_textual: 'Mañana',
  horario: '17:00',
  evento_nombre: 'Eliminatorias Sudamericanas – Fecha 5',
  local_nombre: 'Bolivia',
  visitante_nombre: 'Venezuela',
  local_pais_fcc: 'BOL',
  visitante_pais_fcc: 'VEN',
  importe_minimo: 200,
  importe_maximo: 5000,
};

describe('reading the rapidita', () => {
  it('keeps the match line, the teams with their flags and the stake bounds', () => {
    expect(readRapiditaMatch(match)).toEqual({
      fecha: 'Mañana - 17:00',
      evento: 'Eliminatorias Sudamericanas – Fecha 5',
      local: { nombre: 'Bolivia', flag: 'https://tarvo.test/images/banderas/4x3/BOL.svg' },
      visitante: { nombre: 'Venezuela', flag: 'https://tarvo.test/images/banderas/4x3/VEN.svg' },
      importeMinimo: 200,
      importeMaximo: 5000,
    });
  });

  it('shows no flag for a team without a country code', () => {
    const read = readRapiditaMatch({ ...match, local_pais_fcc: null, visitante_pais_fcc: '' });
    expect([read?.local.flag, read?.visitante.flag]).toEqual(['', '']);
  });

  it.each([
    ['200.50', '5000', [200.5, 5000]],
    [0.5, 0.5, [0.5, 0.5]],
  ])('takes the bounds %j and %j', (minimo, maximo, bounds) => {
    const read = readRapiditaMatch({ ...match, importe_minimo: minimo, importe_maximo: maximo });
    expect([read?.importeMinimo, read?.importeMaximo]).toEqual(bounds);
  });

  it.each([
    ['no minimum', { importe_minimo: undefined }],
    ['no maximum', { importe_maximo: null }],
    ['a formatted minimum', { importe_minimo: '1.500,00' }],
    ['a negative minimum', { importe_minimo: -1 }],
    ['a maximum below the minimum', { importe_minimo: 300, importe_maximo: 200 }],
    ['a minimum that is not a figure', { importe_minimo: Number.NaN }],
  ])('cannot build the form with %s', (_case, change) => {
    expect(readRapiditaMatch({ ...match, ...change })).toBeNull();
  });

  itRefusesNonRecords(readRapiditaMatch, match);
});

describe('what the payment answer asks for', () => {
  it.each([
    [{ url: 'https://pagos.test/1', message: 'Listo' }, { url: 'https://pagos.test/1' }],
    [{ message: '¡Listo!' }, { message: '¡Listo!' }],
    [{ url: '', message: '¡Listo!' }, { message: '¡Listo!' }],
    [{ url: 42, message: '¡Listo!' }, { message: '¡Listo!' }],
    // a page address that is not a web page is still the answer: opening it is refused later
    [{ url: 'javascript:alert(1)' }, { url: 'javascript:alert(1)' }],
    [{}, null],
    [{ url: null, message: null }, null],
    [[], null],
    [null, null],
  ])('%j gives %j', (answer, outcome) => {
    expect(readPaymentOutcome(answer)).toEqual(outcome);
  });
});

describe('the text of a failed send', () => {
  const refused = (errors: Record<string, string[]>, status = 422) =>
    new ApiFailure(status, { errors });

  it.each([
    [refused({ goles_local: ['Goles.'], importe: ['Importe.'] }), 'Importe.'],
    [
      refused({ goles_local: ['Goles.'], importe: ['Importe.'], general: ['Cerrada.'] }),
      'Cerrada.',
    ],
    [refused({ goles_visitante: ['Visitante.'], goles_local: ['Local.'] }), 'Local.'],
    [refused({ goles_visitante: ['Visitante.', 'otro'] }), 'Visitante.'],
    [refused({ otro_campo: ['Otro.'] }), 'No pudimos procesar el pago. Intentá de nuevo.'],
    [refused({ general: ['Mantenimiento.'] }, 503), 'Mantenimiento.'],
    [new ApiFailure(500), 'No pudimos procesar el pago. Intentá de nuevo.'],
    [new ApiFailure(null), 'No pudimos procesar el pago. Intentá de nuevo.'],
    [new Error('boom'), 'No pudimos procesar el pago. Intentá de nuevo.'],
  ])('%o shows "%s"', (failure, text) => {
    expect(sendErrorText(failure)).toBe(text);
  });
});
