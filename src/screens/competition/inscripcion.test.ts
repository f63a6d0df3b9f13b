import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords } from '@/test/notRecords';
import {
  confirmationMessage,
  costLine,
  readRegistered,
  readRegistration,
  type RegistrationOffer,
} from './inscripcion';

const offer = {
  ya_inscripto: false,
  apuesta_id: null,
  evento_nombre: 'Torneo Apertura',
  evento_color_rgba: '220,53,69,0.85',
  evento_color_hex: '#dc3545',
  evento_es_oscuro: true,
  imagen_fondo: '',
  gratuita: false,
  costo: '3.000,00',
  pago: 'saldo',
  saldo: '3.000,00',
  diferencia: '0,00',
};

function readOffer(answer: Record<string, unknown>): RegistrationOffer {
  const view = readRegistration(answer);
  if (view === null || view.yaInscripto) throw new Error('not read as an offer');
  return view;
}

describe('reading the registration', () => {
  it('reads an offer field by field', () => {
    expect(readOffer(offer)).toEqual({
      yaInscripto: false,
      eventoNombre: 'Torneo Apertura',
      banner: 'linear-gradient(rgba(220,53,69,0.85), rgba(220,53,69,0.85)), #343a40',
      esOscuro: true,
      imagenFondo: '',
      gratuita: false,
      costo: '3.000,00',
      pago: 'saldo',
      saldo: '3.000,00',
      diferencia: '0,00',
    });
  });

  it.each([
    [
      { ya_inscripto: true, apuesta_id: 41 },
      { yaInscripto: true, apuestaId: '41' },
    ],
    [
      { ya_inscripto: '1', apuesta_id: '41', evento_nombre: 'x' },
      { yaInscripto: true, apuestaId: '41' },
    ],
  ])('%o is already registered', (answer, read) => {
    expect(readRegistration(answer)).toEqual(read);
  });

  itRefusesNonRecords(readRegistration, offer);

  it.each([{ ya_inscripto: true }, { ya_inscripto: true, apuesta_id: '' }])(
    '%o is no registration',
    (answer) => {
      expect(readRegistration(answer)).toBeNull();
    },
  );

  it.each([
    ['220,53,69', '#dc3545', 'linear-gradient(rgba(220,53,69), rgba(220,53,69)), #343a40'],
    ['', '#dc3545', '#dc3545'],
    [null, '#20c997', '#20c997'],
    ['1,2,3); background: url(x', '#dc3545', '#dc3545'],
    ['', 'red', '#343a40'],
    [undefined, undefined, '#343a40'],
  ])('rgba %o and hex %o paint the banner %s', (rgba, hex, banner) => {
    expect(readOffer({ ...offer, evento_color_rgba: rgba, evento_color_hex: hex }).banner).toBe(
      banner,
    );
  });

  it.each([
    ['estadio.jpg', '/images/fondos/estadio.jpg'],
    ['../secreto', ''],
    ['a/b.jpg', ''],
    [null, ''],
  ])('background file %o is shown from the website at %o', (imagen_fondo, path) => {
    const shown = readOffer({ ...offer, imagen_fondo }).imagenFondo;
    // on the website, whatever its origin in this build
    expect(shown === '' ? '' : new URL(shown).pathname).toBe(path);
  });

  it('gives every missing field of an offer its empty value', () => {
    expect(readOffer({})).toMatchObject({
      eventoNombre: '',
      esOscuro: false,
      gratuita: false,
      costo: '',
      pago: '',
    });
  });
});

describe('the words of the registration', () => {
  it.each([
    [{ gratuita: true, costo: '0,00' }, 'Inscripción gratuita'],
    [{ gratuita: false, costo: '3.000,00' }, 'Costo de la inscripción: $\u00a03.000,00'],
  ])('%o: %s', (input, line) => {
    expect(costLine(input)).toBe(line);
  });

  it.each([
    ['saldo', 'Vamos a descontar $\u00a0500 de tu cuenta.'],
    [
      'mercadopago',
      'Vamos a redirigirte a MercadoPago para que abones el costo de la inscripción.',
    ],
    [
      'mixto',
      'Vamos a descontar $\u00a0300 de tu cuenta y te vamos a redirigir a MercadoPago para que ' +
        'abones los $\u00a0200 de diferencia.',
    ],
    ['transferencia', '¿Confirmás la inscripción por $\u00a0500?'],
    ['', '¿Confirmás la inscripción por $\u00a0500?'],
  ])('pago %s asks "%s"', (pago, message) => {
    expect(confirmationMessage({ pago, costo: '500', saldo: '300', diferencia: '200' })).toBe(
      message,
    );
  });
});

describe('reading what the registration answered', () => {
  it.each([
    [
      { tipo: 'pago_requerido', init_point: 'https://mp.test/pagar/1' },
      { kind: 'pago', initPoint: 'https://mp.test/pagar/1' },
    ],
    [
      { tipo: 'inscripto', apuesta_id: 88 },
      { kind: 'apuesta', apuestaId: '88' },
    ],
    [{ apuesta_id: '88' }, { kind: 'apuesta', apuestaId: '88' }],
    [{ tipo: 'pago_requerido', apuesta_id: 88 }, null],
    [{ tipo: 'pago_requerido', init_point: 5 }, null],
    [{ tipo: 'inscripto' }, null],
    [null, null],
    [[{ apuesta_id: 88 }], null],
  ])('%o is %o', (answer, read) => {
    expect(readRegistered(answer)).toEqual(read);
  });
});
