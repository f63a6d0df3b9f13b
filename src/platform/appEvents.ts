import { isNative } from './device';

export type Unsubscribe = () => void;

/**
 * In a web browser there are no deep links: the page itself stands in for the platform by
 * dispatching this event on window (only scripts of the page can), which browser tests use.
 */
export const WEB_URL_OPEN_EVENT = 'tarvo:url-open';

type AppPlugin = typeof import('@capacitor/app').App;

/**
 * Runs `use` with the App plugin, loaded on a phone only. The plugin object is a proxy that
 * answers every property with a native method, `then` included: handed to a promise (returned
 * from an async function) it would be asked for `then()`, which never answers. It stays inside.
 */
async function withApp<T>(use: (plugin: AppPlugin) => Promise<T>): Promise<T> {
  const { App } = await import('@capacitor/app');
  return use(App);
}

export async function onUrlOpen(listener: (url: string) => void): Promise<Unsubscribe> {
  if (!isNative()) {
    const handler = (event: Event) => {
      const url = (event as CustomEvent<{ url?: unknown }>).detail?.url;
      if (typeof url === 'string') listener(url);
    };
    window.addEventListener(WEB_URL_OPEN_EVENT, handler);
    return () => window.removeEventListener(WEB_URL_OPEN_EVENT, handler);
  }
  const handle = await withApp((App) =>
    App.addListener('appUrlOpen', (event) => listener(event.url)),
  );
  return () => void handle.remove();
}

export async function getLaunchUrl(): Promise<string | null> {
  if (!isNative()) return null;
  const launch = await withApp((App) => App.getLaunchUrl());
  return launch?.url || null;
}

export async function onResume(listener: () => void): Promise<Unsubscribe> {
  if (!isNative()) return () => undefined;
  const handle = await withApp((App) => App.addListener('resume', listener));
  return () => void handle.remove();
}

/** The app goes to the background (another app, the in-app browser, the home screen). */
export async function onPause(listener: () => void): Promise<Unsubscribe> {
  if (!isNative()) return () => undefined;
  const handle = await withApp((App) => App.addListener('pause', listener));
  return () => void handle.remove();
}

/** Listening to the platform's back button replaces its default action (closing the app). */
export async function onPlatformBackButton(listener: () => void): Promise<Unsubscribe> {
  if (!isNative()) return () => undefined;
  const handle = await withApp((App) => App.addListener('backButton', listener));
  return () => void handle.remove();
}

export async function minimizeApp(): Promise<void> {
  if (!isNative()) return;
  await withApp((App) => App.minimizeApp());
}

export async function getBuildNumber(): Promise<string> {
  const info = await withApp((App) => App.getInfo());
  return info.build;
}
