import { settingsFrom } from './settings';

export const { apiBaseUrl, webOrigin, authDeepLink, requestTimeoutMs } = settingsFrom(
  import.meta.env,
);
