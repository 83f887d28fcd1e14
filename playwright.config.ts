import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tests/e2e/support/chromium';

// The app is served from the production build with the demo archive; tests that need the
// upstream server start it themselves (tests/e2e/support/upstream.ts).
// VELMORA_E2E_PORT and VELMORA_E2E_DIST serve a second build beside one already running on the
// usual port (for example `npx vite build --outDir /tmp/other-dist`).
const APP_PORT = Number(process.env.VELMORA_E2E_PORT) || 4173;
const APP_DIR = process.env.VELMORA_E2E_DIST ? ` --dir ${process.env.VELMORA_E2E_DIST}` : '';

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  fullyParallel: false,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
    // The site's service worker would answer requests that tests route or count; the tests of
    // the worker itself allow it.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'app', testIgnore: /desktop\.spec\.ts/ },
    // The shell reaches the demo upstream on its fixed ports from its own process, where no test
    // can redirect it: its tests run after every other test has let go of those ports.
    { name: 'desktop', testMatch: /desktop\.spec\.ts/, dependencies: ['app'] },
  ],
  webServer: {
    command: `npx tsx tools/serve.ts --port ${APP_PORT}${APP_DIR}`,
    url: `http://127.0.0.1:${APP_PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
