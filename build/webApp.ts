import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

/** The colours of the app's page and toolbar, as the theme paints them. */
const BACKGROUND = '#343a40';

/**
 * The web build as an app that installs to the home screen: its manifest, and a service worker
 * that precaches the app's own files (HTML, scripts, styles, fonts, its pictures) so that the app
 * opens at once, offline too. The worker caches nothing at run time: no answer of the service,
 * no picture of the website, nothing that carries a token. A new version waits until the next
 * start (no skipWaiting, no clientsClaim). The app registers the worker itself, after the first
 * screen, and never on a phone (src/platform/offlineShell.ts).
 */
export function webApp(): PluginOption {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: '/',
      name: 'Tarvo: pronósticos de fútbol',
      short_name: 'Tarvo',
      description: 'El pozo de pronósticos de fútbol: tus apuestas, las posiciones y tus premios.',
      lang: 'es-AR',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: BACKGROUND,
      theme_color: BACKGROUND,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: '/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff,woff2,ttf,png,svg,webp,jpg,ico,webmanifest}'],
      // every path of the app opens the shell; the app's router takes it from there
      navigateFallback: '/index.html',
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [],
    },
  });
}
