import type { NavigationGuard, RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import * as appPaths from '@/core/paths';

declare module 'vue-router' {
  interface RouteMeta {
    /** Only a signed-in player may open it. */
    requiresAuth?: boolean;
    /** A sign-in screen: a saved post-login destination is kept while the visitor moves between them. */
    signIn?: boolean;
    /** A signed-in player has nothing to do here and goes Home. */
    signedOutOnly?: boolean;
    /** A competition's page: a visitor reads that competition's instructions instead. */
    competitionEntry?: boolean;
  }
}

export interface GuardDeps {
  readToken: () => Promise<string | null>;
  saveDestino: (path: string) => Promise<void>;
  clearDestino: () => Promise<void>;
}

function param(value: unknown): string {
  return Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '');
}

function competitionOf(to: RouteLocationNormalized): string {
  return param(to.params.id ?? to.params.competicionId);
}

/** Each route says in its meta what it needs; the guard reads nothing else of it. */
export function createGuard(deps: GuardDeps): NavigationGuard {
  return async (to): Promise<RouteLocationRaw | undefined> => {
    // The stored token decides, not the copy in memory: this also runs before sign-in is restored.
    // A store that cannot be read counts as signed out, and a failed write never blocks the way.
    const signedIn = Boolean(await deps.readToken().catch(() => null));

    if (!signedIn && to.meta.competitionEntry) {
      return appPaths.instrucciones(competitionOf(to)) ?? appPaths.eventos;
    }
    if (to.meta.requiresAuth && !signedIn) {
      await deps.saveDestino(to.fullPath).catch(() => undefined);
      return appPaths.login;
    }
    if (signedIn && to.meta.signedOutOnly) {
      return appPaths.home;
    }
    if (!to.meta.signIn) {
      await deps.clearDestino().catch(() => undefined);
    }
    return undefined;
  };
}
