import { isAndroid, isNative } from './device';

export type Unsubscribe = () => void;

/** The platform's answer about notifications: the app acts on `prompt`, `prompt-with-rationale` and `granted`. */
export type PushPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export interface PushChannel {
  id: string;
  /** Shown in the system settings. */
  name: string;
  /** 1 (min) to 5 (max); 4 is the platform's high importance. */
  importance: 1 | 2 | 3 | 4 | 5;
}

/** What the app reads of a notification; the data is whatever the sender put there. */
export interface PushMessage {
  title?: string;
  body?: string;
  data: unknown;
}

type PushPlugin = typeof import('@capacitor/push-notifications').PushNotifications;

/**
 * Runs `use` with the plugin, loaded on a phone only: a browser never downloads it. The plugin
 * object is a proxy that answers every property, `then` included, so it never leaves `use`: a
 * promise resolved with it would ask the native side for `then()`, which never answers.
 */
async function withPlugin<T>(use: (plugin: PushPlugin) => Promise<T>): Promise<T> {
  const { PushNotifications } = await import('@capacitor/push-notifications');
  return use(PushNotifications);
}

/**
 * Channels exist on Android only: elsewhere there is nothing to create (iOS would answer the call
 * as not implemented, a failure, though nothing is missing).
 */
export async function createPushChannel(channel: PushChannel): Promise<void> {
  if (!isAndroid()) return;
  await withPlugin((push) => push.createChannel(channel));
}

export async function checkPushPermission(): Promise<PushPermission> {
  if (!isNative()) return 'denied';
  return (await withPlugin((push) => push.checkPermissions())).receive;
}

export async function requestPushPermission(): Promise<PushPermission> {
  if (!isNative()) return 'denied';
  return (await withPlugin((push) => push.requestPermissions())).receive;
}

/** Asks the push service for a device token; the answer comes as a token or an error event. */
export async function registerPush(): Promise<void> {
  if (!isNative()) return;
  await withPlugin((push) => push.register());
}

function message(notification: { title?: string; body?: string; data?: unknown }): PushMessage {
  return { title: notification.title, body: notification.body, data: notification.data };
}

export async function onPushToken(listener: (token: string) => void): Promise<Unsubscribe> {
  if (!isNative()) return () => undefined;
  const handle = await withPlugin((push) =>
    push.addListener('registration', (token) => listener(token.value)),
  );
  return () => void handle.remove();
}

export async function onPushError(listener: (error: unknown) => void): Promise<Unsubscribe> {
  if (!isNative()) return () => undefined;
  const handle = await withPlugin((push) =>
    push.addListener('registrationError', (error) => listener(error.error)),
  );
  return () => void handle.remove();
}

/** A notification that arrives while the app is in the foreground. */
export async function onPushReceived(
  listener: (notification: PushMessage) => void,
): Promise<Unsubscribe> {
  if (!isNative()) return () => undefined;
  const handle = await withPlugin((push) =>
    push.addListener('pushNotificationReceived', (notification) => listener(message(notification))),
  );
  return () => void handle.remove();
}

/** A notification the player tapped. */
export async function onPushTapped(
  listener: (notification: PushMessage) => void,
): Promise<Unsubscribe> {
  if (!isNative()) return () => undefined;
  const handle = await withPlugin((push) =>
    push.addListener('pushNotificationActionPerformed', (action) =>
      listener(message(action.notification)),
    ),
  );
  return () => void handle.remove();
}
