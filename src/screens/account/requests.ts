import type { FirstRequest } from '@/core/api';

/** What the account pages ask the service for when they are shown. */
export const datosEndpoint = '/datos';
export const saldoEndpoint = '/me';
export const movimientosEndpoint = '/cuenta/movimientos';

/** The query of a page of movements: the dates only when chosen. */
export function movimientosQuery(
  desde: string,
  hasta: string,
  page: number,
): Record<string, string | number> {
  return {
    ...(desde === '' ? {} : { desde }),
    ...(hasta === '' ? {} : { hasta }),
    page,
  };
}

export const datosFirstRequests = (): FirstRequest[] => [{ path: datosEndpoint }];
/** The first page of movements, without dates, and the balance on its card. */
export const movimientosFirstRequests = (): FirstRequest[] => [
  { path: movimientosEndpoint, query: movimientosQuery('', '', 1) },
  { path: saldoEndpoint },
];
