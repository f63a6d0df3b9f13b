import type { Plugin } from 'vite';
import type { Settings } from '../src/settings.ts';

/**
 * The web build's content security policy, from the same settings the app is built with: scripts
 * only from the app itself (no inline script), requests only to the service and the website,
 * pictures from the app, the website and any https host (avatars and banners live anywhere; the
 * avatar crop draws data: and blob: pictures), inline styles for the UI kit. The native shell
 * serves the app from its own origin, which 'self' covers.
 */
export function contentSecurityPolicy(
  settings: Pick<Settings, 'apiBaseUrl' | 'webOrigin'>,
): string {
  const service = new URL(settings.apiBaseUrl).origin;
  const website = new URL(settings.webOrigin).origin;
  const origins = [...new Set([service, website])];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", ...origins, 'https:', 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...origins],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** Puts the policy first in the built page's head, before anything it governs. */
export function contentSecurityPolicyPlugin(settings: Settings): Plugin {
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
            content: contentSecurityPolicy(settings),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
