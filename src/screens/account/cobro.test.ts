import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords } from '@/test/notRecords';
import { readCobro } from './cobro';

const open = {
  bloqueado: false,
  mensaje: '',
  saldo_actual: 15000,
  credenciales: [
    { id: 1, nombre: 'CUIT' },
    { id: 2, nombre: 'CUIL' },
  ],
  tipos_cuenta: [{ id: 1, nombre: 'Caja de ahorro' }],
  email_mercadopago: 'lucia@mp.test',
  retiro_minimo: 500,
  datos_bancarios: { titular: 'Lucía', credencial_id: 2, cuit: '27', tipo_cuenta_id: 1, cbu: '28' },
};

describe('reading the withdrawal page', () => {
  it('reads an open page', () => {
    expect(readCobro(open)).toEqual({
      bloqueado: false,
      saldoActual: 15000,
      credenciales: open.credenciales,
      tiposCuenta: open.tipos_cuenta,
      emailMercadopago: 'lucia@mp.test',
      retiroMinimo: 500,
      datosBancarios: {
        titular: 'Lucía',
        credencial_id: 2,
        cuit: '27',
        tipo_cuenta_id: 1,
        cbu: '28',
      },
    });
  });

  it('reads only the message of a blocked page, whatever else it carries', () => {
    expect(readCobro({ ...open, bloqueado: true, mensaje: 'Tenés un retiro pendiente.' })).toEqual({
      bloqueado: true,
      mensaje: 'Tenés un retiro pendiente.',
    });
  });

  it.each([
    ['no e-mail', { email_mercadopago: null }, { emailMercadopago: '' }],
    ['no bank data', { datos_bancarios: undefined }, { datosBancarios: null }],
    [
      'stray options',
      { credenciales: [null, { id: 1, nombre: 'CUIT' }] },
      { credenciales: [{ id: 1, nombre: 'CUIT' }] },
    ],
    [
      'lists that are not lists',
      { credenciales: 'CUIT', tipos_cuenta: {} },
      { credenciales: [], tiposCuenta: [] },
    ],
  ])('fills in blanks for %s', (_label, change, expected) => {
    expect(readCobro({ ...open, ...change })).toMatchObject(expected);
  });

  itRefusesNonRecords(readCobro, open);

  it.each([
    ['no blocked flag', { ...open, bloqueado: undefined }],
    ['a blocked flag that is no yes or no', { ...open, bloqueado: 'quizás' }],
    ['no balance', { ...open, saldo_actual: undefined }],
    ['a balance as text', { ...open, saldo_actual: '15.000,00' }],
    ['no minimum', { ...open, retiro_minimo: null }],
  ])('is no page for %s', (_label, answer) => {
    expect(readCobro(answer)).toBeNull();
  });
});
