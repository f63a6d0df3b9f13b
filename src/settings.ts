/** The build settings, read from the build's environment the same way by the app and the build. */

export interface Settings {
  apiBaseUrl: string;
  webOrigin: string;
  authDeepLink: string;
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
  };
}
