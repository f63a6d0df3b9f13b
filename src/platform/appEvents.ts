import { isNative } from './device';

export type Unsubscribe = () => void;

/**
 * In a web browser there are no deep links: the page itself stands in for the platform by
 * dispatching this event on window (only scripts of the page can), which browser tests use.
 */
export const WEB_URL_OPEN_EVENT = 'tarvo:url-open';

async function app() {
  const { App } = await import('@capacitor/app');
  return App;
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
  const handle = await (await app()).addListener('appUrlOpen', (event) => listener(event.url));
  return () => void handle.remove();
}

export async function getLaunchUrl(): Promise<string | null> {
  if (!isNative()) return null;
  const launch = await (await app()).getLaunchUrl();
  return launch?.url || null;
}

export async function onResume(listener: () => void): Promise<Unsubscribe> {
  if (!isNative()) return () => undefined;
  const handle = await (await app()).addListener('resume', listener);
  return () => void handle.remove();
}

/** Listening to the platform's back button replaces its default action (closing the app). */
export async function onPlatformBackButton(listener: () => void): Promise<Unsubscribe> {
  if (!isNative()) return () => undefined;
  const handle = await (await app()).addListener('backButton', listener);
  return () => void handle.remove();
}

export async function minimizeApp(): Promise<void> {
  if (!isNative()) return;
  await (await app()).minimizeApp();
}

export async function getBuildNumber(): Promise<string> {
  const info = await (await app()).getInfo();
  return info.build;
}
