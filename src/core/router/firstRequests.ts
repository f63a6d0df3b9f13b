import type { RouteLocationNormalized } from 'vue-router';
import type { FirstRequest } from '@/core/api';

declare module 'vue-router' {
  interface RouteMeta {
    /**
     * The GETs its screen makes when first shown, started as soon as the route is entered, so
     * that the answers travel beside the screen's code instead of after it.
     */
    firstRequests?: (to: RouteLocationNormalized) => FirstRequest[];
  }
}

export interface FirstRequestDeps {
  start: (requests: readonly FirstRequest[]) => void;
  drop: () => void;
}

/** Whether the route's screen is code still to load: a lazily loaded component not loaded yet. */
export function screenStillToLoad(to: RouteLocationNormalized): boolean {
  return to.matched.some((record) => typeof record.components?.default === 'function');
}

/**
 * Run after the guard has let a navigation through: the answers of the last navigation that no
 * screen took are dropped, and the new route's first requests start if its screen is still to
 * load. A screen already loaded is mounted at once, or kept on the stack and shown again as it
 * is, so that it asks for itself.
 */
export function createFirstRequestsHook(deps: FirstRequestDeps) {
  return (to: RouteLocationNormalized): void => {
    deps.drop();
    if (screenStillToLoad(to)) deps.start(to.meta.firstRequests?.(to) ?? []);
  };
}
