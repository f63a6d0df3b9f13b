import type { App } from 'vue';
import { apiClient } from '@/core/api';
import { watchConnection } from '@/core/connection';
import { useAuth } from '@/core/auth/useAuth';
import { installUnauthorizedRule } from '@/core/router/unauthorized';
import { installUncertainSendRule } from '@/core/uncertainSends';
import { installSpanishValidity } from '@/core/validity';
import { listenForDeepLinks } from '@/core/auth/socialLogin';
import { isNative } from '@/platform/device';
import { firstScreenShown } from '@/core/firstScreen';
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

  // The social-login return is judged by what the player has done so far: its listener starts
  // at once. Push, update checks, the back button, payment returns and the web app's offline
  // shell come in a chunk of their own. On a phone it is on the device, and the platform keeps none of the events they listen
  // to (the app paused or resumed, the browser closed) for later: they start now too. In a web
  // browser the chunk is a download, which waits until the first page is on screen (a payment
  // page opened before then starts its own watch).
  void listenForDeepLinks(router).catch(() => undefined);
  void (isNative() ? Promise.resolve() : firstScreenShown())
    .then(() => import('./services'))
    .then(({ startServices }) => startServices(router))
    .catch(() => undefined);
}
