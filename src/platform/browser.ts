import { isNative } from './device';

/** Opens an address in the in-app browser (a new window in a web browser). */
export async function openBrowser(url: string): Promise<void> {
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return;
  }
  // A browser may refuse a window opened long after the tap (a payment address that came back
  // from a request): the page itself goes there instead, so the player still reaches it.
  const opened = window.open(url, '_blank');
  if (!opened) window.location.assign(url);
}

/** Closes the in-app browser; fails when none is open. */
export async function closeBrowser(): Promise<void> {
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.close();
    return;
  }
  throw new Error('No in-app browser is open');
}
