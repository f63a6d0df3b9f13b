import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords } from '@/test/notRecords';
import { esNegativo, fechaMovimiento, movimientosQuery, readMovimientosPage } from './movimientos';

const row = {
  id: 7,
  tipo: 'Pago de la apuesta #3',
  fecha: '2025-03-14 15:30',
  importe: '-1.500,00',
  saldo: '13.500,00',
  app_path: '/apuestas/3',
};

describe('reading a page of movements', () => {
  it('reads every row in the order sent, and the pages', () => {
    expect(
      readMovimientosPage({
        data: [row, { ...row, id: 6, app_path: undefined }],
        meta: { current_page: 1, last_page: 3 },
      }),
    ).toEqual({
      data: [
        {
          id: '7',
          tipo: 'Pago de la apuesta #3',
          fecha: '2025-03-14 15:30',
          importe: '-1.500,00',
          saldo: '13.500,00',
          appPath: '/apuestas/3',
        },
        {
          id: '6',
          tipo: 'Pago de la apuesta #3',
          fecha: '2025-03-14 15:30',
          importe: '-1.500,00',
          saldo: '13.500,00',
          appPath: null,
        },
      ],
      currentPage: 1,
      lastPage: 3,
    });
  });

  it.each([
    ['stray elements', [null, 'fila', 3, [], row]],
    ['a row without id', [{ ...row, id: undefined }, row]],
    ['a row with an empty id', [{ ...row, id: '' }, row]],
  ])('leaves out %s', (_label, data) => {
    expect(readMovimientosPage({ data, meta: { current_page: 1, last_page: 1 } })?.data).toEqual([
      expect.objectContaining({ id: '7' }),
    ]);
  });

  it('fills a row missing its texts with blanks', () => {
    expect(
      readMovimientosPage({ data: [{ id: 1 }], meta: { current_page: 1, last_page: 1 } })?.data,
    ).toEqual([{ id: '1', tipo: '', fecha: '', importe: '', saldo: '', appPath: null }]);
  });

  itRefusesNonRecords(readMovimientosPage, {
    data: [row],
    meta: { current_page: 1, last_page: 1 },
  });

  it.each([
    ['no data', { meta: { current_page: 1, last_page: 1 } }],
    ['data that is no list', { data: {}, meta: { current_page: 1, last_page: 1 } }],
    ['no meta', { data: [] }],
    ['no last page', { data: [], meta: { current_page: 1 } }],
    ['a page of zero', { data: [], meta: { current_page: 0, last_page: 1 } }],
    ['pages as texts', { data: [], meta: { current_page: '1', last_page: '2' } }],
  ])('is no page for %s', (_label, answer) => {
    expect(readMovimientosPage(answer)).toBeNull();
  });
});

describe('the date of a row', () => {
  it.each([
    ['2025-03-14 15:30', '14/03/2025 15:30'],
    ['2025-03-14 15:30:12', '14/03/2025 15:30:12'],
    ['2025-03-14', '14/03/2025'],
    ['2025-03-14 15:30 UTC', '14/03/2025 15:30'],
    ['', ''],
  ])('%j shows as %j', (fecha, expected) => {
    expect(fechaMovimiento(fecha)).toBe(expected);
  });
});

describe('the sign of an amount', () => {
  it.each([
    ['-1.500,00', true],
    [' -15,00', true],
    ['1.500,00', false],
    ['+15,00', false],
    ['', false],
    ['15-00', false],
  ])('%j is negative: %s', (importe, expected) => {
    expect(esNegativo(importe)).toBe(expected);
  });
});

describe('the query of a page', () => {
  it.each([
    ['', '', 1, { page: 1 }],
    ['2025-03-01', '', 2, { desde: '2025-03-01', page: 2 }],
    ['', '2025-03-31', 1, { hasta: '2025-03-31', page: 1 }],
    ['2025-03-01', '2025-03-31', 3, { desde: '2025-03-01', hasta: '2025-03-31', page: 3 }],
  ])('desde %j, hasta %j, page %j', (desde, hasta, page, expected) => {
    expect(movimientosQuery(desde, hasta, page)).toEqual(expected);
  });
});
