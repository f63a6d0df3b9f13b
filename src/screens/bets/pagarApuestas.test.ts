import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords, STRAYS } from '@/test/notRecords';
import { readOrFail } from '@/core/api';
import {
  betErrorsOf,
  confirmationText,
  pesosText,
  readCheckout,
  readSummary,
  readUnpaid,
  type PaymentSummary,
} from './pagarApuestas';

describe('initial amount of an unpaid bet', () => {
  it.each([
    [950, '9.50'],
    [5, '0.05'],
    [0, '0.00'],
    [100, '1.00'],
    [120000, '1200.00'],
    [1005, '10.05'],
    [-250, '-2.50'],
  ])('%i cents are %s', (cents, text) => {
    expect(pesosText(cents)).toBe(text);
  });
});

describe('reading the unpaid bets answer', () => {
  const groupsOf = (grupos: unknown) => readOrFail({ grupos }, readUnpaid).groups;

  it('reads the balance and each group with its bets', () => {
    expect(
      readUnpaid({
        saldo: '1.500,00',
        grupos: [
          {
            competicion_id: 3,
            evento_nombre: 'Copa',
            modalidad_nombre: 'simple',
            apuestas: [{ id: 7, valor_en_centavos: 950 }],
          },
        ],
      }),
    ).toEqual({
      saldo: '1.500,00',
      groups: [{ key: '3-0', title: 'Copa (modalidad simple)', bets: [{ id: 7, cents: 950 }] }],
    });
  });

  itRefusesNonRecords(readUnpaid, { saldo: '1,00' });

  it.each([
    ['nothing', {}, { saldo: '', groups: [] }],
    ['a number balance', { saldo: 15, grupos: [] }, { saldo: '15', groups: [] }],
    ['an object balance', { saldo: { pesos: 1 } }, { saldo: '', groups: [] }],
  ])('fills in blanks for %s', (_label, answer, expected) => {
    expect(readUnpaid(answer)).toEqual(expected);
  });

  it('keeps whole-number ids (also sent as texts) and skips the rest', () => {
    const groups = groupsOf([
      {
        competicion_id: 3,
        evento_nombre: 'Copa',
        modalidad_nombre: 'simple',
        apuestas: [
          { id: 7, valor_en_centavos: 950 },
          ...STRAYS,
          { id: '8', valor_en_centavos: '1200' },
          { id: 'x', valor_en_centavos: 100 },
          { id: 1.5, valor_en_centavos: 100 },
          { id: ' ', valor_en_centavos: 100 },
          { valor_en_centavos: 100 },
          { id: 9, valor_en_centavos: null },
          { id: 10, valor_en_centavos: '12.6' },
        ],
      },
    ]);
    expect(groups).toEqual([
      {
        key: '3-0',
        title: 'Copa (modalidad simple)',
        bets: [
          { id: 7, cents: 950 },
          { id: 8, cents: 1200 },
          { id: 9, cents: null },
          { id: 10, cents: 13 },
        ],
      },
    ]);
  });

  it.each([null, 'grupos', {}, 7, STRAYS])('the groups %j give no groups', (grupos) => {
    expect(groupsOf(grupos)).toEqual([]);
  });

  it('skips groups that are not records and numbers the rest in order', () => {
    const groups = groupsOf([null, { competicion_id: 5 }, 'grupo', { evento_nombre: 'Torneo' }]);
    expect(groups.map(({ key, title }) => [key, title])).toEqual([
      ['5-0', ' (modalidad )'],
      ['-1', 'Torneo (modalidad )'],
    ]);
  });

  it.each([null, 'apuestas', { id: 1 }])('a group whose bets are %j has none', (apuestas) => {
    expect(groupsOf([{ competicion_id: 1, apuestas }])[0]?.bets).toEqual([]);
  });
});

describe('reading the payment summary', () => {
  const answer = {
    ids: [205, 102],
    saldo: '1.500,00',
    apuestas: [
      { id: 205, valor: '0,05' },
      { id: 102, valor: '1.200,00' },
    ],
    total: '1.200,05',
    tipo: 'saldo_suficiente',
    saldo_despues: '299,95',
    diferencia: '700,05',
  };

  it('reads every field as sent', () => {
    expect(readSummary(answer)).toEqual({
      ids: [205, 102],
      saldo: '1.500,00',
      lines: [
        { id: '205', valor: '0,05' },
        { id: '102', valor: '1.200,00' },
      ],
      total: '1.200,05',
      tipo: 'saldo_suficiente',
      saldoDespues: '299,95',
      diferencia: '700,05',
    });
  });

  itRefusesNonRecords(readSummary, answer);

  it.each([
    ['a summary without ids', { ...answer, ids: undefined }],
    ['ids that are not a list', { ...answer, ids: '205,102' }],
    ['ids in a record', { ...answer, ids: { 0: 205 } }],
  ])('%s is no summary', (_label, value) => {
    expect(readSummary(value)).toBeNull();
  });

  it('hands the ids back as they came, whatever they hold', () => {
    expect(readSummary({ ids: [205, '102', null] })?.ids).toEqual([205, '102', null]);
  });

  it('fills in blanks and skips lines that are not records', () => {
    const summary = readSummary({ ids: [], apuestas: [...STRAYS, { id: 4, valor: 950 }, {}] });
    expect(summary?.lines).toEqual([
      { id: '4', valor: '950' },
      { id: '', valor: '' },
    ]);
    expect(summary).toMatchObject({
      saldo: '',
      total: '',
      tipo: '',
      saldoDespues: '',
      diferencia: '',
    });
  });

  it.each([null, 'apuestas', { id: 4, valor: '9,50' }])('the lines %j give none', (apuestas) => {
    expect(readSummary({ ids: [4], apuestas })?.lines).toEqual([]);
  });
});

describe('the confirmation', () => {
  const summary = (tipo: string): PaymentSummary => ({
    ids: [],
    lines: [],
    saldoDespues: '',
    tipo,
    total: '30,00',
    saldo: '10,00',
    diferencia: '20,00',
  });
  const partial =
    'Se descontará $\u00a010,00 de tu cuenta y serás redirigido a MercadoPago para pagar los $\u00a020,00 de diferencia.';

  it.each([
    ['sin_saldo', 'Serás redirigido a MercadoPago para pagar $\u00a030,00'],
    ['saldo_suficiente', 'Se descontará $\u00a030,00 de tu cuenta.'],
    ['saldo_parcial', partial],
    ['', partial],
  ])('the dialog text for %j', (tipo, text) => {
    expect(confirmationText(summary(tipo))).toBe(text);
  });

  it.each([
    [{ url: 'https://pago.test/1', message: 'Ignorado' }, 'https://pago.test/1', 'Ignorado'],
    [{ message: 'Pagadas.' }, '', 'Pagadas.'],
    [{ url: '', message: 'Pagadas.' }, '', 'Pagadas.'],
    [{ url: 42, message: null }, '', ''],
    [{ url: ['https://pago.test/1'] }, '', ''],
  ])('the checkout answer %j opens %j and says %j', (answer, url, message) => {
    expect(readCheckout(answer)).toEqual({ url, message });
  });

  describe('a checkout answer that is no record', () => {
    itRefusesNonRecords(readCheckout, { url: 'https://pago.test/1' }, { url: '', message: '' });
  });

  it('per-bet texts are keyed by whole-number ids only', () => {
    expect(
      betErrorsOf({ general: 'General', '12': 'Doce', abc: 'Nada', '3': 'Tres', '1.5': 'X' }),
    ).toEqual({ 12: 'Doce', 3: 'Tres' });
  });
});
