import type { Plugin } from 'vite';
import { parseAst } from 'vite';

/** A route of the table whose screen is loaded when the route is first opened. */
export interface LazyRoute {
  path: string;
  /** what its component imports, as written in the table */
  source: string;
  requiresAuth: boolean;
}

type Node = { type: string; [key: string]: unknown };

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

function stringOf(node: unknown): string | null {
  return isNode(node) && node.type === 'Literal' && typeof node.value === 'string'
    ? node.value
    : null;
}

function keyOf(property: Node): string | null {
  const key = property.key;
  if (!isNode(key)) return null;
  return key.type === 'Identifier' ? (key.name as string) : stringOf(key);
}

function propertiesOf(object: Node): Map<string, Node> {
  const found = new Map<string, Node>();
  for (const property of object.properties as Node[]) {
    if (property.type !== 'Property') continue;
    const key = keyOf(property);
    if (key !== null && isNode(property.value)) found.set(key, property.value);
  }
  return found;
}

/** `() => import('…')`: what it imports, or null for any other value. */
function lazySource(node: Node | undefined): string | null {
  if (!node || node.type !== 'ArrowFunctionExpression' || !isNode(node.body)) return null;
  return node.body.type === 'ImportExpression' ? stringOf(node.body.source) : null;
}

/**
 * Reads the route table's source: each route's path, what its lazily loaded screen imports, and
 * whether its meta (an object, a constant of the file, or both spread together) asks for a
 * signed-in player. Redirects count as the route they lead to.
 */
export function readRouteTable(code: string): LazyRoute[] {
  const program = parseAst(code, { lang: 'ts' }) as unknown as { body: Node[] };
  const constants = new Map<string, Node>();
  let table: Node | null = null;
  for (const statement of program.body) {
    const declaration =
      statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement;
    if (!isNode(declaration) || declaration.type !== 'VariableDeclaration') continue;
    for (const declarator of declaration.declarations as Node[]) {
      const id = declarator.id as Node;
      const init = declarator.init as Node | null;
      if (!init) continue;
      if (init.type === 'ObjectExpression') constants.set(id.name as string, init);
      if (id.name === 'routes' && init.type === 'ArrayExpression') table = init;
    }
  }
  if (!table) throw new Error('route table: no `routes` array found');

  const requiresAuth = (meta: Node | undefined): boolean => {
    if (!meta) return false;
    if (meta.type === 'Identifier') return requiresAuth(constants.get(meta.name as string));
    if (meta.type !== 'ObjectExpression') return false;
    let required = false;
    for (const part of meta.properties as Node[]) {
      if (part.type === 'SpreadElement') required = requiresAuth(part.argument as Node);
      else if (part.type === 'Property' && keyOf(part) === 'requiresAuth') {
        const value = part.value as Node;
        required = value.type === 'Literal' && value.value === true;
      }
    }
    return required;
  };

  const lazy: LazyRoute[] = [];
  const redirects: Array<{ path: string; to: string }> = [];
  for (const element of table.elements as Node[]) {
    if (element.type !== 'ObjectExpression') continue;
    const properties = propertiesOf(element);
    const path = stringOf(properties.get('path'));
    if (path === null) continue;
    const redirect = stringOf(properties.get('redirect'));
    if (redirect !== null) {
      redirects.push({ path, to: redirect });
      continue;
    }
    const source = lazySource(properties.get('component'));
    if (source !== null)
      lazy.push({ path, source, requiresAuth: requiresAuth(properties.get('meta')) });
  }
  for (const { path, to } of redirects) {
    const target = lazy.find((route) => route.path === to);
    if (target) lazy.push({ ...target, path });
  }
  return lazy;
}

/**
 * The path of a route as a regular expression's source, the way the router matches it: any case,
 * a slash at the end or not, a parameter standing for one segment. Null for a path the router
 * matches with a pattern of its own (the catch-all), which is not worth loading ahead.
 */
export function pathPattern(path: string): string | null {
  if (/[()*+?]/.test(path)) return null;
  const segments = path
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) =>
      segment.startsWith(':') ? '[^/]+' : segment.replace(/[.\\^$|{}[\]]/g, '\\$&'),
    );
  return `^/${segments.join('/')}/?$`;
}

/**
 * What the page may ask for ahead: each route's pattern, whether it needs a signed-in player, and
 * the list of its files (`lists` in the build, a file of the built app in the page).
 */
export interface RouteFiles<List = string> {
  routes: Array<[pattern: string, signedInOnly: 0 | 1, list: List]>;
  /** where the files and the lists are */
  folder: string;
}

/**
 * Run in the page as soon as it arrives, before the app's entry has run: the files of the route
 * the address opens, so that they download beside the entry instead of after it. A route only a
 * signed-in player may open is loaded ahead only when a sign-in is stored (the guard sends anyone
 * else to the login page); nothing of the sign-in is read but whether it is there. Each route's
 * list is a file of its own, so that a page whose route needs none (the login) loads only this.
 */
