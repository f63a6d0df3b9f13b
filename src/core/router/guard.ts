import type { NavigationGuard, RouteLocationRaw } from 'vue-router';
import type { RouteName } from './routes';

/** The sign-in screens, between which a saved post-login destination is kept. */
export const signInRoutes: readonly RouteName[] = ['Login', 'Register', 'Recuperar'];

export interface GuardDeps {
  readToken: () => Promise<string | null>;
  saveDestino: (path: string) => Promise<void>;
  clearDestino: () => Promise<void>;
}

function param(value: unknown): string {
  return Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '');
}

export function createGuard(deps: GuardDeps): NavigationGuard {
  return async (to): Promise<RouteLocationRaw | undefined> => {
    // The stored token decides, not the copy in memory: this also runs before sign-in is restored.
    // A store that cannot be read counts as signed out, and a failed write never blocks the way.
    const signedIn = Boolean(await deps.readToken().catch(() => null));
    const name = typeof to.name === 'string' ? to.name : undefined;

    if (!signedIn && (name === 'Apostar' || name === 'inscripcion')) {
      const competicionId = param(to.params.id ?? to.params.competicionId);
      return { name: 'instrucciones', params: { competicionId } };
    }
    if (to.meta.requiresAuth && !signedIn) {
      await deps.saveDestino(to.fullPath).catch(() => undefined);
      return { name: 'Login' };
    }
    if (signedIn && (name === 'Login' || name === 'Register')) {
      return { name: 'Home' };
    }
    if (!signInRoutes.includes(name as RouteName)) {
      await deps.clearDestino().catch(() => undefined);
    }
    return undefined;
  };
}
