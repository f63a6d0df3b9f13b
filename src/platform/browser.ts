import { isNative } from './device';

/** An address the app refuses to open: anything but a web page (or, for the system, mail and phone). */
export class RefusedAddress extends Error {
  constructor(readonly address: string) {
    super('Refused to open an address');
    this.name = 'RefusedAddress';
  }
}

const WEB_PAGES = new Set(['http:', 'https:']);
const SYSTEM_LINKS = new Set(['mailto:', 'tel:']);

/**
 * The one check of every address the app opens: it must parse as an absolute address of one of
 * the allowed schemes. A `javascript:` or `data:` address from an answer never runs.
 */
export function checkedAddress(address: unknown, schemes: ReadonlySet<string>): string {
  if (typeof address !== 'string') throw new RefusedAddress(String(address));
  let parsed: URL;
  try {
    parsed = new URL(address.trim());
  } catch {
    throw new RefusedAddress(address);
  }
  if (!schemes.has(parsed.protocol)) throw new RefusedAddress(address);
  return parsed.href;
}

export interface OpenOptions {
  /**
   * What a web browser does when it refuses the new window: `sameTab` (the default) takes the
   * page itself there, for addresses the player must reach, such as a payment page; `nothing`
   * leaves the app where it is.
   */
  whenRefused?: 'sameTab' | 'nothing';
}

/**
 * Opens a web page in the in-app browser (a new window in a web browser). Anything but an
 * http(s) address is refused with `RefusedAddress` and opens nothing.
 */
export async function openBrowser(
  address: unknown,
  { whenRefused = 'sameTab' }: OpenOptions = {},
): Promise<void> {
  const url = checkedAddress(address, WEB_PAGES);
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return;
  }
  // A browser may refuse a window opened long after the tap (a payment address that came back
  // from a request): the page itself goes there instead, so the player still reaches it.
  const opened = window.open(url, '_blank');
  if (opened) opened.opener = null;
  else if (whenRefused === 'sameTab') window.location.assign(url);
}

/** Hands a mail or phone link to the system (the mail or phone app). Anything else is refused. */
export async function openInSystem(address: unknown): Promise<void> {
  const url = checkedAddress(address, SYSTEM_LINKS);
  if (isNative()) {
    window.open(url, '_system');
    return;
  }
  window.location.assign(url);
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

/** The in-app browser was closed, by the player or by the app. A web browser has no such event. */
export async function onBrowserFinished(listener: () => void): Promise<() => void> {
  if (!isNative()) return () => undefined;
  const { Browser } = await import('@capacitor/browser');
  const handle = await Browser.addListener('browserFinished', listener);
  return () => void handle.remove();
}
