import { ApiFailure } from '@/core/api/apiClient';
import { firstErrorText } from '@/core/api/errors';
import { isRecord, recordsOf } from '@/core/api/read';
import { asText, numberIs } from '@/core/display';

export const LOAD_FAILED = 'No pudimos cargar el historial de apuestas.';
export const DATES_REFUSED = 'Revisá las fechas ingresadas.';

/** One past bet, as its row shows it. */
export interface HistoryEntry {
  id: string;
  evento: string;
  modalidad: string;
  fecha: string;
  valor: string;
  ganadora: boolean;
}

/**
 * The bets of GET /apuestas/historial in the order received; entries that are not records are
 * skipped, and an answer without a list of bets holds none.
 */
export function readHistory(answer: unknown): HistoryEntry[] {
  return recordsOf(isRecord(answer) ? answer.apuestas : undefined).map((entry) => ({
    id: asText(entry.id),
    evento: asText(entry.nombre_evento),
    modalidad: asText(entry.nombre_modalidad),
    fecha: asText(entry.fecha_pagada),
    valor: asText(entry.valor),
    ganadora: entry.es_ganadora === true || numberIs(entry.es_ganadora, 1),
  }));
}

/** "No hay apuestas." or, with either date set, "No hay apuestas en el rango seleccionado." */
export function emptyText(desde: string, hasta: string): string {
  return desde !== '' || hasta !== ''
    ? 'No hay apuestas en el rango seleccionado.'
    : 'No hay apuestas.';
}

/**
 * The text of a failure whose answer carries an `errors` object: the service judged the dates.
 * Null for every other failure.
 */
export function dateErrorText(failure: unknown): string | null {
  if (!(failure instanceof ApiFailure) || failure.envelope.errors === undefined) return null;
  return firstErrorText(failure, 'desde') ?? firstErrorText(failure, 'hasta') ?? DATES_REFUSED;
}
