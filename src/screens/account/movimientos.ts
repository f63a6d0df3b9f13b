/** Reading the account movements and the rules of how a row shows. */

import { isRecord, recordsOf } from '@/core/api';
import { asText } from '@/core/display';
import { appPathOf } from '@/core/paths';

export const MOVIMIENTOS_FAILED = 'No pudimos cargar los movimientos.';

export interface Movimiento {
  id: string;
  tipo: string;
  fecha: string;
  importe: string;
  saldo: string;
  /** an app route the row opens, null for none */
  appPath: string | null;
}

export interface MovimientosPage {
  data: Movimiento[];
  currentPage: number;
  lastPage: number;
}

function readMovimiento(record: Record<string, unknown>): Movimiento | null {
  const id = asText(record.id);
  if (id === '') return null;
  return {
    id,
    tipo: asText(record.tipo),
    fecha: asText(record.fecha),
    importe: asText(record.importe),
    saldo: asText(record.saldo),
    appPath: appPathOf(record.app_path),
  };
}

function pageNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 ? value : null;
}

/** One page of movements, or null when the answer is not one. Rows without an id are left out. */
export function readMovimientosPage(answer: unknown): MovimientosPage | null {
  if (!isRecord(answer) || !Array.isArray(answer.data) || !isRecord(answer.meta)) return null;
  const currentPage = pageNumber(answer.meta.current_page);
  const lastPage = pageNumber(answer.meta.last_page);
  if (currentPage === null || lastPage === null) return null;
  const data = recordsOf(answer.data)
    .map(readMovimiento)
    .filter((row): row is Movimiento => row !== null);
  return { data, currentPage, lastPage };
}

/** "2025-03-14 15:30" is shown "14/03/2025 15:30"; a date alone has no trailing space. */
export function fechaMovimiento(fecha: string): string {
  const [day = '', time] = fecha.split(' ').filter((piece) => piece !== '');
  const date = day.split('-').reverse().join('/');
  return time === undefined ? date : `${date} ${time}`;
}

/** Whether an amount, as the service writes it, is a debit. */
export function esNegativo(importe: string): boolean {
  return importe.trim().startsWith('-');
}

export { movimientosQuery } from './requests';
