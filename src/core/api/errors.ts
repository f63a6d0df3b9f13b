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
