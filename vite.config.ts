import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy.ts';
import { settingsFrom } from './src/settings.ts';
import { ionicVueSplit } from './build/ionicVueSplit.ts';

// Since @ionic/core 8.8 the modules under components/ are shipped minified without pure
// annotations and the package declares no sideEffects, so the bundler would keep every Ionic
// component even when the app imports a few. They only define custom elements when asked to,
// so they are safe to treat as side-effect free.
const ionicComponents = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    ionicVueSplit(),
    contentSecurityPolicyPlugin(settingsFrom(loadEnv(mode, process.cwd(), 'VITE_'))),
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
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
  },
}));
