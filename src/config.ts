import { settingsFrom } from './settings';

export const { apiBaseUrl, webOrigin, authDeepLink } = settingsFrom(import.meta.env);
