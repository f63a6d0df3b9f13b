import { defineConfig } from '@playwright/test';
import { appPort, serviceOrigin, servicePort } from './e2e/support/ports';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

// PW_APP_PORT, PW_DIST and PW_SERVICE_PORT let two runs side by side serve their own builds and
// services; the build in PW_DIST must call the service on PW_SERVICE_PORT (see README, Tests)
const distDir = process.env.PW_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // each run cleans its own folder of traces only, never a run's beside it
  outputDir: `test-results/${appPort}`,
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: `http://localhost:${appPort}`,
    viewport: { width: 390, height: 844 },
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    trace: 'retain-on-failure',
    // The web build's service worker would serve the app's files from its cache between tests of
    // one context: only the tests of the offline shell let it run (e2e/screens/webApp.test.ts).
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: chromiumArgs,
    },
  },
  projects: [
    { name: 'screens', testDir: 'e2e/screens' },
    { name: 'journeys', testDir: 'e2e/journeys' },
    // the built app as inside the Android shell, its native side played by the test
    { name: 'native', testDir: 'e2e/native' },
  ],
  webServer: [
    {
      // the built app, served with the fallback to index.html for every path
      command: `npx vite preview --port ${appPort} --strictPort --outDir ${distDir}`,
      url: `http://localhost:${appPort}/login`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    // PW_SKIP_SERVICE=1 runs the stubbed screen tests alone, without the local service
    ...(process.env.PW_SKIP_SERVICE ? [] : [serviceServer()]),
  ],
});

function serviceServer() {
  return {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${servicePort}/images/avatares/0.png`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(servicePort),
      WEB_ORIGIN: serviceOrigin,
      // the app is served from here and nowhere else in these runs
      APP_ORIGINS: `http://localhost:${appPort},http://127.0.0.1:${appPort}`,
      // one database a service, so two runs never start afresh on each other's file
      TARVO_DB: `server/data/journeys-${servicePort}.sqlite`,
      TARVO_FRESH_DB: '1',
    },
  };
}
