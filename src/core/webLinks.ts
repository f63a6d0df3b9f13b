import { trustedOrigins, webOrigin, webRoutes } from './web';

/** The website a link is read against: its origin, the origins it trusts and its page table. */
export interface LinkSite {
  origin: string;
  trustedOrigins: readonly string[];
  routes: Readonly<Record<string, string>>;
}

export const appSite: LinkSite = { origin: webOrigin, trustedOrigins, routes: webRoutes };

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The absolute address of a link target as written in the markup: a relative target is an
 * address on the website, an absolute one stays as it is. `null` when it is no address at all.
 */
export function resolveLink(target: string, site: LinkSite = appSite): URL | null {
  try {
    return new URL(target, `${site.origin}/`);
  } catch {
    return null;
  }
}

/**
 * The app path that shows the page a link points to: the link must resolve to one of the
 * trusted origins, and its path alone (no query, no hash, no trailing "/" dropped) must be a page
 * of the website's table. `null` for every other link.
 */
export function appPathForLink(address: string, site: LinkSite = appSite): string | null {
  const url = resolveLink(address, site);
  if (url === null) return null;
  const trusted = site.trustedOrigins.some((origin) => originOf(origin) === url.origin);
  if (!trusted) return null;
  return Object.hasOwn(site.routes, url.pathname) ? (site.routes[url.pathname] ?? null) : null;
}
