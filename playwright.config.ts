import { defineConfig, devices } from '@playwright/test';

import { chromiumArgs, findChromium } from './scripts/chromium.ts';
import { e2eBuildDir } from './scripts/e2e-build-dir.ts';
import { testPeerOrigin, testPort } from './scripts/test-ports.ts';

// Ports of this run only, so that two runs (or `npm start`) never meet.
const APP_PORT = testPort('E2E_APP_PORT');
const PEER_ORIGIN = testPeerOrigin();
// The build of this run only (removed again by e2e-teardown.ts), so that two
// runs never write over each other's files.
const BUILD_DIR = e2eBuildDir(APP_PORT);

// End-to-end flows run the built app (test mode, so the test hook is in)
// against the local peer, in Debian's Chromium with a phone's viewport and touch.
export default defineConfig({
  testDir: 'e2e',
  globalTeardown: './scripts/e2e-teardown.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'list',
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: [
    {
      // No pre-play ad offer unless a flow switches it on (adConfig through the control endpoint).
      command: `npx tsx peer/main.ts --quiet --reward-rand 0`,
      url: `${PEER_ORIGIN}/app/api/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // Vite refuses a second build or preview of one project and mode while
      // one runs (its process lock): a preview the user has open, or another
      // test run, would stop this one. Each run has its own port and build
      // directory, so the lock guards nothing here and is bypassed.
      command: `npx vite build --mode test --bypass-lock --outDir ${BUILD_DIR} && npx vite preview --mode test --bypass-lock --outDir ${BUILD_DIR} --port ${APP_PORT}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
