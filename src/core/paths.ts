/**
 * Every app path is built here. An id is one path segment, encoded the same way everywhere; a
 * missing id (absent, empty, not a text or number) gives no path at all, so that no screen can
 * link to "/eventos/undefined".
 */

export type PathId = unknown;

function segment(id: PathId): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  if (typeof id !== 'string' || id.trim() === '') return null;
  return encodeURIComponent(id);
}

function withIds(prefix: string, ...ids: PathId[]): string | null {
  const segments = ids.map(segment);
  if (segments.some((value) => value === null)) return null;
  return [prefix, ...segments].join('/');
}

export const appPaths = {
  home: '/home',
  login: '/login',
  register: '/register',
  recuperar: '/recuperar',
  eventos: '/eventos',
  eventosEnCurso: '/eventos/encurso',
  eventosAnteriores: '/eventos/anteriores',
  eventosGanadores: '/eventos/ganadores',
  inscripciones: '/eventos#inscripciones',
  datos: '/datos',
  eliminacion: '/datos/eliminacion',
  movimientos: '/cuenta/movimientos',
  recarga: '/cuenta/recarga',
  cobro: '/cuenta/cobro',
  informarPago: '/pagos/informar',
  faq: '/ayuda/faq',
  privacidad: '/ayuda/privacidad',
  contacto: '/ayuda/contacto',
  premios: '/premios',
  apuestasImpagas: '/apuestas/impagas',
  historialApuestas: '/apuestas/historial',

  /** An event's standings. */
  evento: (eventoId: PathId) => withIds('/eventos', eventoId),
  /** A bet's detail. */
  apuesta: (apuestaId: PathId) => withIds('/apuestas', apuestaId),
  /** A winning bet. */
  ganadora: (apuestaId: PathId) => withIds('/apuestas/ganadora', apuestaId),
  /** The bet form of a competition. */
  apostar: (competicionId: PathId) => withIds('/apostar', competicionId),
  /** The registration for a competition. */
  inscripcion: (competicionId: PathId) => withIds('/inscripcion', competicionId),
  /** A competition's instructions. */
  instrucciones: (competicionId: PathId) => withIds('/ayuda/instrucciones', competicionId),
  /** One match of a registration's bet, to predict. */
  resultado: (apuestaId: PathId, partidoId: PathId) => withIds('/resultado', apuestaId, partidoId),
  /** A rapidita to play, by its match. */
  rapidita: (partidoId: PathId) => withIds('/rapidita', partidoId),
  /** A rapidita prediction to change. */
  rapiditaPronostico: (pronosticoId: PathId) => withIds('/rapidita/pronostico', pronosticoId),
  /** Every player's prediction of a rapidita. */
  rapiditaEstado: (rapiditaId: PathId) => withIds('/rapidita/estado', rapiditaId),
} as const;

/**
 * A service endpoint with its ids encoded, as a tagged template: api`/apuestas/${id}`. The ids of
 * endpoints come from the page's own route, so they are always there.
 */
export function api(strings: TemplateStringsArray, ...ids: (string | number)[]): string {
  return strings.reduce(
    (path, text, index) =>
      index < ids.length ? path + text + encodeURIComponent(String(ids[index])) : path + text,
    '',
  );
}
