// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TOKEN_KEY } from '../src/core/api/tokenKey';
import type { RouteRecordRaw } from 'vue-router';
import {
  pathPattern,
  preloadRouteFiles,
  readRouteTable,
  routeFilesTable,
  type LazyRoute,
  type RouteFiles,
} from './routeFiles';

const routesSource = readFileSync(join(__dirname, '../src/app/routes.ts'), 'utf8');

describe('the route table as the build reads it', () => {
  // the route table brings the login page and the UI kit with it: on a busy machine that import
  // alone has taken longer than a unit test's usual time
  it('has every lazily loaded route of the app, with whether it needs a signed-in player', async () => {
    // named at run time: the app's modules are checked with the app's own settings, not these
    const tableModule = '../src/app/routes';
    const { routes } = (await import(/* @vite-ignore */ tableModule)) as {
      routes: RouteRecordRaw[];
    };
    const read = readRouteTable(routesSource);
    // Redirects have no component and a screen imported directly is an object, so the function
    // test leaves the lazily loaded routes.
    const lazy = routes.filter(
      (route) => 'component' in route && typeof route.component === 'function',
    );
    // readRouteTable appends a redirect as a copy of its target, while the filter above drops
    // redirects, so '/' is taken out before comparing. The order of the routes counts here, and a
    // missing requiresAuth is compared as false.
    expect(read.filter((route) => route.path !== '/').map((r) => [r.path, r.requiresAuth])).toEqual(
      lazy.map((route) => [route.path, route.meta?.requiresAuth === true]),
    );
  }, 60_000);

  // Properties of a meta are read in order and the last one decides: the spread of auth gives
  // true, then requiresAuth: false turns it back. A constant without that key gives false.
  it.each([
    ['a constant', `const auth = { requiresAuth: true };`, 'meta: auth', true],
    ['a constant spread', `const auth = { requiresAuth: true };`, 'meta: { ...auth, x: 1 }', true],
    ['its own object', '', 'meta: { requiresAuth: true }', true],
    [
      'a later false',
      `const auth = { requiresAuth: true };`,
      'meta: { ...auth, requiresAuth: false }',
      false,
    ],
    ['another flag', `const signIn = { signIn: true };`, 'meta: signIn', false],
    ['no meta', '', '', false],
  ])('reads a meta given as %s', (_label, constants, meta, requiresAuth) => {
    const code = `${constants}
      export const routes = [
        { path: '/', redirect: '/a' },
        { path: '/a', ${meta}${meta ? ',' : ''} component: () => import('./A.vue') },
        { path: '/b', component: B },
      ];`;
    // The redirect stands first in the source but last in the result, because redirects are
    // resolved once the lazy routes are collected. It takes its target's source and flag under its
    // own path; '/b' is absent since its component is no arrow function with an import.
    expect(readRouteTable(code)).toEqual([
      { path: '/a', source: './A.vue', requiresAuth },
      { path: '/', source: './A.vue', requiresAuth },
    ]);
  });
});

describe('a route path as the page matches it', () => {
  it.each([
    ['/eventos', '/eventos', true],
    ['/eventos', '/Eventos/', true],
    ['/eventos', '/eventos/15', false],
    ['/eventos/:id', '/eventos/15', true],
    ['/eventos/:id', '/eventos/15/x', false],
    ['/resultado/:apuestaId/:partidoId', '/resultado/3/4', true],
    ['/', '/', true],
    ['/', '/home', false],
  ])('%s matches %s: %s', (path, address, matches) => {
    // The page tests patterns with the same 'i' flag, which is why '/Eventos/' matches. A
    // parameter becomes [^/]+, which cannot cross a slash, so '/eventos/15/x' fails; '/' has no
    // segments and becomes '^//?$', which still matches a single slash.
    expect(new RegExp(pathPattern(path)!, 'i').test(address)).toBe(matches);
  });

  it('leaves out the catch-all', () => {
    expect(pathPattern('/:pathMatch(.*)*')).toBeNull();
  });
});

/**
 * The extra fields are spread last, so a test can override any default, such as isEntry or the
 * imported styles.
 */
function chunk(fileName: string, imports: string[], extra: Record<string, unknown> = {}) {
  return {
    type: 'chunk' as const,
    fileName,
    isEntry: false,
    facadeModuleId: null,
    imports,
    viteMetadata: { importedCss: new Set<string>() },
    ...extra,
  };
}

