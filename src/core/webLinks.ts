import { ID_SEGMENT, trustedOrigins, webOrigin, webRoutes, webUrl } from './web';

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

/** The ids of a path that a table's path with "{id}" segments matches, or null. */
function idsIn(pattern: string, path: string): string[] | null {
  const wanted = pattern.split('/');
  const given = path.split('/');
  if (wanted.length !== given.length) return null;
  const ids: string[] = [];
  for (const [index, segment] of wanted.entries()) {
    const actual = given[index] ?? '';
    if (segment === ID_SEGMENT && /^[0-9]+$/.test(actual)) ids.push(actual);
    else if (segment !== actual) return null;
  }
  return ids;
}

function withIds(pattern: string, ids: string[]): string {
  let next = 0;
  return pattern
    .split('/')
    .map((segment) => (segment === ID_SEGMENT ? (ids[next++] ?? '') : segment))
    .join('/');
}

/** The app route of a website path in a table of pages: exact, or with its ids in place. */
export function routeOfWebPath(
  path: string,
  routes: Readonly<Record<string, string>> = webRoutes,
): string | null {
  if (Object.hasOwn(routes, path)) return routes[path] ?? null;
  for (const [page, route] of Object.entries(routes)) {
    const ids = page.includes(ID_SEGMENT) ? idsIn(page, path) : null;
    if (ids) return withIds(route, ids);
  }
  return null;
}

/**
 * The website's address of a screen of the app, which App Links open in the app on the same
 * screen; null when the website has no page for it. Nothing but the path goes into it.
 */
export function webAddressOf(appPath: string): string | null {
  for (const [page, route] of Object.entries(webRoutes)) {
    const ids = idsIn(route, appPath);
    if (ids) return webUrl(withIds(page, ids));
  }
  return null;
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
  return routeOfWebPath(url.pathname, site.routes);
}
