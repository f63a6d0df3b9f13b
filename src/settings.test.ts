import { describe, expect, it } from 'vitest';
import { DEFAULT_LIVE_RELOAD_MS, DEFAULT_REQUEST_TIMEOUT_MS, settingsFrom } from './settings';

describe.each([
  ['VITE_REQUEST_TIMEOUT_MS', 'requestTimeoutMs', DEFAULT_REQUEST_TIMEOUT_MS],
  ['VITE_LIVE_RELOAD_MS', 'liveReloadMs', DEFAULT_LIVE_RELOAD_MS],
] as const)('the time setting %s', (variable, name, fallback) => {
  it.each([
    [undefined, fallback],
    ['', fallback],
    [' 1500 ', 1500],
  ])('%s gives %i ms', (value, expected) => {
    expect(settingsFrom({ [variable]: value })[name]).toBe(expected);
  });

  it.each(['0', '-5', '2.5', 'veinte'])('refuses %s, failing the build', (value) => {
    expect(() => settingsFrom({ [variable]: value })).toThrow(new RegExp(variable));
  });
});
