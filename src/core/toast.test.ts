import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToastOptions } from '@/platform/ui';

const shown = vi.hoisted(() => ({ toasts: [] as ToastOptions[], fails: false }));
vi.mock('@/platform/ui', () => ({
  showToast: async (options: ToastOptions) => {
    if (shown.fails) throw new Error('no overlay');
    shown.toasts.push(options);
  },
}));

const { showResult } = await import('./toast');

beforeEach(() => {
  shown.toasts.length = 0;
  shown.fails = false;
});

describe('result toasts', () => {
  it.each([
    ['success', 'success', 2500],
    ['failure', 'danger', 3000],
  ] as const)('a %s toast is %s, for the time it is given', async (kind, color, duration) => {
    await showResult(kind, 'Listo.', duration);
    expect(shown.toasts).toEqual([{ message: 'Listo.', duration, color }]);
  });

  it('a toast that cannot be shown fails nothing', async () => {
    shown.fails = true;
    await expect(showResult('success', 'Listo.', 3500)).resolves.toBeUndefined();
  });
});
