/*
 * Builds the app's router on browser history rooted at / and attaches the navigation guard, whose
 * token callback queries storage when called instead of capturing a value at start-up.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { TOKEN_KEY } from '@/core/api';
import { clearDestino, saveDestino } from '@/core/auth/destino';
import { createGuard } from '@/core/router/guard';
import { storage } from '@/platform/storage';
import { routes } from './routes';

export function createAppRouter() {
  const router = createRouter({ history: createWebHistory('/'), routes });
  router.beforeEach(
    createGuard({ readToken: () => storage.get(TOKEN_KEY), saveDestino, clearDestino }),
  );
  return router;
}
