import { markStale } from '@/core/stale';
import { onPause, onResume } from '@/platform/appEvents';
import { onBrowserFinished, openBrowser } from '@/platform/browser';
import { isNative } from '@/platform/device';

// Whether the player has been away from the app since it was last on screen, and whether a
// payment page was opened in this run of the app.
let away = false;
let paymentOpened = false;

/**
 * Opens a payment page that the service returned. What the player pays there reaches the money
 * views when they come back to the app.
 */
export async function openPaymentPage(address: unknown): Promise<void> {
  // watched from start-up on; in a web browser from once the first page is on screen, so a
  // payment page opened before then has the watch start now
  await watchPaymentReturns();
  await openBrowser(address);
  paymentOpened = true;
  // the in-app browser of some platforms shows over the app without sending it away
  away = true;
}

function cameBack(): void {
  if (!away) return;
  away = false;
  // the money may have moved meanwhile: the visible Home or movements reload, the others later
  if (isNative() || paymentOpened) markStale('home', 'movimientos');
}

function wentAway(): void {
  away = true;
}

let watching: Promise<() => void> | null = null;

/**
 * Watches for the player's return: on a phone, the in-app browser closing or the app coming back
 * to the foreground; in a web browser, the app's tab or window shown again after a payment page.
 * A return that several signals announce counts once. A watch already running is shared.
 */
export function watchPaymentReturns(): Promise<() => void> {
  watching ??= startWatching().then((stop) => () => {
    watching = null;
    stop();
  });
  return watching;
}

async function startWatching(): Promise<() => void> {
  if (isNative()) {
    const stops = [
      await onPause(wentAway),
      await onResume(cameBack),
      await onBrowserFinished(cameBack),
    ];
    return () => stops.forEach((stop) => stop());
  }
  const visibility = () => {
    if (document.visibilityState === 'hidden') wentAway();
    else cameBack();
  };
  document.addEventListener('visibilitychange', visibility);
  window.addEventListener('blur', wentAway);
  window.addEventListener('focus', cameBack);
  return () => {
    document.removeEventListener('visibilitychange', visibility);
    window.removeEventListener('blur', wentAway);
    window.removeEventListener('focus', cameBack);
  };
}
