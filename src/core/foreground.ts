import { readonly, ref, watch } from 'vue';
import { onPause, onResume } from '@/platform/appEvents';
import { isNative } from '@/platform/device';

// On screen until the platform says otherwise.
const shown = ref(true);

/** Whether the app is in front of the player: not behind another app, tab or the home screen. */
export const inForeground = readonly(shown);

let watching: Promise<void> | null = null;

/**
 * Follows the app going to the background and coming back, from the first call on: on a phone
 * the platform's pause and resume, in a browser the visibility of the app's tab. The first page
 * that needs it starts it; the app is in front then, as it shows that page.
 */
export function watchForeground(): Promise<void> {
  watching ??= (async () => {
    if (isNative()) {
      await onPause(() => (shown.value = false));
      await onResume(() => (shown.value = true));
      return;
    }
    const visibility = () => {
      shown.value = document.visibilityState !== 'hidden';
    };
    visibility();
    document.addEventListener('visibilitychange', visibility);
  })().catch(() => undefined);
  return watching;
}

/** Runs `back` each time the app comes back to the foreground. */
export function onForeground(back: () => void): () => void {
  return watch(shown, (now, before) => {
    if (now && !before) back();
  });
}
