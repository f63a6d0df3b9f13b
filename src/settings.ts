/** The build settings, read from the build's environment the same way by the app and the build. */

export interface Settings {
  apiBaseUrl: string;
  webOrigin: string;
  authDeepLink: string;
  /** how long a request may wait for its answer, in milliseconds */
  requestTimeoutMs: number;
}

/** A slow mobile network answers within this, or not at all. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

function milliseconds(value: unknown, fallback: number): number {
  const text = setting(value, '');
  if (text === '') return fallback;
  const number = Number(text);
  if (!Number.isInteger(number) || number <= 0) {
    throw new Error(
      `VITE_REQUEST_TIMEOUT_MS must be a whole number of milliseconds, got "${text}"`,
    );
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
    requestTimeoutMs: milliseconds(env.VITE_REQUEST_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS),
  };
}
