// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({
  native: false,
  listeners: new Map<string, () => void>(),
  opened: [] as unknown[],
  marks: [] as string[][],
}));

vi.mock('@/platform/device', () => ({ isNative: () => platform.native }));
function listen(name: string) {
  return async (listener: () => void) => {
    platform.listeners.set(name, listener);
    return () => void platform.listeners.delete(name);
  };
}

vi.mock('@/platform/appEvents', () => ({ onPause: listen('pause'), onResume: listen('resume') }));
vi.mock('@/platform/browser', () => ({
  onBrowserFinished: listen('browserFinished'),
  openBrowser: async (address: unknown) => {
    if (address === 'javascript:alert(1)') throw new Error('refused');
    platform.opened.push(address);
  },
}));
vi.mock('@/core/stale', () => ({
  markStale: (...keys: string[]) => void platform.marks.push(keys),
}));

let returns: typeof import('./paymentReturn');
let stop: () => void = () => undefined;

beforeEach(async () => {
  vi.resetModules();
  platform.listeners.clear();
  platform.opened.length = 0;
  platform.marks.length = 0;
  returns = await import('./paymentReturn');
});
afterEach(() => stop());

const fire = (name: string) => platform.listeners.get(name)?.();
const money = ['home', 'movimientos'];

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('coming back from a payment page on a phone', () => {
  beforeEach(async () => {
    platform.native = true;
    stop = await returns.watchPaymentReturns();
  });

  it.each([
    ['the browser closes, then the app resumes', ['browserFinished', 'resume']],
    ['the app resumes, then the browser closes', ['resume', 'browserFinished']],
  ])('marks the money views once when %s', async (_, events) => {
    await returns.openPaymentPage('https://pagos.test/1');
    fire('pause');
    for (const event of events) fire(event);
    expect(platform.opened).toEqual(['https://pagos.test/1']);
    expect(platform.marks).toEqual([money]);
  });

  it('marks them when a browser shown over the app closes without a pause', async () => {
    await returns.openPaymentPage('https://pagos.test/1');
    fire('browserFinished');
    expect(platform.marks).toEqual([money]);
  });

  it('marks them at every return from the background, payment or not', () => {
    fire('pause');
    fire('resume');
    fire('pause');
    fire('resume');
    expect(platform.marks).toEqual([money, money]);
  });

  it('marks nothing for a page it refused to open', async () => {
    await expect(returns.openPaymentPage('javascript:alert(1)')).rejects.toThrow();
    fire('browserFinished');
    expect(platform.marks).toEqual([]);
  });
});

describe('coming back to the tab in a web browser', () => {
  beforeEach(async () => {
    platform.native = false;
    stop = await returns.watchPaymentReturns();
  });

  it('marks the money views once when the tab comes back after a payment page', async () => {
    await returns.openPaymentPage('https://pagos.test/1');
    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('focus'));
    expect(platform.marks).toEqual([money]);
  });

  it('marks nothing when no payment page was opened', () => {
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    expect(platform.marks).toEqual([]);
    expect(platform.listeners.size).toBe(0);
  });
});

describe('a payment page opened before the watch has started', () => {
  beforeEach(() => {
    platform.native = false;
  });

  it('starts the watch itself', async () => {
    await returns.openPaymentPage('https://pagos.test/1');
    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('focus'));
    expect(platform.marks).toEqual([money]);
    // the watch of start-up, when it comes, is the same one
    stop = await returns.watchPaymentReturns();
  });
});
