import { apiBaseUrl, requestTimeoutMs } from '@/config';
import { isOffline } from '@/core/connection';
import { storage } from '@/platform/storage';
import { createApiClient } from './apiClient';

export const TOKEN_KEY = 'auth_token';

/** The one client of the REST service; it reads the stored token anew before every request. */
export const apiClient = createApiClient({
  baseUrl: apiBaseUrl,
  readToken: () => storage.get(TOKEN_KEY),
  timeoutMs: requestTimeoutMs,
  isOffline,
});

export { ApiFailure, type ErrorEnvelope } from './apiClient';
export { failureStatus, failureText, fieldErrors, firstErrorText, sendFailure } from './errors';
export {
  UnreadableAnswer,
  flag,
  isRecord,
  messageOf,
  readOrFail,
  recordsOf,
  type Reader,
} from './read';
