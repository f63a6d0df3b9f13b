/** The build settings, read from the build's environment the same way by the app and the build. */

export interface Settings {
  apiBaseUrl: string;
  webOrigin: string;
  authDeepLink: string;
  /** how long a request may wait for its answer, in milliseconds */
  requestTimeoutMs: number;
  /** how often a page that follows a match under way reloads while on screen, in milliseconds */
  liveReloadMs: number;
}

/** A slow mobile network answers within this, or not at all. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

/** Standings and scores under way are a minute old at most. */
export const DEFAULT_LIVE_RELOAD_MS = 60_000;

function milliseconds(name: string, value: unknown, fallback: number): number {
  const text = setting(value, '');
  if (text === '') return fallback;
  const number = Number(text);
  if (!Number.isInteger(number) || number <= 0) {
    throw new Error(`${name} must be a whole number of milliseconds, got "${text}"`);
  }
  return number;
}

export type SettingsEnv = Record<string, string | boolean | undefined>;

function setting(value: unknown, fallback: string): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed ? trimmed : fallback;
}

export function settingsFrom(env: SettingsEnv): Settings {
  return {
    apiBaseUrl: setting(env.VITE_API_BASE_URL, 'http://localhost:8787/api').replace(/\/+$/, ''),
    webOrigin: setting(env.VITE_WEB_ORIGIN, 'http://localhost:8787').replace(/\/+$/, ''),
    authDeepLink: setting(env.VITE_AUTH_DEEP_LINK, 'tarvo://auth/social'),
    requestTimeoutMs: milliseconds(
      'VITE_REQUEST_TIMEOUT_MS',
      env.VITE_REQUEST_TIMEOUT_MS,
      DEFAULT_REQUEST_TIMEOUT_MS,
    ),
    liveReloadMs: milliseconds(
      'VITE_LIVE_RELOAD_MS',
      env.VITE_LIVE_RELOAD_MS,
      DEFAULT_LIVE_RELOAD_MS,
    ),
  };
}
