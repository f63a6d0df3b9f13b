import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;

const plugin = vi.hoisted(() => ({
  calls: [] as unknown[][],
  listeners: new Map<string, Listener>(),
  removed: [] as string[],
  state: 'prompt',
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    createChannel: async (channel: unknown) => void plugin.calls.push(['createChannel', channel]),
    checkPermissions: async () => ({ receive: plugin.state }),
    requestPermissions: async () => ({ receive: 'granted' }),
    register: async () => void plugin.calls.push(['register']),
    addListener: async (name: string, listener: Listener) => {
      plugin.listeners.set(name, listener);
      return { remove: async () => void plugin.removed.push(name) };
    },
  },
}));

const push = await import('./push');

function shell(platform: 'android' | 'ios' | 'web') {
  vi.stubGlobal('Capacitor', {
    isNativePlatform: () => platform !== 'web',
    getPlatform: () => platform,
  });
}

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.listeners.clear();
  plugin.removed.length = 0;
  plugin.state = 'prompt';
});
afterEach(() => vi.unstubAllGlobals());

const channel = { id: 'general', name: 'Novedades', importance: 4 } as const;

describe('push notifications on the platform', () => {
  it('creates channels on Android only', async () => {
    shell('android');
    await push.createPushChannel(channel);
    shell('ios');
    await push.createPushChannel(channel);
    shell('web');
    await push.createPushChannel(channel);
    expect(plugin.calls).toEqual([['createChannel', channel]]);
  });

  it('reads the permission to receive notifications', async () => {
    shell('ios');
    plugin.state = 'prompt-with-rationale';
    expect(await push.checkPushPermission()).toBe('prompt-with-rationale');
    expect(await push.requestPushPermission()).toBe('granted');
  });

  it('hands over the device token, the error text and what a notification carries', async () => {
    shell('android');
    const tokens: string[] = [];
    const errors: unknown[] = [];
    const received: unknown[] = [];
    const tapped: unknown[] = [];
    await push.onPushToken((token) => tokens.push(token));
    await push.onPushError((error) => errors.push(error));
    await push.onPushReceived((n) => received.push(n));
    const stopTapped = await push.onPushTapped((n) => tapped.push(n));

    const notification = { id: '1', title: 'Hola', body: 'Mirá', data: { ruta: '/home' } };
    plugin.listeners.get('registration')?.({ value: 'fcm-1' });
    plugin.listeners.get('registrationError')?.({ error: 'SERVICE_NOT_AVAILABLE' });
    plugin.listeners.get('pushNotificationReceived')?.(notification);
    plugin.listeners.get('pushNotificationActionPerformed')?.({ actionId: 'tap', notification });

    const read = { title: 'Hola', body: 'Mirá', data: { ruta: '/home' } };
    expect(tokens).toEqual(['fcm-1']);
    expect(errors).toEqual(['SERVICE_NOT_AVAILABLE']);
    expect(received).toEqual([read]);
    expect(tapped).toEqual([read]);

    stopTapped();
    await vi.waitFor(() => expect(plugin.removed).toEqual(['pushNotificationActionPerformed']));
  });

  it('in a browser asks nothing of the plugin', async () => {
    shell('web');
    expect(await push.checkPushPermission()).toBe('denied');
    expect(await push.requestPushPermission()).toBe('denied');
    await push.registerPush();
    await push.onPushToken(() => undefined);
    await push.onPushTapped(() => undefined);
    expect(plugin.calls).toEqual([]);
    expect(plugin.listeners.size).toBe(0);
  });
});
