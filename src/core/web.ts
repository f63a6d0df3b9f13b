import { apiBaseUrl, webOrigin } from '@/config';

export { webOrigin };

/** The website address of a path, with or without its leading "/". */
export function webUrl(path: string): string {
  return path.startsWith('/') ? `${webOrigin}${path}` : `${webOrigin}/${path}`;
}

export const trustedOrigins: readonly string[] = [webOrigin, new URL(apiBaseUrl).origin];

/**
 * Website pages and the app route that shows the same thing; looked up by exact path, where a
 * segment "{id}" stands for one whole number, the same in both (`routeOfWebPath`). The pages with
 * an id are the ones the app shares.
 */
export const webRoutes: Readonly<Record<string, string>> = {
  '/home': '/home',
  '/eventos': '/eventos',
  '/eventos/encurso': '/eventos/encurso',
  '/eventos/anteriores': '/eventos/anteriores',
  '/eventos/ganadores': '/eventos/ganadores',
  '/inscripciones': '/eventos#inscripciones',
  '/premios': '/premios',
  '/datos': '/datos',
  '/cuenta/recarga': '/cuenta/recarga',
  '/cuenta/cobro': '/cuenta/cobro',
  '/pagos/informar': '/pagos/informar',
  '/cuenta/movimientos': '/cuenta/movimientos',
  '/apuestas/impagas': '/apuestas/impagas',
  '/apuestas/historial': '/apuestas/historial',
  '/ayuda/contacto': '/ayuda/contacto',
  '/ayuda/faq': '/ayuda/faq',
  '/ayuda/privacidad': '/ayuda/privacidad',
  '/apuestas/{id}': '/apuestas/{id}',
  '/eventos/{id}': '/eventos/{id}',
  '/rapidita/estado/{id}': '/rapidita/estado/{id}',
};

/** The segment of a `webRoutes` path that stands for an id. */
export const ID_SEGMENT = '{id}';

export const DEFAULT_AVATAR_PATH = '/images/avatares/0.png';

/** The website's flag of a team's country code, or '' when there is no code. */
export function flagUrl(code: unknown): string {
  const text = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : '';
  return text === '' ? '' : webUrl(`/images/banderas/4x3/${encodeURIComponent(text)}.svg`);
}

/** A picture the answer names by its address: the http(s) address as sent, or '' for any other. */
export function pictureUrl(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return '';
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:' ? text : '';
  } catch {
    return '';
  }
}