describe('the files of each route', () => {
  // Both screens import kit.js, which brings icon.js and kit.css with it. The entry already loads
  // runtime.js, so Estado.js importing it must not put it in a route's list.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', ['assets/runtime.js'], { isEntry: true }),
    'assets/runtime.js': chunk('assets/runtime.js', []),
    'assets/Estado.js': chunk('assets/Estado.js', ['assets/kit.js', 'assets/runtime.js'], {
      facadeModuleId: '/src/Estado.vue',
      viteMetadata: { importedCss: new Set(['assets/Estado.css']) },
    }),
    'assets/Encurso.js': chunk('assets/Encurso.js', ['assets/kit.js'], {
      facadeModuleId: '/src/Encurso.vue',
    }),
    'assets/kit.js': chunk('assets/kit.js', ['assets/icon.js'], {
      viteMetadata: { importedCss: new Set(['assets/kit.css']) },
    }),
    'assets/icon.js': chunk('assets/icon.js', []),
    'assets/Estado.css': { type: 'asset' as const, fileName: 'assets/Estado.css' },
  };
  // The route with a parameter comes first here, so the expected order below comes from the
  // sorting: zero parameters before one.
  const lazy: Array<LazyRoute & { id: string }> = [
    { path: '/eventos/:id', source: './Estado.vue', requiresAuth: false, id: '/src/Estado.vue' },
    {
      path: '/eventos/encurso',
      source: './Encurso.vue',
      requiresAuth: true,
      id: '/src/Encurso.vue',
    },
  ];
  const { routes: table, folder, lists } = routeFilesTable(lazy, bundle, '/');
  // The third field of a table row is an index into lists, not the list itself.
  const filesOf = (pattern: string) => lists[table.find(([p]) => p === pattern)![2]]!;

  it('are its chunk, what it imports and their styles, less what the entry loads', () => {
    expect(folder).toBe('/assets/');
    // The walk goes from Estado.js to kit.js and on to icon.js, and adds the styles of each chunk
    // kept. Names have lost their 'assets/' prefix because the page puts the folder back in front.
    expect(filesOf('^/eventos/[^/]+/?$').sort()).toEqual(
      ['Estado.js', 'kit.js', 'icon.js', 'Estado.css', 'kit.css'].sort(),
    );
  });

  it('are listed static paths first, as the router ranks them', () => {
    expect(table.map(([pattern, signedInOnly]) => [pattern, signedInOnly])).toEqual([
      ['^/eventos/encurso/?$', 1],
      ['^/eventos/[^/]+/?$', 0],
    ]);
    expect(filesOf('^/eventos/encurso/?$').sort()).toEqual([
      'Encurso.js',
      'icon.js',
      'kit.css',
      'kit.js',
    ]);
  });
});

describe('the page loading a route ahead', () => {
  // The first matching pattern wins, and '/eventos/encurso' also fits the last one, so the static
  // route has to stand before it.
  const table: RouteFiles = {
    routes: [
      ['^/home/?$', 1, 'home.json'],
      ['^/eventos/encurso/?$', 0, 'encurso.json'],
      ['^/eventos/[^/]+/?$', 0, 'estado.json'],
    ],
    folder: '/assets/',
  };
  const lists: Record<string, unknown> = {
    '/assets/home.json': ['Home.js', 'kit.css'],
    '/assets/encurso.json': ['Encurso.js'],
    '/assets/estado.json': ['Estado.js', 'kit.css'],
  };
  // Runs the preload against an emptied head and returns the list addresses it asked for along
  // with the links it added. An address is recorded before the lookup can throw, so failed
  // requests show up too.
  async function linksFor(pathname: string, storage: Pick<Storage, 'getItem'>) {
    document.head.replaceChildren();
    const asked: string[] = [];
    await preloadRouteFiles(table, TOKEN_KEY, document, pathname, storage, async (url) => {
      asked.push(url);
      if (!(url in lists)) throw new Error('404');
      return lists[url];
    });
    const links = [...document.head.querySelectorAll('link')].map(
      (link) =>
        `${link.rel} ${link.getAttribute('href')}${link.crossOrigin === '' ? ' same-origin' : ''}`,
    );
    return { asked, links };
  }
  // A missing key gives null, as in real Storage; the preload takes any other value as a stored
  // sign-in.
  const stored = (entries: Record<string, string>) => ({
    getItem: (key: string) => entries[key] ?? null,
  });

  it.each([
    [
      '/eventos/15',
      {},
      ['modulepreload /assets/Estado.js same-origin', 'stylesheet /assets/kit.css'],
    ],
    ['/Eventos/EnCurso/', {}, ['modulepreload /assets/Encurso.js same-origin']],
    [
      '/home',
      { [TOKEN_KEY]: 'tok' },
      ['modulepreload /assets/Home.js same-origin', 'stylesheet /assets/kit.css'],
    ],
  ])('%s with %j stored asks for %j', async (pathname, entries, expected) => {
    expect((await linksFor(pathname, stored(entries))).links).toEqual(expected);
  });

  // Each case ends before load is called: no pattern fits '/premios', the empty store gives null
  // for the key, and an error from getItem counts as not signed in. Checking asked as well as
  // links proves that no list was requested.
  it.each([
    ['a route of its own', '/premios', stored({ [TOKEN_KEY]: 'tok' })],
    ['a signed-in route without a sign-in', '/home', stored({})],
    [
      'a signed-in route when the store cannot be read',
      '/home',
      {
        getItem: () => {
          throw new Error('storage disabled');
        },
      },
    ],
  ])('asks for nothing, not even a list, on %s', async (_label, pathname, storage) => {
    expect(await linksFor(pathname, storage)).toEqual({ asked: [], links: [] });
  });

  it('asks for nothing more when the list does not come', async () => {
    // With 0 as its flag the route skips the sign-in check, so the null storage does not matter
    // and the call gets as far as the failing load.
    const broken: RouteFiles = { ...table, routes: [['^/home/?$', 0, 'gone.json']] };
    document.head.replaceChildren();
    await preloadRouteFiles(broken, TOKEN_KEY, document, '/home', null, async () => {
      throw new Error('offline');
    });
    // The preload handles the rejection itself, so the await above resolves and the head stays
    // empty.
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
