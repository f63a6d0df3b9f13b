import { ApiFailure } from './apiClient';

export function failureStatus(error: unknown): number | null {
  return error instanceof ApiFailure ? error.status : null;
}

/** The first text of one key of a failure's errors, or null. */
export function firstErrorText(error: unknown, key: string): string | null {
  if (!(error instanceof ApiFailure)) return null;
  return error.envelope.errors?.[key]?.[0] ?? null;
}

/** The first text of `key` (by default the request-wide `general`), or the screen's fallback. */
export function failureText(error: unknown, fallback: string, key = 'general'): string {
  return firstErrorText(error, key) ?? fallback;
}

/** The first text of every key of a failure's errors. */
export function fieldErrors(error: unknown): Record<string, string> {
  if (!(error instanceof ApiFailure)) return {};
  const result: Record<string, string> = {};
  for (const [key, texts] of Object.entries(error.envelope.errors ?? {})) {
    const first = texts[0];
    if (first !== undefined) result[key] = first;
  }
  return result;
}

export const CONNECTION_ERROR = 'Error de conexión. Intentá de nuevo.';
export const TOO_MANY_ATTEMPTS = 'Demasiados intentos. Esperá un minuto y volvé a intentar.';

/** How a form reads the failure of what it sent: a 422, a 429 where it has a text for one, the rest. */
export interface SendFailureTexts<T> {
  /** the service refused the fields: read them from the failure */
  invalid: (failure: unknown) => T;
  /** too many attempts; without it a 429 counts as any other failure */
  tooMany?: T;
  /** no answer, or any other status */
  other: T;
}

export function sendFailure<T>(failure: unknown, texts: SendFailureTexts<T>): T {
  const status = failureStatus(failure);
  if (status === 422) return texts.invalid(failure);
  if (status === 429 && texts.tooMany !== undefined) return texts.tooMany;
  return texts.other;
}
