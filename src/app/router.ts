import { createRouter, createWebHistory } from '@ionic/vue-router';
import { TOKEN_KEY, dropFirstAnswers, startFirstRequests } from '@/core/api';
import { clearDestino, saveDestino } from '@/core/auth/destino';
import { createFirstRequestsHook } from '@/core/router/firstRequests';
import { createGuard } from '@/core/router/guard';
import { storage } from '@/platform/storage';
import { loadMenuBesidePage } from './appMenu';
import { routes } from './routes';

export function createAppRouter() {
  const router = createRouter({ history: createWebHistory('/'), routes });
  router.beforeEach(
    createGuard({ readToken: () => storage.get(TOKEN_KEY), saveDestino, clearDestino }),
  );
  // once the guard has let it through, a route's first requests go out beside its code
  router.beforeEach(createFirstRequestsHook({ start: startFirstRequests, drop: dropFirstAnswers }));
  // the code of a page with a menu button has come: the menu's is asked for before it is drawn
  router.afterEach(loadMenuBesidePage);
  return router;
}
