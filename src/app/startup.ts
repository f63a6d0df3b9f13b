import type { App } from 'vue';
import { apiClient } from '@/core/api';
import { watchConnection } from '@/core/connection';
import { startOfflineShell } from '@/core/offlineShell';
import { watchPaymentReturns } from '@/core/paymentReturn';
import { listenForDeepLinks } from '@/core/auth/socialLogin';
import { useAuth } from '@/core/auth/useAuth';
import { startPush } from '@/core/push/start';
import { bindBackButton } from '@/core/router/backButton';
import { installUnauthorizedRule } from '@/core/router/unauthorized';
import { installUncertainSendRule } from '@/core/uncertainSends';
import { startUpdates } from '@/core/update/start';
import { installSpanishValidity } from '@/core/validity';
import { createAppRouter } from './router';

export async function startApp(app: App): Promise<void> {
  const router = createAppRouter();
  const auth = useAuth();
  installUnauthorizedRule(apiClient, auth, router);
  installUncertainSendRule(apiClient);
  installSpanishValidity();
  app.use(router);

  // known before the first request, so that one made offline fails at once
  void watchConnection().catch(() => undefined);

  // Restoring the sign-in and the first navigation run together; the guard reads the store itself.
  // Should either fail (an unreadable store), the app still starts rather than stay blank.
  await Promise.allSettled([auth.init(), router.isReady()]);
  app.mount('#app');

  // Started in this order, none waiting for another; each keeps its failures to itself.
  void listenForDeepLinks(router).catch(() => undefined);
  void startPush(router).catch(() => undefined);
  void startUpdates().catch(() => undefined);
  void bindBackButton().catch(() => undefined);
  // after a payment page, the money views show what the service says once the player is back
  void watchPaymentReturns().catch(() => undefined);
  // on the web, the app's own files kept for the next visit, once the first screen is usable
  void startOfflineShell().catch(() => undefined);
}
