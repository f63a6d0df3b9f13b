import type { FirstRequest } from '@/core/api';

/** What Home asks the service for when it is shown: the profile and the four panels. */
export const homeEndpoints = {
  profile: '/me',
  rapiditas: '/home/rapiditas-activas',
  apuestas: '/home/apuestas-activas',
  inscripciones: '/home/inscripciones-activas',
  partidos: '/home/partidos-hoy',
} as const;

export const homeFirstRequests = (): FirstRequest[] =>
  Object.values(homeEndpoints).map((path) => ({ path }));
