import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareContent, ShareOutcome } from '@/platform/share';
import type { ToastOptions } from '@/platform/ui';

const platform = vi.hoisted(() => ({
  outcome: 'shared' as ShareOutcome,
  shared: [] as ShareContent[],
  toasts: [] as ToastOptions[],
}));
vi.mock('@/platform/share', () => ({
  shareContent: async (content: ShareContent) => {
    platform.shared.push(content);
    return platform.outcome;
  },
}));
vi.mock('@/platform/ui', () => ({
  showToast: async (options: ToastOptions) => void platform.toasts.push(options),
}));

const { COPIED, NOT_SHARED, shareOf, shareScreen } = await import('./share');
const { webOrigin } = await import('./web');

beforeEach(() => {
  platform.shared.length = 0;
  platform.toasts.length = 0;
});

describe('what a screen shares', () => {
  it('is its text and the website address of its path, nothing else', () => {
    expect(shareOf('Mi apuesta #15.', '/apuestas/15')).toEqual({
      title: 'Tarvo',
      text: 'Mi apuesta #15.',
      url: `${webOrigin}/apuestas/15`,
    });
  });

  it.each([
    ['no path', null],
    ['a screen the website lacks', '/resultado/15/3'],
    ['a path with a query', '/apuestas/15?token=abc'],
  ])('is nothing with %s', (_label, path) => {
    expect(shareOf('Texto.', path)).toBeNull();
  });
});

describe('sharing from a tap', () => {
  const content: ShareContent = { title: 'Tarvo', text: 'Texto.', url: `${webOrigin}/eventos/3` };

  it.each([
    ['shared', []],
    ['cancelled', []],
    ['copied', [{ message: COPIED, duration: 3000, color: 'success' }]],
    ['failed', [{ message: NOT_SHARED, duration: 3000, color: 'danger' }]],
  ] as const)('%s: toasts %j', async (outcome, toasts) => {
    platform.outcome = outcome;
    await shareScreen(content);
    expect(platform.shared).toEqual([content]);
    expect(platform.toasts).toEqual(toasts);
  });
});
