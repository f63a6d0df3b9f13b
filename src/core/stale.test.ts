import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageHooks } from './stale';

// the pages here bring their own hooks: the UI kit, slow to load, is not needed
vi.mock('@ionic/vue', () => ({
  onIonViewWillEnter: () => undefined,
  onIonViewWillLeave: () => undefined,
}));

// Each page instance gets its own pair of hooks, fired by the test as Ionic would.
function page() {
  let mounted: () => void = () => undefined;
  let shown: () => void = () => undefined;
  let hidden: () => void = () => undefined;
  let unmounted: () => void = () => undefined;
  const hooks: PageHooks = {
    onMounted: (hook) => {
      mounted = hook;
    },
    onShown: (hook) => {
      shown = hook;
    },
    onHidden: (hook) => {
      hidden = hook;
    },
    onUnmounted: (hook) => {
      unmounted = hook;
    },
  };
  return {
    hooks,
    mount: () => mounted(),
    show: () => shown(),
    hide: () => hidden(),
    unmount: () => unmounted(),
  };
}

let stale: typeof import('./stale');

beforeEach(async () => {
  vi.resetModules();
  stale = await import('./stale');
});

describe('stale-view registry', () => {
  it('reloads a hidden page once after a mark, and not again without a new one', () => {
    const refresh = vi.fn();
    const home = page();
    stale.refreshWhenStale('home', refresh, home.hooks);
    home.mount();
    home.show();
    expect(refresh).not.toHaveBeenCalled();

    home.hide();
    stale.markStale('home', 'movimientos');
    expect(refresh).not.toHaveBeenCalled();
    home.show();
    expect(refresh).toHaveBeenCalledTimes(1);
    home.show();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(stale.isStale('movimientos')).toBe(true);
  });

  it('reloads the page on screen at once, and takes the mark with it', () => {
    const refresh = vi.fn();
    const home = page();
    stale.refreshWhenStale('home', refresh, home.hooks);
    home.mount();
    home.show();
    stale.markStale('home');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(stale.isStale('home')).toBe(false);
    home.hide();
    home.show();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each(['hide', 'unmount'] as const)(
    'keeps the mark for later once the page is gone from the screen (%s)',
    (leave) => {
      const refresh = vi.fn();
      const home = page();
      stale.refreshWhenStale('movimientos', refresh, home.hooks);
      home.mount();
      home.show();
      home[leave]();
      stale.markStale('movimientos');
      expect(refresh).not.toHaveBeenCalled();
      expect(stale.isStale('movimientos')).toBe(true);
      home.show();
      expect(refresh).toHaveBeenCalledTimes(1);
    },
  );

  it('drops a mark made before the page existed', () => {
    stale.markStale('home');
    const refresh = vi.fn();
    const home = page();
    stale.refreshWhenStale('home', refresh, home.hooks);
    home.mount();
    home.show();
    expect(refresh).not.toHaveBeenCalled();
    expect(stale.isStale('home')).toBe(false);
  });

  it('lets the first page shown under a shared key consume the mark', () => {
    const first = vi.fn();
    const second = vi.fn();
    const a = page();
    const b = page();
    stale.refreshWhenStale('apuesta:15', first, a.hooks);
    stale.refreshWhenStale('apuesta:15', second, b.hooks);
    a.mount();
    b.mount();
    stale.markStale('apuesta:15');
    b.show();
    b.hide();
    a.show();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('does not wait for the reload, and a failing reload is harmless', () => {
    const refresh = vi.fn(() => Promise.reject(new Error('offline')));
    const home = page();
    stale.refreshWhenStale('home', refresh, home.hooks);
    home.mount();
    stale.markStale('home');
    expect(() => home.show()).not.toThrow();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('a page that changed its own data', () => {
  it('loads again when next shown, once, and never while on screen', () => {
    const refresh = vi.fn();
    const cobro = page();
    const changed = stale.refreshWhenShownAgain(refresh, cobro.hooks);
    cobro.mount();
    cobro.show();
    expect(refresh).not.toHaveBeenCalled();

    changed();
    changed();
    expect(refresh).not.toHaveBeenCalled();
    cobro.hide();
    cobro.show();
    expect(refresh).toHaveBeenCalledTimes(1);
    cobro.hide();
    cobro.show();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
