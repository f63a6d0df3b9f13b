import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '@/test/memoryStorage';
import type { PushChannel, PushMessage, PushPermission } from '@/platform/push';
import type { ToastOptions } from '@/platform/ui';

const store = memoryStorage();
const device = vi.hoisted(() => ({
  native: true,
  steps: [] as string[],
  channelFails: false,
  permission: 'granted' as PushPermission,
  afterRequest: 'granted' as PushPermission,
  checkFails: false,
  channels: [] as PushChannel[],
  token: null as ((token: string) => void) | null,
  error: null as ((error: unknown) => void) | null,
  received: null as ((notification: PushMessage) => void) | null,
  tapped: null as ((notification: PushMessage) => void) | null,
  warnings: [] as unknown[][],
  toasts: [] as ToastOptions[],
}));

vi.mock('@/platform/storage', () => ({ storage: store }));
vi.mock('@/platform/device', () => ({ isNative: () => device.native, isAndroid: () => false }));
vi.mock('@/platform/log', () => ({
  warn: (...args: unknown[]) => void device.warnings.push(args),
}));
vi.mock('@/platform/ui', () => ({
  showToast: async (options: ToastOptions) => void device.toasts.push(options),
}));
vi.mock('@/platform/push', () => ({
  createPushChannel: async (channel: PushChannel) => {
    device.steps.push('channel');
    if (device.channelFails) throw new Error('no channel');
    device.channels.push(channel);
  },
  checkPushPermission: async () => {
    device.steps.push('check');
    if (device.checkFails) throw new Error('plugin gone');
    return device.permission;
  },
  requestPushPermission: async () => {
    device.steps.push('request');
    return device.afterRequest;
  },
  registerPush: async () => void device.steps.push('register'),
  onPushToken: async (listener: (token: string) => void) => {
    device.steps.push('listen token');
    device.token = listener;
    return () => undefined;
  },
  onPushError: async (listener: (error: unknown) => void) => {
    device.steps.push('listen error');
    device.error = listener;
    return () => undefined;
  },
  onPushReceived: async (listener: (notification: PushMessage) => void) => {
    device.steps.push('listen received');
    device.received = listener;
    return () => undefined;
  },
  onPushTapped: async (listener: (notification: PushMessage) => void) => {
    device.steps.push('listen tapped');
    device.tapped = listener;
    return () => undefined;
  },
}));

let answerStatus = 200;
const sent: { url: string; body: unknown; auth: string | null }[] = [];
vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
  const headers = new Headers(init.headers);
  sent.push({ url, body: JSON.parse(String(init.body)), auth: headers.get('Authorization') });
  return new Response('{}', { status: answerStatus });
});

// Fresh modules for each test: the watch on the sign-in token lives as long as its module.
let push: typeof import('./push');
let useAuth: typeof import('@/core/auth/useAuth').useAuth;
const setupPush: typeof push.setupPush = (nav) => push.setupPush(nav);

function router() {
  const pushed: string[] = [];
  return { pushed, push: async (path: string) => void pushed.push(path) };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  vi.resetModules();
  push = await import('./push');
  ({ useAuth } = await import('@/core/auth/useAuth'));
  Object.assign(device, {
    native: true,
    channelFails: false,
    permission: 'granted',
    afterRequest: 'granted',
    checkFails: false,
    token: null,
    error: null,
    received: null,
    tapped: null,
  });
  device.steps.length = 0;
  device.channels.length = 0;
  device.warnings.length = 0;
  device.toasts.length = 0;
  sent.length = 0;
  answerStatus = 200;
  store.data.clear();
  useAuth().token.value = '';
});

describe('the route a notification carries', () => {
  it.each([
    ['an app path', { ruta: '/apuestas/15' }, '/apuestas/15'],
    [
      'an app path with query and hash',
      { ruta: '/eventos?x=1#inscripciones' },
      '/eventos?x=1#inscripciones',
    ],
    ['the root', { ruta: '/' }, '/'],
    ['no ruta', {}, null],
    ['an empty ruta', { ruta: '' }, null],
    ['another host', { ruta: '//evil.test/home' }, null],
    ['another host written with a backslash', { ruta: '/\\evil.test' }, null],
    ['a web address', { ruta: 'https://evil.test/home' }, null],
    ['a script address', { ruta: 'javascript:alert(1)' }, null],
    ['a path without its "/"', { ruta: 'home' }, null],
    ['a number', { ruta: 15 }, null],
    ['no data', undefined, null],
    ['data that is a list', ['/home'], null],
  ])('%s gives %s', (_label, data, expected) => {
    expect(push.notificationRoute(data)).toBe(expected);
  });
});

