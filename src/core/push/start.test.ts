import { beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ native: false, calls: [] as unknown[] }));
vi.mock('@/platform/device', () => ({ isNative: () => platform.native }));
vi.mock('./push', () => ({
  setupPush: async (router: unknown) => void platform.calls.push(router),
}));

const { startPush } = await import('./start');

beforeEach(() => {
  platform.calls.length = 0;
});

describe('starting notifications', () => {
  it.each([
    [true, 'sets them up with the router on a phone', 1],
    [false, 'does nothing in a web browser', 0],
  ])('native %s: %s', async (native, _what, calls) => {
    platform.native = native;
    const router = { push: () => undefined };
    await startPush(router);
    expect(platform.calls).toEqual(Array.from({ length: calls }, () => router));
  });
});
