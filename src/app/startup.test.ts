import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';

const run = vi.hoisted(() => ({
  events: [] as string[],
  failing: new Set<string>(),
  finishInit: () => undefined as void,
  finishNavigation: () => undefined as void,
  routers: [] as unknown[],
  showFirstScreen: () => undefined as void,
  native: false,
}));

function service(name: string) {
  return async (...args: unknown[]) => {
    run.events.push(name);
    run.routers.push(...args);
    if (run.failing.has(name)) throw new Error(`${name} failed`);
  };
}

vi.mock('@/core/api', () => ({ apiClient: {} }));
vi.mock('@/core/router/unauthorized', () => ({
  installUnauthorizedRule: () => void run.events.push('401 rule'),
}));
vi.mock('@/core/validity', () => ({ installSpanishValidity: () => undefined }));
vi.mock('@/core/uncertainSends', () => ({ installUncertainSendRule: () => undefined }));
vi.mock('@/core/connection', () => ({ watchConnection: async () => undefined }));
vi.mock('@/core/auth/useAuth', () => ({
  useAuth: () => ({
    init: () =>
      new Promise<void>((resolve) => {
        run.events.push('init');
        run.finishInit = () => resolve();
      }),
  }),
}));
vi.mock('./router', () => ({
  createAppRouter: () => ({
    name: 'the router',
    isReady: () =>
      new Promise<void>((resolve) => {
        run.events.push('first navigation');
        run.finishNavigation = () => resolve();
      }),
  }),
}));
vi.mock('@/platform/device', () => ({ isNative: () => run.native }));
vi.mock('@/core/firstScreen', () => ({
  firstScreenShown: () =>
    new Promise<void>((resolve) => {
      run.showFirstScreen = () => {
        run.events.push('first screen shown');
        resolve();
      };
    }),
}));
vi.mock('@/core/auth/socialLogin', () => ({ listenForDeepLinks: service('deep links') }));
vi.mock('@/core/push/start', () => ({ startPush: service('push') }));
vi.mock('@/core/update/start', () => ({ startUpdates: service('update checks') }));
vi.mock('@/core/router/backButton', () => ({ bindBackButton: service('back button') }));
vi.mock('./preloadOnPress', () => ({ preloadOnPress: () => undefined }));
vi.mock('@/core/paymentReturn', () => ({ watchPaymentReturns: service('payment returns') }));

const { startApp } = await import('./startup');

function fakeApp() {
  return {
    use: () => undefined,
    mount: () => void run.events.push('mount'),
  } as unknown as App;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  run.native = false;
  run.events.length = 0;
  run.routers.length = 0;
  run.failing.clear();
});

describe('start-up', () => {
  it('shows the app once sign-in and first navigation are done, and its services once the first page is on screen', async () => {
    const started = startApp(fakeApp());
    await settle();
    expect(run.events).toEqual(['401 rule', 'init', 'first navigation']);

    run.finishNavigation();
    await settle();
    expect(run.events).not.toContain('mount');

    run.finishInit();
    await started;
    await settle();
    expect(run.events.slice(3)).toEqual(['mount', 'deep links']);

    run.showFirstScreen();
    await vi.waitFor(() => expect(run.events).toContain('payment returns'));
    expect(run.events.slice(3)).toEqual([
      'mount',
      'deep links',
      'first screen shown',
      'push',
      'update checks',
      'back button',
      'payment returns',
    ]);
    expect(run.routers).toEqual([
      expect.objectContaining({ name: 'the router' }),
      expect.objectContaining({ name: 'the router' }),
    ]);
  });

  it('on a phone starts its services right after showing the app', async () => {
    run.native = true;
    const started = startApp(fakeApp());
    await settle();
    run.finishNavigation();
    run.finishInit();
    await started;
    await vi.waitFor(() => expect(run.events).toContain('payment returns'));
    expect(run.events).toEqual([
      '401 rule',
      'init',
      'first navigation',
      'mount',
      'deep links',
      'push',
      'update checks',
      'back button',
      'payment returns',
    ]);
  });

  it('a service that fails keeps the others running', async () => {
    run.failing = new Set(['deep links', 'push', 'update checks']);
    const started = startApp(fakeApp());
    await settle();
    run.finishInit();
    run.finishNavigation();
    await expect(started).resolves.toBeUndefined();
    run.showFirstScreen();
    await vi.waitFor(() => expect(run.events).toContain('payment returns'));
    expect(run.events).toContain('back button');
  });
});
