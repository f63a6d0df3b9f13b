import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * @ionic/vue ships every component wrapper in one module. A module cannot be split between
 * chunks, so every Ionic component used by any screen (and the web component it defines) would
 * be loaded with the first screen. This plugin serves @ionic/vue as a facade over one small
 * module per wrapper and controller, so each lands in the chunk of the screens that use it.
 * Only the build uses it; the dev server and the unit tests import the package as it is.
 */

// The shape of @ionic/vue this plugin knows. Another version, or a source that yields fewer
// pieces, fails the build: shipping without the split would quietly double the first screen.
const KNOWN_VERSION = /^8\.8\.\d+$/;
const MIN_PIECES = 80;
const REQUIRED_PIECES = ['IonButton', 'IonInput', 'IonIcon', 'toastController'];

const FACADE = '\0ionic-vue';
const RUNTIME = '\0ionic-vue:runtime';
const PIECE = '\0ionic-vue:piece:';

// `const IonButton = /*@__PURE__*/ defineContainer('ion-button', defineCustomElement$7, [...]);`
const SPLITTABLE =
  /^const (\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer|createController)\(([\s\S]*?)\);$/gm;
const ELEMENT_IMPORT =
  /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '([^']+)';$/gm;
const CORE_IMPORT = /^import \{ ([^}]+) \} from '@ionic\/core\/components';$/m;
const EXPORTS = /^export \{ ([^}]+) \};$/m;

interface Piece {
  name: string;
  code: string;
}

interface Split {
  runtime: string;
  pieces: Map<string, Piece>;
}

function referenced(text: string, name: string): boolean {
  const escaped = name.replace(/\$/g, '\\$');
  return new RegExp(`(?<![\\w$])${escaped}(?![\\w$])`).test(text);
}

// The one element import without an alias shares its name with a parameter of the package's
// factories (`defineContainer(name, defineCustomElement, …)`), so a mention of the name in the
// runtime could be either, and the runtime would keep importing that element (the accordion)
// after its wrapper has moved to a piece. Aliased like the others, it goes with its wrapper.
const UNALIASED = 'defineCustomElement$0';

function aliasUnaliasedImport(source: string): string {
  const unaliased = /(?<![\w$])defineCustomElement(?![\w$])/g;
  return source
    .replace(
      /^import \{ defineCustomElement \} from '([^']+)';$/m,
      `import { defineCustomElement as ${UNALIASED} } from '$1';`,
    )
    .replace(SPLITTABLE, (whole: string, _name: string, _factory: string, args: string) =>
      // a wrapper's arguments are read at the top level, where the name is the import
      whole.replace(args, args.replace(unaliased, UNALIASED)),
    );
}

