import { beforeEach, describe, expect, it, vi } from 'vitest';

let menu: typeof import('./menu');
beforeEach(async () => {
  vi.resetModules();
  menu = await import('./menu');
});

describe('the side menu, loaded on its own', () => {
  it('is wanted once asked for, and not before', () => {
    expect(menu.menuWanted.value).toBe(false);
    menu.wantMenu();
    expect(menu.menuWanted.value).toBe(true);
  });

  it.each([
    ['a tap before it came', ['tap', 'arrive'], 1],
    ['two taps before it came', ['tap', 'tap', 'arrive'], 1],
    ['no tap', ['arrive'], 0],
    ['a tap once it is there, which its button serves', ['arrive', 'tap'], 0],
  ])('opens on arrival as often as needed: %s', async (_label, steps, opened) => {
    const open = vi.fn(async () => true);
    for (const step of steps) {
      if (step === 'tap') menu.menuButtonTapped();
      else await menu.menuArrived(open);
    }
    expect(open).toHaveBeenCalledTimes(opened);
    expect(menu.menuWanted.value).toBe(steps[0] === 'tap');
  });
});
