// Builds with the app's own Vite configuration (plugins, aliases, tree-shaking rules), so that a
// page built here is bundled exactly like the app.
import { join } from 'node:path';
import { build } from 'vite';

export async function buildWithAppConfig(
  repo: string,
  options: { root?: string; outDir?: string } = {},
): Promise<void> {
  await build({
    configFile: join(repo, 'vite.config.ts'),
    root: options.root ?? repo,
    publicDir: join(repo, 'public'),
    logLevel: 'warn',
    build: options.outDir ? { outDir: options.outDir, emptyOutDir: true } : {},
  });
}
