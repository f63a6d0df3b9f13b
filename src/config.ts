function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const apiBaseUrl = setting(
  import.meta.env.VITE_API_BASE_URL,
  'http://localhost:8787/api',
).replace(/\/+$/, '');
export const webOrigin = setting(import.meta.env.VITE_WEB_ORIGIN, 'http://localhost:8787').replace(
  /\/+$/,
  '',
);
export const authDeepLink = setting(import.meta.env.VITE_AUTH_DEEP_LINK, 'tarvo://auth/social');