export function splitIonicVue(packageSource: string): Split {
  const source = aliasUnaliasedImport(packageSource);
  const elementModules = new Map<string, string>();
  for (const [, local, path] of source.matchAll(ELEMENT_IMPORT)) {
    elementModules.set(local ?? 'defineCustomElement', path!);
  }
  const coreNames = new Map<string, string>();
  for (const specifier of (CORE_IMPORT.exec(source)?.[1] ?? '').split(',')) {
    const [imported, local] = specifier.trim().split(/\s+as\s+/);
    if (imported) coreNames.set(local ?? imported, imported);
  }

  // A wrapper that the rest of the runtime refers to (IonTabs uses IonTab) stays in it.
  const withoutCandidates = source
    .replace(SPLITTABLE, '')
    .replace(EXPORTS, '')
    .replace(/^import .*$/gm, '');
  const kept = new Set(
    [...source.matchAll(SPLITTABLE)]
      .map((match) => match[1]!)
      .filter((name) => referenced(withoutCandidates, name)),
  );

  const pieces = new Map<string, Piece>();
  let runtime = source.replace(SPLITTABLE, (whole, name: string, factory: string, args: string) => {
    if (kept.has(name)) return whole;
    const imports = [`import { ${factory} } from '${RUNTIME}';`];
    for (const [local, path] of elementModules) {
      if (referenced(args, local)) {
        imports.push(
          `import { defineCustomElement as ${local.replace('$', '_')} } from '${path}';`,
        );
      }
    }
    for (const [local, imported] of coreNames) {
      if (referenced(args, local)) {
        imports.push(
          `import { ${imported} as ${local.replace('$', '_')} } from '@ionic/core/components';`,
        );
      }
    }
    const renamedArgs = args.replace(/(defineCustomElement|Controller)\$(\w+)/g, '$1_$2');
    const code = `${imports.join('\n')}\nexport const ${name} = /*@__PURE__*/ ${factory}(${renamedArgs});\n`;
    pieces.set(name, { name, code });
    return '';
  });

  runtime = splitIcon(runtime, pieces);

  for (const [local, path] of elementModules) {
    const body = runtime.replace(ELEMENT_IMPORT, '');
    if (!referenced(body, local)) {
      const statement =
        local === 'defineCustomElement'
          ? `import { defineCustomElement } from '${path}';`
          : `import { defineCustomElement as ${local} } from '${path}';`;
      runtime = runtime.replace(`${statement}\n`, '');
    }
  }

  runtime = runtime.replace(EXPORTS, (_whole, list: string) => {
    const kept = list
      .split(',')
      .map((name) => name.trim())
      .filter((name) => !pieces.has(name));
    const helpers = ['defineContainer', 'defineOverlayContainer', 'createController'];
    if (pieces.has('IonIcon')) helpers.push('getConfig');
    return `export { ${[...kept, ...helpers].join(', ')} };`;
  });
  // Unannotated wrappers (IonTabBar) would otherwise keep their web component in the runtime.
  runtime = runtime.replace(
    /^(const \w+ = )defineComponent\(/gm,
    '$1/*@__PURE__*/ defineComponent(',
  );
  runtime = runtime.replace(/^\/\/# sourceMappingURL=.*$/m, '');
  return { runtime: withoutOptionsApi(runtime), pieces };
}

// IonPage hands its element to the router outlet from a `mounted()` option, the one use of Vue's
// Options API on the app's way (the tabs use it too; the app has none). The same call from
// `setup`, so that the build can leave the Options API out of Vue. Left as it is if its shape
// changes: checkSplit then refuses the package.
const PAGE_MOUNTED = `    mounted() {
        this.$props.registerIonPage(this.$refs.ionPage);
    },
    setup(_, { attrs, slots }) {
`;
const PAGE_SETUP = `    setup(props, { attrs, slots }) {
        const instance = getCurrentInstance();
        onMounted(() => props.registerIonPage(instance.refs.ionPage));
`;

function withoutOptionsApi(runtime: string): string {
  const start = runtime.indexOf('const IonPage = ');
  const at = runtime.indexOf(PAGE_MOUNTED, start);
  if (start < 0 || at < 0 || at - start > 400) return runtime;
  return runtime.slice(0, at) + PAGE_SETUP + runtime.slice(at + PAGE_MOUNTED.length);
}

/** Refuses a package the plugin was not written for, loudly, instead of building without it. */
export function checkSplit(version: string, split: Split): Split {
  const problems: string[] = [];
  if (!KNOWN_VERSION.test(version)) problems.push(`version ${version} is untested`);
  if (split.pieces.size < MIN_PIECES) {
    problems.push(`only ${split.pieces.size} pieces (at least ${MIN_PIECES} expected)`);
  }
  const missing = REQUIRED_PIECES.filter((name) => !split.pieces.has(name));
  if (missing.length > 0) problems.push(`no piece for ${missing.join(', ')}`);
  if (!split.runtime.includes(PAGE_SETUP)) {
    problems.push('IonPage no longer has the shape that runs without the Options API');
  }
  if (problems.length > 0) {
    throw new Error(
      `@ionic/vue split (build/ionicVueSplit.ts): ${problems.join('; ')}. Check the plugin ` +
        'against this @ionic/vue and update its known shape.',
    );
  }
  return split;
}

// IonIcon is hand-written in @ionic/vue rather than generated: it brings the icon web component
// with a runtime of its own, so it is worth its own piece. Left in place if its shape changes.
const ICON_START = 'const IonIcon = /*@__PURE__*/ defineComponent((props, { slots }) => {\n';
const ICON_ELEMENT =
  /^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '(ionicons\/components\/ion-icon\.js)';$/m;

function splitIcon(runtime: string, pieces: Map<string, Piece>): string {
  const start = runtime.indexOf(ICON_START);
  const end = runtime.indexOf('\n});\n', start);
  const element = ICON_ELEMENT.exec(runtime);
  if (start < 0 || end < 0 || !element || !/^const getConfig = /m.test(runtime)) return runtime;
  const block = runtime.slice(start, end + '\n});\n'.length);
  const [, local, path] = element;
  const code = [
    `import { defineComponent, h } from 'vue';`,
    `import { getConfig } from '${RUNTIME}';`,
    `import { defineCustomElement as ${local} } from '${path}';`,
    `export ${block}`,
  ].join('\n');
  pieces.set('IonIcon', { name: 'IonIcon', code });
  return runtime.slice(0, start) + runtime.slice(start + block.length);
}

export function ionicVueSplit(): Plugin {
  let split: Split | null = null;
  const load = (): Split => {
    if (!split) {
      const require = createRequire(import.meta.url);
      const entry = require.resolve('@ionic/vue');
      const { version } = require('@ionic/vue/package.json') as { version: string };
      split = checkSplit(version, splitIonicVue(readFileSync(entry, 'utf8')));
    }
    return split;
  };

  return {
    name: 'tarvo:ionic-vue-split',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      load();
    },
    resolveId(source) {
      if (source === '@ionic/vue') return { id: FACADE, moduleSideEffects: false };
      if (source === RUNTIME) return { id: RUNTIME };
      if (source.startsWith(PIECE)) return { id: source, moduleSideEffects: false };
      return null;
    },
    load(id) {
      if (id === FACADE) {
        const names = [...load().pieces.keys()];
        return [
          `export * from '${RUNTIME}';`,
          ...names.map((name) => `export { ${name} } from '${PIECE}${name}';`),
        ].join('\n');
      }
      if (id === RUNTIME) return load().runtime;
      if (id.startsWith(PIECE)) {
        const piece = load().pieces.get(id.slice(PIECE.length));
        if (!piece) throw new Error(`@ionic/vue split: no piece ${id}`);
        return piece.code;
      }
      return null;
    },
  };
}
