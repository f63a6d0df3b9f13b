/**
 * Every app path is built here. An id is one path segment, encoded the same way everywhere; a
 * missing id (absent, empty, not a text or number) gives no path at all, so that no screen can
 * link to "/eventos/undefined".
 */

/**
 * A path of this app that an answer or a notification names ("/apuestas/3"), as the router
 * takes it; null for anything else: an address of another site ("//otro.test", "/\otro.test",
 * "https://..."), something a link would run, or a text with spaces or control characters.
 */
export function appPathOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const path = value.trim();
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  // a backslash reads as a slash in some browsers ("/\otro.test"); control characters and
  // spaces have no place in a route either
  // eslint-disable-next-line no-control-regex -- control characters are what this looks for
  if (/[\\\s\u0000-\u001f\u007f]/.test(path)) return null;
  return path;
}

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

// Import it as a namespace (import * as appPaths), so that a screen carries only the paths it uses.
export const home = '/home';
export const login = '/login';
export const register = '/register';
export const recuperar = '/recuperar';
export const eventos = '/eventos';
export const eventosEnCurso = '/eventos/encurso';
export const eventosAnteriores = '/eventos/anteriores';
export const eventosGanadores = '/eventos/ganadores';
export const inscripciones = '/eventos#inscripciones';
export const datos = '/datos';
export const eliminacion = '/datos/eliminacion';
export const movimientos = '/cuenta/movimientos';
export const recarga = '/cuenta/recarga';
export const cobro = '/cuenta/cobro';
export const informarPago = '/pagos/informar';
export const faq = '/ayuda/faq';
export const privacidad = '/ayuda/privacidad';
export const contacto = '/ayuda/contacto';
export const premios = '/premios';
export const apuestasImpagas = '/apuestas/impagas';
export const historialApuestas = '/apuestas/historial';

/** An event's standings. */
export const evento = (eventoId: PathId) => withIds('/eventos', eventoId);
/** A bet's detail. */
export const apuesta = (apuestaId: PathId) => withIds('/apuestas', apuestaId);
/** A winning bet. */
export const ganadora = (apuestaId: PathId) => withIds('/apuestas/ganadora', apuestaId);
/** The bet form of a competition. */
export const apostar = (competicionId: PathId) => withIds('/apostar', competicionId);
/** The registration for a competition. */
export const inscripcion = (competicionId: PathId) => withIds('/inscripcion', competicionId);
/** A competition's instructions. */
export const instrucciones = (competicionId: PathId) =>
  withIds('/ayuda/instrucciones', competicionId);
/** One match of a registration's bet, to predict. */
export const resultado = (apuestaId: PathId, partidoId: PathId) =>
  withIds('/resultado', apuestaId, partidoId);
/** A rapidita to play, by its match. */
export const rapidita = (partidoId: PathId) => withIds('/rapidita', partidoId);
/** A rapidita prediction to change. */
export const rapiditaPronostico = (pronosticoId: PathId) =>
  withIds('/rapidita/pronostico', pronosticoId);
/** Every player's prediction of a rapidita. */
export const rapiditaEstado = (rapiditaId: PathId) => withIds('/rapidita/estado', rapiditaId);
