import { apiBaseUrl, requestTimeoutMs } from '@/config';
import { isOffline } from '@/core/connection';
import { storage } from '@/platform/storage';
import { createApiClient } from './apiClient';
import { TOKEN_KEY } from './tokenKey';
import { withFirstAnswers } from './firstAnswers';

export { TOKEN_KEY };

const firstAnswers = withFirstAnswers(
  createApiClient({
    baseUrl: apiBaseUrl,
    readToken: () => storage.get(TOKEN_KEY),
    timeoutMs: requestTimeoutMs,
    isOffline,
  }),
);

/**
 * The one client of the REST service; it reads the stored token anew before every request. A
 * GET takes the answer of a screen's first request started with its route (firstAnswers.ts).
 */
export const apiClient = firstAnswers.client;
/** Starts a screen's first requests, for the screen's own first GETs to take. */
export const startFirstRequests = firstAnswers.start;
/** Drops the first answers that no screen has taken. */
export const dropFirstAnswers = firstAnswers.drop;
export type { FirstRequest } from './firstAnswers';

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
