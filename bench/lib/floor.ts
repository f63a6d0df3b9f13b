// The floor page (bench/floor/): the sign-in form on a bare Ionic page, built with the app's own
// configuration into bench/dist/floor/, once per bench run (or reused with --no-build).
import { join } from 'node:path';
import { buildWithAppConfig } from './build';
import type { BenchContext } from './scenario';

let built: Promise<void> | null = null;

export async function floorDir(context: BenchContext): Promise<string> {
  const dir = join(context.outDir, 'floor');
  if (context.build) {
    built ??= (async () => {
      context.progress('building the floor…');
      await buildWithAppConfig(context.repo, {
        root: join(context.repo, 'bench/floor'),
        outDir: dir,
      });
    })();
    await built;
  }
  return dir;
}
