import { describe, expect, it } from 'vitest';
import { useSending } from './useSending';

describe('useSending', () => {
  it('runs one action at a time and is free again after it, failed or not', async () => {
    const { sending, send } = useSending();
    let release: () => void = () => undefined;
    let runs = 0;
    const slow = () => {
      runs += 1;
      return new Promise<void>((resolve) => (release = resolve));
    };
    const first = send(slow);
    expect(sending.value).toBe(true);
    await send(slow);
    expect(runs).toBe(1);
    release();
    await first;
    expect(sending.value).toBe(false);

    await expect(send(() => Promise.reject(new Error('caído')))).rejects.toThrow('caído');
    expect(sending.value).toBe(false);
    await send(async () => void (runs += 1));
    expect(runs).toBe(2);
  });
});
