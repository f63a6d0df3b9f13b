import { authDeepLink, webOrigin } from '@/config';
import { CONNECTION_ERROR, TOO_MANY_ATTEMPTS, failureStatus, failureText } from '@/core/api/errors';
import { takeDestino } from '@/core/auth/destino';
import { useAuth } from '@/core/auth/useAuth';
import * as appPaths from '@/core/paths';
import { getLaunchUrl, onUrlOpen } from '@/platform/appEvents';
import { closeBrowser, openBrowser } from '@/platform/browser';

export type SocialProvider = 'google' | 'facebook';

interface Navigator {
  replace(path: string): Promise<unknown>;
}

interface LinkNavigator extends Navigator {
  push(path: string): Promise<unknown>;
}

export async function showErrorToast(message: string): Promise<void> {
  // toasts come in their own chunk: the first screen does not need them to show up
  const { showToast } = await import('@/platform/ui');
  await showToast({ message, duration: 3500, color: 'danger' });
}

export async function openSocialLogin(provider: SocialProvider): Promise<void> {
  await openBrowser(`${webOrigin}/auth/${provider}/app`);
}

/** Whether a link is the social-login return: its address before the query is the return's own. */
export function isAuthReturn(url: string): boolean {
  const end = url.search(/[?#]/);
  return (end < 0 ? url : url.slice(0, end)) === authDeepLink;
}

/** The website's return from a social login, with a one-time `code` or an `error` text. */
export async function handleAuthDeepLink(url: string, router: Navigator): Promise<void> {
  // Only the return itself, never a link that merely begins like it, may sign anyone in.
  if (!isAuthReturn(url)) return;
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
export async function handleIncomingLink(url: string, router: LinkNavigator): Promise<void> {
  // loaded when a link comes, not with the first screen
  const { appPathForLink } = await import('@/core/webLinks');
  const path = appPathForLink(url);
  if (path !== null) {
    await router.push(path);
    return;
  }
  await handleAuthDeepLink(url, router);
}

export async function listenForDeepLinks(router: LinkNavigator): Promise<void> {
  await onUrlOpen((url) => {
    void handleIncomingLink(url, router).catch(() => undefined);
  });
  const launchUrl = await getLaunchUrl();
  if (launchUrl) await handleIncomingLink(launchUrl, router);
}
