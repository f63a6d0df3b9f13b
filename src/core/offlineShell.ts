import { installOfflineShell } from '@/platform/offlineShell';
import { showResult } from '@/core/toast';

export const NEW_VERSION_TEXT =
  'Hay una versión nueva de Tarvo. Se va a usar la próxima vez que abras la app.';

/** The page has loaded all it asked for at start, and the browser has a moment to spare. */
function afterFirstScreen(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          window.addEventListener('load', () => resolve(), { once: true }),
        );
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        if ('requestIdleCallback' in window) window.requestIdleCallback(() => resolve());
        else setTimeout(resolve, 0);
      }),
  );
}

/**
 * The web app's offline shell, installed once the first screen is usable so that it never
 * competes with it. A newer version waits for the next start; the player is told so.
 */
export async function startOfflineShell(): Promise<void> {
  await afterFirstScreen();
  await installOfflineShell(() => void showResult('success', NEW_VERSION_TEXT, 6000));
}
