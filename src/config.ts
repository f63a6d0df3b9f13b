import { settingsFrom } from './settings';

export const { apiBaseUrl, webOrigin, authDeepLink, requestTimeoutMs, liveReloadMs } = settingsFrom(
  import.meta.env,
);
