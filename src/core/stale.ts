import { onMounted } from 'vue';
import { onIonViewWillEnter } from '@ionic/vue';

// Keys of views whose data changed elsewhere; consumed by the first listening page shown.
const staleKeys = new Set<string>();

export type StaleKey = 'home' | 'movimientos' | `apuesta:${string}`;

export function markStale(...keys: StaleKey[]): void {
  for (const key of keys) staleKeys.add(key);
}

export function isStale(key: StaleKey): boolean {
  return staleKeys.has(key);
}

export interface PageHooks {
  onMounted: (hook: () => void) => void;
  onShown: (hook: () => void) => void;
}

const pageHooks: PageHooks = { onMounted, onShown: onIonViewWillEnter };

/**
 * Reloads a page when it is shown again after another page marked its key. A mark made before
 * the page existed is dropped: the page loads fresh data on its own anyway.
 */
export function refreshWhenStale(
  key: StaleKey,
  refresh: () => unknown,
  hooks: PageHooks = pageHooks,
): void {
  hooks.onMounted(() => {
    staleKeys.delete(key);
  });
  hooks.onShown(() => {
    if (staleKeys.delete(key)) void refresh();
  });
}
