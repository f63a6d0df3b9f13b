import { beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ android: false, started: 0 }));
vi.mock('@/platform/device', () => ({ isAndroid: () => platform.android }));
vi.mock('./update', () => ({
  startUpdateChecks: async () => void (platform.started += 1),
}));

const { startUpdates } = await import('./start');

beforeEach(() => {
  platform.started = 0;
});

describe('starting the update checks', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('on Android %s they start %i time(s)', async (android, times) => {
    platform.android = android;
    await startUpdates();
    expect(platform.started).toBe(times);
  });
});
