import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * `ionicons/icons` is one module of some 1,300 constants. A module cannot be split between
 * chunks, so every icon any screen draws would be loaded with the first screen. This plugin
 * serves it as a facade over one module per icon, so that each icon lands in the chunk of the
 * screens that draw it. Only the build uses it, like the @ionic/vue split.
 */

// The shape this plugin knows: another version, or a source that yields fewer icons, fails the
// build rather than quietly putting every icon back on the first screen.
const KNOWN_VERSION = /^8\.\d+\.\d+$/;
const MIN_ICONS = 1000;
const REQUIRED_ICONS = ['mailOutline', 'lockClosedOutline', 'logoGoogle'];

const FACADE = '\0ionicons-icons';
const ICON = '\0ionicons-icons:';

// `export const mailOutline = "data:image/svg+xml;utf8,<svg …>"`
const ICON_LINE = /^export const (\w+) = ("[^"\n]*");?$/gm;

/** Each icon's name and the source text of its value, as the package declares them. */
export function splitIcons(source: string): Map<string, string> {
  return new Map([...source.matchAll(ICON_LINE)].map(([, name, value]) => [name!, value!]));
}

/** Refuses a package the plugin was not written for, loudly, instead of building without it. */
export function checkIcons(version: string, icons: Map<string, string>): Map<string, string> {
  const problems: string[] = [];
  if (!KNOWN_VERSION.test(version)) problems.push(`version ${version} is untested`);
  if (icons.size < MIN_ICONS) problems.push(`only ${icons.size} icons (${MIN_ICONS} expected)`);
  const missing = REQUIRED_ICONS.filter((name) => !icons.has(name));
  if (missing.length > 0) problems.push(`no icon ${missing.join(', ')}`);
  if (problems.length > 0) {
    throw new Error(
      `ionicons split (build/ioniconsSplit.ts): ${problems.join('; ')}. Check the plugin ` +
        'against this ionicons and update its known shape.',
    );
  }
  return icons;
}

export function ioniconsSplit(): Plugin {
  let icons: Map<string, string> | null = null;
  const load = (): Map<string, string> => {
    if (!icons) {
      // the package exports neither its package.json nor, to require(), the ES module itself
      const folder = dirname(createRequire(import.meta.url).resolve('ionicons/icons'));
      const read = (file: string) => readFileSync(join(folder, file), 'utf8');
      const { version } = JSON.parse(read('../package.json')) as { version: string };
      icons = checkIcons(version, splitIcons(read('index.mjs')));
    }
    return icons;
  };

  return {
    name: 'tarvo:ionicons-split',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      load();
    },
    resolveId(source) {
      if (source === 'ionicons/icons') return { id: FACADE, moduleSideEffects: false };
      if (source.startsWith(ICON)) return { id: source, moduleSideEffects: false };
      return null;
    },
    load(id) {
      if (id === FACADE) {
        return [...load().keys()]
          .map((name) => `export { ${name} } from '${ICON}${name}';`)
          .join('\n');
      }
      if (id.startsWith(ICON)) {
        const name = id.slice(ICON.length);
        const value = load().get(name);
        if (value === undefined) throw new Error(`ionicons split: no icon ${name}`);
        return `export const ${name} = ${value};\n`;
      }
      return null;
    },
  };
}
