import { isNative } from './device';

/**
 * Installs the web app's service worker, which keeps the app's own files (its shell) in the
 * browser, so that the app opens at once on the next visit, and offline. The worker never sees
 * a request to the service. On a phone there is none: the native shell carries those files.
 * `onNewVersion` runs when a newer shell has been downloaded; it takes over at the next start,
 * once no page of the app is open any more.
 */
export async function installOfflineShell(onNewVersion: () => void): Promise<void> {
  if (!import.meta.env.PROD || isNative() || !('serviceWorker' in navigator)) return;
  const { Workbox } = await import('workbox-window');
  const worker = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
  worker.addEventListener('waiting', () => onNewVersion());
  await worker.register();
}
