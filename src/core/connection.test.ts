import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';

const platform = vi.hoisted(() => ({
  connected: true as boolean | Error,
  listener: null as ((connected: boolean) => void) | null,
}));
vi.mock('@/platform/network', () => ({
  isConnected: async () => {
    if (platform.connected instanceof Error) throw platform.connected;
    return platform.connected;
  },
  onConnectionChange: async (listener: (connected: boolean) => void) => {
    platform.listener = listener;
    return () => (platform.listener = null);
  },
}));

let connection: typeof import('./connection');

beforeEach(async () => {
  vi.resetModules();
  platform.listener = null;
  connection = await import('./connection');
});

describe('the connection', () => {
  it.each([
    [true, false],
    [false, true],
  ])('connected at start: %s, offline: %s', async (connected, offline) => {
    platform.connected = connected;
    await connection.watchConnection();
    expect(connection.isOffline()).toBe(offline);
  });

  it('counts as connected when the platform cannot tell', async () => {
    platform.connected = new Error('no plugin');
    await connection.watchConnection();
    expect(connection.isOffline()).toBe(false);
  });

  it('follows the changes, and tells each return once', async () => {
    platform.connected = true;
    await connection.watchConnection();
    const back = vi.fn();
    connection.onReconnect(back);
    for (const change of [false, false, true, true, false, true]) {
      platform.listener?.(change);
      await nextTick();
    }
    expect(back).toHaveBeenCalledTimes(2);
    expect(connection.connection.value).toBe(true);
  });
});
