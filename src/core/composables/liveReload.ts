import { computed, ref, type Ref } from 'vue';
import { liveReloadMs } from '@/config';
import { isOffline, onReconnect } from '@/core/connection';
import { inForeground, onForeground, watchForeground } from '@/core/foreground';
import { pageHooks, type PageHooks } from '@/core/stale';

/** How a load of a live page ended. */
export type LoadOutcome =
  /** the answer is on screen */
  | 'loaded'
  /** a reload failed and what was on screen stays */
  | 'kept'
  /** the failure is on screen instead */
  | 'failed';

export interface LiveReloadOptions {
  /** Loads anew, keeping what is shown should it fail. */
  reload: () => Promise<void>;
  /** A load of the page is on its way: no other starts beside it. */
  loading: () => boolean;
  /** What is on screen still changes (a finished event does not). */
  active: () => boolean;
  intervalMs?: number;
  hooks?: PageHooks;
}

export interface LiveReload {
  /** Each load of the page reports its end here; the next reload is one interval later. */
  settled: (outcome: LoadOutcome) => void;
  /** "Actualizado hace 2 min" while what is shown is older than a reload that failed; else ''. */
  note: Readonly<Ref<string>>;
}

/** How long ago a page's answer arrived, as its note says. */
export function updatedAgo(elapsedMs: number): string {
  const minutes = Math.floor(Math.max(0, elapsedMs) / 60_000);
  if (minutes < 1) return 'Actualizado hace instantes';
  if (minutes < 60) return `Actualizado hace ${minutes} min`;
  return `Actualizado hace ${Math.floor(minutes / 60)} h`;
}

/**
 * Keeps a page that follows a match under way up to date while the player can see it: a reload
 * every interval, and one at once when the app comes back to the foreground or the connection
 * returns. None while the page is under another, the app in the background, the phone offline,
 * a load on its way, or once what it shows no longer changes. Call it in the page's setup.
 */
export function keepLive(options: LiveReloadOptions): LiveReload {
  void watchForeground();
  const interval = options.intervalMs ?? liveReloadMs;
  const hooks = options.hooks ?? pageHooks;
  let shown = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // when the last load ended, and when the last answer reached the screen
  let lastSettled = 0;
  const lastLoaded = ref(0);
  const kept = ref(false);
  const now = ref(Date.now());

  const disarm = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const canRun = () => shown && inForeground.value && options.active();
  function arm(delay: number): void {
    disarm();
    if (canRun()) timer = setTimeout(tick, delay);
  }
  function tick(): void {
    timer = undefined;
    now.value = Date.now();
    // a load on its way arms the next one when it ends
    if (!canRun() || options.loading()) return;
    // offline, the connection's return reloads; meanwhile the note keeps counting
    if (isOffline()) arm(interval);
    else void options.reload();
  }

  hooks.onShown(() => {
    shown = true;
    if (lastSettled === 0) return;
    const wait = lastSettled + interval - Date.now();
    if (wait > 0) arm(wait);
    else tick();
  });
  hooks.onHidden(() => {
    shown = false;
    disarm();
  });
  // in the background a due reload waits: the return to the foreground runs it at once
  const stops = [onForeground(tick), onReconnect(tick)];
  hooks.onUnmounted(() => {
    disarm();
    stops.forEach((stop) => stop());
  });

  return {
    settled(outcome) {
      lastSettled = now.value = Date.now();
      if (outcome === 'loaded') lastLoaded.value = lastSettled;
      kept.value = outcome === 'kept';
      arm(interval);
    },
    note: computed(() => (kept.value ? updatedAgo(now.value - lastLoaded.value) : '')),
  };
}