describe('setupPush', () => {
  it('does nothing at all in a browser', async () => {
    device.native = false;
    useAuth().token.value = 'tok';
    await setupPush(router());
    await settle();
    expect(device.steps).toEqual([]);
  });

  it('creates the channel first, then listens, then registers a signed-in device', async () => {
    useAuth().token.value = 'tok';
    await setupPush(router());
    await settle();
    expect(device.channels).toEqual([{ id: 'general', name: 'Novedades', importance: 4 }]);
    expect(device.steps).toEqual([
      'channel',
      'listen token',
      'listen error',
      'listen received',
      'listen tapped',
      'check',
      'register',
    ]);
  });

  it('stops when the channel cannot be created: no listeners, no registration', async () => {
    device.channelFails = true;
    useAuth().token.value = 'tok';
    await expect(setupPush(router())).rejects.toThrow();
    await settle();
    expect(device.steps).toEqual(['channel']);
  });

  it('registers at every sign-in and never at a sign-out', async () => {
    await setupPush(router());
    await settle();
    expect(device.steps).not.toContain('check');

    const { token } = useAuth();
    token.value = 'first';
    await settle();
    token.value = '';
    await settle();
    token.value = 'second';
    await settle();
    expect(device.steps.filter((step) => step === 'register')).toHaveLength(2);
  });

  it('sends each device token to the service with the player bearer token', async () => {
    await store.set('auth_token', 'tok-lucia');
    await setupPush(router());
    device.token?.('fcm-123');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({
      url: 'http://localhost:8787/api/dispositivos',
      body: { token: 'fcm-123' },
      auth: 'Bearer tok-lucia',
    });
  });

  it('ignores a failed token delivery', async () => {
    answerStatus = 500;
    await setupPush(router());
    device.token?.('fcm-123');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await settle();
    expect(device.toasts).toEqual([]);
    expect(device.warnings).toEqual([]);
  });

  it('writes a warning when the push service refuses the registration', async () => {
    await setupPush(router());
    device.error?.('SERVICE_NOT_AVAILABLE');
    expect(device.warnings).toEqual([
      ['No se pudo registrar para notificaciones', 'SERVICE_NOT_AVAILABLE'],
    ]);
    expect(device.toasts).toEqual([]);
  });

  it('a registration whose platform call fails only writes the warning', async () => {
    device.checkFails = true;
    useAuth().token.value = 'tok';
    await setupPush(router());
    await settle();
    expect(device.steps).not.toContain('register');
    expect(device.warnings.map(([text]) => text)).toEqual([
      'No se pudo registrar para notificaciones',
    ]);
  });

  it.each([
    [
      'with a route',
      { title: 'Ganaste', body: 'Tu apuesta ganó', data: { ruta: '/apuestas/15' } },
      '/apuestas/15',
    ],
    ['without a route', { title: 'Ganaste', body: 'Tu apuesta ganó', data: {} }, null],
    [
      'with an outside address',
      { title: 'Ganaste', body: 'Mirá', data: { ruta: 'https://evil.test' } },
      null,
    ],
  ])('opens the route of a tapped notification %s', async (_label, notification, expected) => {
    const nav = router();
    await setupPush(nav);
    device.tapped?.(notification);
    await settle();
    expect(nav.pushed).toEqual(expected === null ? [] : [expected]);
  });

  it.each([
    [
      'everything',
      { title: 'Fecha 9', body: 'Ya están los resultados', data: { ruta: '/eventos/3' } },
      { header: 'Fecha 9', message: 'Ya están los resultados', route: '/eventos/3' },
    ],
    [
      'no title',
      { body: 'Ya están los resultados', data: { ruta: '/eventos/3' } },
      { header: undefined, message: 'Ya están los resultados', route: '/eventos/3' },
    ],
    ['no body', { title: 'Fecha 9', data: {} }, { header: 'Fecha 9', message: '', route: null }],
    ['nothing at all', { data: null }, { header: undefined, message: '', route: null }],
  ])(
    'a notification in the foreground with %s shows what it has',
    async (_label, notification, expected) => {
      await setupPush(router());
      device.received?.(notification);
      await vi.waitFor(() => expect(device.toasts).toHaveLength(1));
      const [toast] = device.toasts;
      expect(toast).toMatchObject({ message: expected.message, duration: 6000, position: 'top' });
      expect(toast?.header).toBe(expected.header);
      expect(toast?.buttons?.map((button) => button.text)).toEqual(expected.route ? ['Ver'] : []);
    },
  );
});

describe('registerForPush', () => {
  it.each([
    ['granted', 'granted', ['check', 'register']],
    ['prompt, then granted', 'prompt', ['check', 'request', 'register'], 'granted'],
    [
      'prompt-with-rationale, then granted',
      'prompt-with-rationale',
      ['check', 'request', 'register'],
      'granted',
    ],
    ['prompt, then refused', 'prompt', ['check', 'request'], 'denied'],
    ['refused before', 'denied', ['check']],
  ] as [string, PushPermission, string[], PushPermission?][])(
    'with the permission %s',
    async (_label, permission, steps, afterRequest = 'denied') => {
      device.permission = permission;
      device.afterRequest = afterRequest;
      await push.registerForPush();
      expect(device.steps).toEqual(steps);
      expect(device.toasts).toEqual([]);
    },
  );
});

describe('showPushBanner', () => {
  it('"Ver" pushes the route onto the stack', async () => {
    const nav = router();
    await push.showPushBanner('Hola', 'Mirá tu apuesta', '/apuestas/15', nav);
    const button = device.toasts[0]?.buttons?.[0];
    expect(button?.text).toBe('Ver');
    button?.handler?.();
    expect(nav.pushed).toEqual(['/apuestas/15']);
  });

  it.each(['//evil.test', 'https://evil.test', '', null])(
    'has no button for the route %s',
    async (route) => {
      await push.showPushBanner('Hola', 'Mirá', route, router());
      expect(device.toasts[0]?.buttons).toEqual([]);
    },
  );
});