export function preloadRouteFiles(
  { routes, folder }: RouteFiles,
  signInKey: string,
  doc: Document,
  pathname: string,
  storage: Pick<Storage, 'getItem'> | null,
  load: (url: string) => Promise<unknown>,
): Promise<void> {
  for (const [pattern, signedInOnly, list] of routes) {
    if (!new RegExp(pattern, 'i').test(pathname)) continue;
    if (signedInOnly) {
      let signedIn: boolean;
      try {
        signedIn = !!storage && storage.getItem(signInKey) !== null;
      } catch {
        signedIn = false;
      }
      if (!signedIn) return Promise.resolve();
    }
    return load(folder + list).then(
      (files) => {
        if (!Array.isArray(files)) return;
        for (const file of files) {
          if (typeof file !== 'string') continue;
          const link = doc.createElement('link');
          if (file.endsWith('.css')) {
            link.rel = 'stylesheet';
          } else {
            // as the bundler's own loader asks for a module, so that the two share one download
            link.rel = 'modulepreload';
            link.crossOrigin = '';
          }
          link.href = folder + file;
          doc.head.appendChild(link);
        }
      },
      () => undefined,
    );
  }
  return Promise.resolve();
}

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type BundleItem = BundleChunk | { type: 'asset'; fileName: string };

/**
 * For each route with a lazily loaded screen: its chunk, the chunks it imports and their style
 * sheets, less what the entry loads anyway, as names in `folder`; routes with the same screen
 * share a list. Routes are listed with the fewest parameters first, so that `/eventos/encurso`
 * is found before `/eventos/:id`, as the router ranks them.
 */
export function routeFilesTable(
  routes: Array<LazyRoute & { id: string }>,
  bundle: Record<string, BundleItem>,
  base: string,
): RouteFiles<number> & { lists: string[][] } {
  const chunks = Object.values(bundle).filter((item): item is BundleChunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const withImports = (start: BundleChunk[]): BundleChunk[] => {
    const seen = new Set<BundleChunk>();
    const stack = [...start];
    while (stack.length > 0) {
      const chunk = stack.shift()!;
      if (seen.has(chunk)) continue;
      seen.add(chunk);
      for (const name of chunk.imports) {
        const imported = byName.get(name);
        if (imported) stack.push(imported);
      }
    }
    return [...seen];
  };
  const loadedByEntry = new Set(withImports(chunks.filter((chunk) => chunk.isEntry)));

  const folder = `${base}assets/`;
  const lists: string[][] = [];
  const listOf = new Map<BundleChunk, number>();
  const parameters = (path: string) => path.split('/').filter((s) => s.startsWith(':')).length;
  const table: RouteFiles<number>['routes'] = [];
  for (const route of [...routes].sort((a, b) => parameters(a.path) - parameters(b.path))) {
    const pattern = pathPattern(route.path);
    const screen = chunks.find((chunk) => chunk.facadeModuleId === route.id);
    if (pattern === null || !screen) continue;
    if (!listOf.has(screen)) {
      const needed = withImports([screen]).filter((chunk) => !loadedByEntry.has(chunk));
      const names = [
        ...needed.map((chunk) => chunk.fileName),
        ...needed.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
      ];
      lists.push([...new Set(names)].map(inAssets));
      listOf.set(screen, lists.length - 1);
    }
    table.push([pattern, route.requiresAuth ? 1 : 0, listOf.get(screen)!]);
  }
  return { routes: table, folder, lists };
}

/**
 * The built page asks for the files of the route its address opens as soon as it arrives, from a
 * small script of its own beside the entry, so that a route opened cold downloads its code while
 * the entry downloads and runs, not after. `routesFile` is the route table's module, `signInKey`
 * the stored sign-in's key.
 */
const inAssets = (name: string) =>
  name.startsWith('assets/') ? name.slice('assets/'.length) : `../${name}`;

export function routeFilesPlugin(options: { routesFile: RegExp; signInKey: string }): Plugin {
  let routes: Array<LazyRoute & { id: string }> = [];
  let scriptFile: string | null = null;
  let base = '/';
  return {
    name: 'tarvo:route-files',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    async transform(code, id) {
      if (!options.routesFile.test(id)) return null;
      const found: Array<LazyRoute & { id: string }> = [];
      for (const route of readRouteTable(code)) {
        const resolved = await this.resolve(route.source, id);
        if (!resolved) throw new Error(`route table: cannot resolve ${route.source}`);
        found.push({ ...route, id: resolved.id });
      }
      routes = found;
      return null;
    },
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        if (routes.length === 0) return;
        const {
          routes: table,
          folder,
          lists,
        } = routeFilesTable(routes, bundle as unknown as Record<string, BundleItem>, base);
        const listFiles = lists.map((list) =>
          inAssets(
            this.getFileName(
              this.emitFile({ type: 'asset', name: 'route.json', source: JSON.stringify(list) }),
            ),
          ),
        );
        const data: RouteFiles = {
          routes: table.map(([pattern, signedInOnly, list]) => [
            pattern,
            signedInOnly,
            listFiles[list]!,
          ]),
          folder,
        };
        const source = `(${preloadRouteFiles.toString()})(${JSON.stringify(data)},${JSON.stringify(options.signInKey)},document,location.pathname,(function(){try{return localStorage}catch(e){return null}})(),function(url){return fetch(url).then(function(r){return r.json()})});\n`;
        const reference = this.emitFile({ type: 'asset', name: 'routeFiles.js', source });
        scriptFile = this.getFileName(reference);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: () =>
        scriptFile === null
          ? []
          : [{ tag: 'script', attrs: { async: true, src: base + scriptFile }, injectTo: 'head' }],
    },
  };
}
