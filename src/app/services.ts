import type { Router } from 'vue-router';
import { startOfflineShell } from '@/core/offlineShell';
import { watchPaymentReturns } from '@/core/paymentReturn';
import { startPush } from '@/core/push/start';
import { bindBackButton } from '@/core/router/backButton';
import { startUpdates } from '@/core/update/start';
import { preloadOnPress } from './preloadOnPress';

/**
 * The services that start after the deep-link listener, in this order, none waiting for
 * another; each keeps its failures to itself. They come in a chunk of their own.
 */
export function startServices(router: Router): void {
  void startPush(router).catch(() => undefined);
  void startUpdates().catch(() => undefined);
  void bindBackButton().catch(() => undefined);
  // after a payment page, the money views show what the service says once the player is back
  void watchPaymentReturns().catch(() => undefined);
  // on the web, the app's own files kept for the next visit, once the first screen is usable
  void startOfflineShell().catch(() => undefined);
  preloadOnPress(router);
}
