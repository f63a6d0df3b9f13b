import { watch } from 'vue';
import { apiClient } from '@/core/api';
import { isRecord } from '@/core/api/read';
import { useAuth } from '@/core/auth/useAuth';
import { appPathOf } from '@/core/paths';
import { isNative } from '@/platform/device';
import { warn } from '@/platform/log';
import {
  checkPushPermission,
  createPushChannel,
  onPushError,
  onPushReceived,
  onPushTapped,
  onPushToken,
  registerPush,
  requestPushPermission,
  type PushMessage,
} from '@/platform/push';

export interface PushNavigator {
  push(path: string): unknown;
}

export const REGISTRATION_WARNING = 'No se pudo registrar para notificaciones';

/** The route carried in a notification's data, or null when it has none the app may open. */
export function notificationRoute(data: unknown): string | null {
  return isRecord(data) ? appPathOf(data.ruta) : null;
}

/** The banner of a notification that arrives while the app is open; "Ver" opens its route. */
export async function showPushBanner(
  title: string,
  body: string,
  route: string | null,
  router: PushNavigator,
): Promise<void> {
  const { showToast } = await import('@/platform/ui');
  const target = appPathOf(route);
  await showToast({
    // an empty header would leave an empty line above the message
    ...(title ? { header: title } : {}),
    message: body,
    duration: 6000,
    position: 'top',
    buttons: target === null ? [] : [{ text: 'Ver', handler: () => void router.push(target) }],
  });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Permission first, then registration; the device token arrives later as an event. */
export async function registerForPush(): Promise<void> {
  let state = await checkPushPermission();
  if (state === 'prompt' || state === 'prompt-with-rationale') {
    state = await requestPushPermission();
  }
  if (state === 'granted') await registerPush();
}

function register(): void {
  registerForPush().catch((error: unknown) => warn(REGISTRATION_WARNING, error));
}

/**
 * Notifications on a phone: the channel, the listeners for the push service's events, and a new
 * registration every time a player signs in (or starts the app signed in).
 */
export async function setupPush(router: PushNavigator): Promise<void> {
  if (!isNative()) return;
  await createPushChannel({ id: 'general', name: 'Novedades', importance: 4 });

  await onPushToken((token) => {
    // the token goes again at the next sign-in or start
    apiClient.post('/dispositivos', { token }).catch(() => undefined);
  });
  await onPushError((error) => warn(REGISTRATION_WARNING, error));
  await onPushReceived((notification: PushMessage) => {
    void showPushBanner(
      text(notification.title),
      text(notification.body),
      notificationRoute(notification.data),
      router,
    ).catch(() => undefined);
  });
  await onPushTapped((notification: PushMessage) => {
    const route = notificationRoute(notification.data);
    if (route !== null) void Promise.resolve(router.push(route)).catch(() => undefined);
  });

  // sync: every sign-in counts, even one that follows a sign-out in the same tick
  watch(
    useAuth().token,
    (token) => {
      if (token) register();
    },
    { immediate: true, flush: 'sync' },
  );
}
