// What each built file holds. The bench's own build of the app records, for every JavaScript
// file, the modules bundled into it and what each weighs in the file's gzip (`recordModules`);
// the first-screen scenario then lists the files the page loaded before it was usable, module
// by module, so that whatever joins the first screen shows up by name.
import { readFile, writeFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

export interface ModuleWeight {
  /** Readable module name: a repository path, or a package path without node_modules/. */
  module: string;
  /** Share of the file's gzip size that this module accounts for, 0 to 1. */
  share: number;
}

/** Built file name (assets/index-AbC12345.js) → its modules, heaviest first. */
export type ModuleMap = Record<string, ModuleWeight[]>;

/** The module's readable name; the parts of a single-file component count as the component. */
export function moduleName(id: string, root: string): string {
  const path = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const nodeModules = path.lastIndexOf('/node_modules/');
  if (nodeModules >= 0) return path.slice(nodeModules + '/node_modules/'.length);
  const folder = root.endsWith('/') ? root : `${root}/`;
  return path.startsWith(folder) ? path.slice(folder.length) : path;
}

/**
 * What each module costs its file: the gzip size of the file's modules together, less that of
 * all of them but this one. Gzip works on the whole file, so a module that repeats its
 * neighbours costs less than it would alone. Shares are of the sum of those costs.
 */
export function weigh(modules: { name: string; code: string }[]): ModuleWeight[] {
  const gzip = (parts: string[]) => gzipSync(parts.join('\n')).length;
  const codes = modules.map((entry) => entry.code);
  const whole = gzip(codes);
  const costs = new Map<string, number>();
  modules.forEach(({ name, code }, index) => {
    if (code === '') return;
    const cost = whole - gzip(codes.filter((_, other) => other !== index));
    costs.set(name, (costs.get(name) ?? 0) + Math.max(cost, 0));
  });
  const total = [...costs.values()].reduce((sum, cost) => sum + cost, 0);
  return [...costs]
    .map(([module, cost]) => ({ module, share: total > 0 ? cost / total : 0 }))
    .sort((a, b) => b.share - a.share);
}

/** A build plugin that writes the module map of the JavaScript it emits to `file`. */
export function recordModules(file: string, root: string): Plugin {
  return {
    name: 'bench:record-modules',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const map: ModuleMap = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        map[output.fileName] = weigh(
          Object.entries(output.modules).map(([id, rendered]) => ({
            name: moduleName(id, root),
            code: rendered.code ?? '',
          })),
        );
      }
      await writeFile(file, JSON.stringify(map));
    },
  };
}

export async function readModuleMap(file: string): Promise<ModuleMap | null> {
  try {
    return JSON.parse(await readFile(file, 'utf8')) as ModuleMap;
  } catch {
    return null;
  }
}

/** A built file's name without the content hash that Vite adds (index-AbC12345.js → index.js). */
export function unhashed(fileName: string): string {
  return fileName.replace(/^assets\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1');
}
