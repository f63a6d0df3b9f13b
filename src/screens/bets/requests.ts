import type { FirstRequest } from '@/core/api';
import { api } from '@/core/api/endpoint';

/** What a bet's page asks the service for when it is shown. */
export const betEndpoint = (apuestaId: string): string => api`/apuestas/${apuestaId}`;

export const betFirstRequests = (apuestaId: string): FirstRequest[] => [
  { path: betEndpoint(apuestaId) },
];
