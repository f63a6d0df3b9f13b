import { authDeepLink, webOrigin } from '@/config';
import { CONNECTION_ERROR, TOO_MANY_ATTEMPTS, failureStatus, failureText } from '@/core/api/errors';
import { takeDestino } from '@/core/auth/destino';
import { useAuth } from '@/core/auth/useAuth';
import * as appPaths from '@/core/paths';
import { showResult } from '@/core/toast';
import { getLaunchUrl, onPause, onResume, onUrlOpen } from '@/platform/appEvents';
import { closeBrowser, onBrowserFinished, openBrowser } from '@/platform/browser';

export type SocialProvider = 'google' | 'facebook';

interface Navigator {
  replace(path: string): Promise<unknown>;
}

interface LinkNavigator extends Navigator {
  push(path: string): Promise<unknown>;
}

export async function showErrorToast(message: string): Promise<void> {
  await showResult('failure', message, 3500);
}

// A return is taken only while a social login that the app started is under way: from the tap
// on a provider's button until a return arrives or the in-app browser has closed. Kept in
// memory only: the key-value store holds its own keys and nothing more.
let underWay = false;
// Whether the app is in the background (the in-app browser over it, on Android).
let away = false;
// The browser closed while the app was away: the return, if one comes, arrives before the app
// is back in the foreground, so the login ends then.
let endsOnReturn = false;

export async function openSocialLogin(provider: SocialProvider): Promise<void> {
  underWay = true;
  endsOnReturn = false;
  try {
    await openBrowser(`${webOrigin}/auth/${provider}/app`);
  } catch (failure) {
    underWay = false;
    throw failure;
  }
}

function browserClosed(): void {
  if (away) endsOnReturn = true;
  else underWay = false;
}

function backInFront(): void {
  away = false;
  if (endsOnReturn) underWay = false;
  endsOnReturn = false;
}

/**
 * Whether a link is the social-login return: its address before the query is the return's own,
 * a custom scheme (`tarvo://auth/social`) or a verified https App Link of the website.
 */
export function isAuthReturn(url: string, returnLink = authDeepLink): boolean {
  const end = url.search(/[?#]/);
  return (end < 0 ? url : url.slice(0, end)) === returnLink;
}

export interface ReturnOptions {
  /** the link launched the app: nobody else can have started a login in it yet */
  launched?: boolean;
}

/**
 * The website's return from a social login, with a one-time `code` or an `error` text. Any app
 * or page can send a link like it, so it is taken only as the return of a login that this app
 * started, or as the link that launched it, and never over a player who is signed in.
 */
export async function handleAuthDeepLink(
  url: string,
  router: Navigator,
  { launched = false }: ReturnOptions = {},
): Promise<void> {
  // Only the return itself, never a link that merely begins like it, may sign anyone in.
  if (!isAuthReturn(url)) return;
  if (useAuth().isLoggedIn.value || !(underWay || launched)) return;
  underWay = false;
  endsOnReturn = false;
  try {
    await closeBrowser();
  } catch {
    // no in-app browser was open
  }

  let error: string | null = null;
  let code: string | null = null;
  try {
    const params = new URL(url).searchParams;
    error = params.get('error');
    code = params.get('code');
  } catch {
    // an address that does not parse carries no code
  }

  if (error || !code) {
    await showErrorToast(error || 'No pudimos iniciar sesión. Intentá de nuevo.');
    return;
  }

  try {
    await useAuth().loginSocial(code);
  } catch (failure) {
    // the service's text about the code whatever the status; a throttled exchange says to wait
    await showErrorToast(
      failureStatus(failure) === 429
        ? TOO_MANY_ATTEMPTS
        : failureText(failure, CONNECTION_ERROR, 'code'),
    );
    return;
  }
  await router.replace(await takeDestino(appPaths.home));
}

/**
 * A link the phone hands to the app: a website page the app shows itself (an App Link) opens
 * that screen, mapped as the links of the help pages are; anything else may be the social-login
 * return.
 */
export async function handleIncomingLink(
  url: string,
  router: LinkNavigator,
  options: ReturnOptions = {},
): Promise<void> {
  // loaded when a link comes, not with the first screen
  const { appPathForLink } = await import('@/core/webLinks');
  const path = appPathForLink(url);
  if (path !== null) {
    await router.push(path);
    return;
  }
  await handleAuthDeepLink(url, router, options);
}

export async function listenForDeepLinks(router: LinkNavigator): Promise<void> {
  await onUrlOpen((url) => {
    void handleIncomingLink(url, router).catch(() => undefined);
  });
  await onPause(() => {
    away = true;
  });
  await onResume(backInFront);
  await onBrowserFinished(browserClosed);
  const launchUrl = await getLaunchUrl();
  if (launchUrl) await handleIncomingLink(launchUrl, router, { launched: true });
}
