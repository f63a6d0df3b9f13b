import type { Plugin } from 'vite';
import type { Settings } from '../src/settings.ts';

/** The hosts of the payment provider's banners, which the top-up page shows. */
export const PAYMENT_BANNER_ORIGINS = ['https://imgmp.mlstatic.com'];

/**
 * More picture hosts, from the build setting VITE_IMAGE_ORIGINS: origins separated by commas or
 * spaces. A value that is not an http(s) origin fails the build rather than widen the policy.
 */
export function imageOrigins(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map((entry) => {
      let url: URL;
      try {
        url = new URL(entry);
      } catch {
        throw new Error(`VITE_IMAGE_ORIGINS: "${entry}" is not an address`);
      }
      if (!['https:', 'http:'].includes(url.protocol) || url.origin !== entry.replace(/\/$/, '')) {
        throw new Error(`VITE_IMAGE_ORIGINS: "${entry}" is not an http(s) origin`);
      }
      return url.origin;
    });
}

/**
 * The web build's content security policy, from the same settings the app is built with: scripts
 * only from the app itself (no inline script), requests only to the service and the website,
 * pictures only from the app, the service, the website, the payment provider's banners and the
 * hosts a build adds (no picture can carry data to any other host; the avatar crop draws data:
 * and blob: pictures), inline styles for the UI kit. The native shell serves the app from its
 * own origin, which 'self' covers.
 */
export function contentSecurityPolicy(
  settings: Pick<Settings, 'apiBaseUrl' | 'webOrigin'>,
  moreImageOrigins: string[] = [],
): string {
  const service = new URL(settings.apiBaseUrl).origin;
  const website = new URL(settings.webOrigin).origin;
  const origins = [...new Set([service, website])];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [
      "'self'",
      ...origins,
      ...PAYMENT_BANNER_ORIGINS,
      ...moreImageOrigins,
      'data:',
      'blob:',
    ],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...origins],
    'object-src': ["'none'"],
    // the web app's offline shell: its service worker and manifest, from the app only
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** Puts the policy first in the built page's head, before anything it governs. */
export function contentSecurityPolicyPlugin(
  settings: Settings,
  moreImageOrigins: string[] = [],
): Plugin {
  return {
    name: 'tarvo:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(settings, moreImageOrigins),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
