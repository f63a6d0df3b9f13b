import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin, imageOrigins } from './build/contentSecurityPolicy.ts';
import { settingsFrom } from './src/settings.ts';
import { ionicVueSplit } from './build/ionicVueSplit.ts';
import { ioniconsSplit } from './build/ioniconsSplit.ts';
import { routeFilesPlugin } from './build/routeFiles.ts';
import { TOKEN_KEY } from './src/core/api/tokenKey.ts';
import { webApp } from './build/webApp.ts';

// Since @ionic/core 8.8 the modules under components/ are shipped minified without pure
// annotations and the package declares no sideEffects, so the bundler would keep every Ionic
// component even when the app imports a few. They only define custom elements when asked to,
// so they are safe to treat as side-effect free.
const ionicComponents = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;
// Everything the entry imports statically (start-up and the first screen) goes into the entry's
// one file, instead of being spread over shared chunks that the first screen loads anyway: one
// request, and gzip sees the modules together.
const firstScreen = { name: 'start', tags: ['$initial' as const] };

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      vue({
        features: {
          // Nothing in the build uses Vue's Options API once the @ionic/vue split has moved
          // IonPage's one option into its setup, so the build leaves it out of Vue.
          optionsAPI: command !== 'build',
          prodDevtools: false,
          prodHydrationMismatchDetails: false,
        },
      }),
      ionicVueSplit(),
      ioniconsSplit(),
      routeFilesPlugin({ routesFile: /src[\\/]app[\\/]routes\.ts$/, signInKey: TOKEN_KEY }),
      contentSecurityPolicyPlugin(settingsFrom(env), imageOrigins(env.VITE_IMAGE_ORIGINS)),
      webApp(),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    server: { port: 8100, strictPort: true },
    preview: { port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponents.test(id),
        },
        output: {
          codeSplitting: {
            groups: [firstScreen],
          },
        },
      },
    },
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
      environment: 'node',
      // a busy machine (CI beside other runs) can take seconds to load a module the first time
      testTimeout: 20_000,
      hookTimeout: 30_000,
    },
  };
});
