import { describe, expect, it, vi } from 'vitest';
import { ApiFailure, type FailureHook } from '@/core/api/apiClient';

const marks = vi.hoisted(() => [] as string[][]);
vi.mock('@/core/stale', () => ({ markStale: (...keys: string[]) => void marks.push(keys) }));

const { installUncertainSendRule } = await import('./uncertainSends');

describe('a send whose outcome is unknown', () => {
  it.each([
    ['a send that timed out', new ApiFailure(null, {}, { method: 'POST', timedOut: true }), 1],
    ['a save that timed out', new ApiFailure(null, {}, { method: 'PUT', timedOut: true }), 1],
    ['a load that timed out', new ApiFailure(null, {}, { method: 'GET', timedOut: true }), 0],
    ['a send the network refused', new ApiFailure(null, {}, { method: 'POST' }), 0],
    ['a send the service refused', new ApiFailure(422, {}, { method: 'POST' }), 0],
  ])('%s marks the money views %i time(s)', async (_label, failure, times) => {
    marks.length = 0;
    let hook: FailureHook = () => undefined;
    installUncertainSendRule({ onFailure: (installed) => void (hook = installed) });
    await hook(failure);
    expect(marks).toEqual(Array.from({ length: times }, () => ['home', 'movimientos']));
  });
});
