import { onMounted, onUnmounted } from 'vue';
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';

// Keys of views whose data changed elsewhere; consumed by the first listening page shown.
const staleKeys = new Set<string>();
// The reloads of the listening pages on screen now, by key: a mark reaches them at once.
const onScreen = new Map<string, Set<() => unknown>>();

export type StaleKey = 'home' | 'movimientos' | `apuesta:${string}`;

/**
 * Tells the views of these keys that their data changed: a listening page on screen reloads at
 * once, any other when it is next shown.
 */
export function markStale(...keys: StaleKey[]): void {
  for (const key of keys) {
    const shown = onScreen.get(key);
    if (shown && shown.size > 0) {
      for (const refresh of shown) void refresh();
    } else {
      staleKeys.add(key);
    }
  }
}

export function isStale(key: StaleKey): boolean {
  return staleKeys.has(key);
}

export interface PageHooks {
  onMounted: (hook: () => void) => void;
  onShown: (hook: () => void) => void;
  onHidden: (hook: () => void) => void;
  onUnmounted: (hook: () => void) => void;
}

/** The hooks of the routed page being set up: the UI kit tells when it is shown and hidden. */
export const pageHooks: PageHooks = {
  onMounted: (hook) => onMounted(hook),
  onShown: (hook) => onIonViewWillEnter(hook),
  onHidden: (hook) => onIonViewWillLeave(hook),
  onUnmounted: (hook) => onUnmounted(hook),
};

/**
 * Reloads a page when another page marks its key: at once while the page is on screen, else
 * when it is shown again. A mark made before the page existed is dropped: the page loads fresh
 * data on its own anyway.
 */
export function refreshWhenStale(
  key: StaleKey,
  refresh: () => unknown,
  hooks: PageHooks = pageHooks,
): void {
  const leave = () => onScreen.get(key)?.delete(refresh);
  hooks.onMounted(() => {
    staleKeys.delete(key);
  });
  hooks.onShown(() => {
    let shown = onScreen.get(key);
    if (!shown) onScreen.set(key, (shown = new Set()));
    shown.add(refresh);
    if (staleKeys.delete(key)) void refresh();
  });
  hooks.onHidden(leave);
  hooks.onUnmounted(leave);
}

/**
 * For a page whose own request may have changed what it shows (a withdrawal asked for, say):
 * the returned mark makes the page load again the next time it is shown, as when a menu entry
 * brings it back from the stack, and never while it stays on screen, where what the player typed
 * stays as it is.
 */
export function refreshWhenShownAgain(
  refresh: () => unknown,
  hooks: Pick<PageHooks, 'onShown'> = pageHooks,
): () => void {
  let changed = false;
  hooks.onShown(() => {
    if (!changed) return;
    changed = false;
    void refresh();
  });
  return () => {
    changed = true;
  };
}
