import type { FirstRequest } from '@/core/api';
import { api } from '@/core/api/endpoint';

/** What the events pages ask the service for when they are shown. */
export const eventosEndpoint = '/eventos/actuales';
export const eventStatusEndpoint = (eventoId: string): string => api`/eventos/${eventoId}`;

export const eventosFirstRequests = (): FirstRequest[] => [{ path: eventosEndpoint }];
export const eventStatusFirstRequests = (eventoId: string): FirstRequest[] => [
  { path: eventStatusEndpoint(eventoId) },
];
