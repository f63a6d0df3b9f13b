import { describe, expect, it } from 'vitest';
import { DEFAULT_REQUEST_TIMEOUT_MS, settingsFrom } from './settings';

describe('the request time limit setting', () => {
  it.each([
    [undefined, DEFAULT_REQUEST_TIMEOUT_MS],
    ['', DEFAULT_REQUEST_TIMEOUT_MS],
    [' 1500 ', 1500],
  ])('VITE_REQUEST_TIMEOUT_MS=%s gives %i ms', (value, expected) => {
    expect(settingsFrom({ VITE_REQUEST_TIMEOUT_MS: value }).requestTimeoutMs).toBe(expected);
  });

  it.each(['0', '-5', '2.5', 'veinte'])('refuses %s, failing the build', (value) => {
    expect(() => settingsFrom({ VITE_REQUEST_TIMEOUT_MS: value })).toThrow(
      /VITE_REQUEST_TIMEOUT_MS/,
    );
  });
});
