// Builds with the app's own Vite configuration (plugins, aliases, tree-shaking rules), so that a
// page built here is bundled exactly like the app.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { recordModules } from './bundle';

export async function buildWithAppConfig(
  repo: string,
  options: { root?: string; outDir?: string; moduleMap?: string } = {},
): Promise<void> {
  if (options.moduleMap) await mkdir(dirname(options.moduleMap), { recursive: true });
  await build({
    configFile: join(repo, 'vite.config.ts'),
    root: options.root ?? repo,
    publicDir: join(repo, 'public'),
    logLevel: 'warn',
    build: options.outDir ? { outDir: options.outDir, emptyOutDir: true } : {},
    // what each file holds, for the first screen's list (bench/lib/bundle.ts)
    plugins: options.moduleMap ? [recordModules(options.moduleMap, repo)] : [],
  });
}
