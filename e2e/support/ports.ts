// Where a run of the browser tests serves the built app and the local service. Two runs side by
// side each set their own, and build the app with the service address to match (see README).

function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return port;
}

/** The built app, served by `vite preview`. */
export const appPort = portSetting('PW_APP_PORT', 4173);

/** The local service; the app under test must have been built with this address baked in. */
export const servicePort = portSetting('PW_SERVICE_PORT', 8787);

/** The service's website part, as the build's VITE_WEB_ORIGIN. */
export const serviceOrigin = `http://localhost:${servicePort}`;

/** The service's REST part, as the build's VITE_API_BASE_URL. */
export const serviceApi = `${serviceOrigin}/api`;
