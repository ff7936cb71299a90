import { defineConfig, devices } from '@playwright/test';

import { chromiumArgs, findChromium } from './scripts/chromium.ts';
import { testPeerOrigin, testPort } from './scripts/test-ports.ts';

// Ports of this run only, so that two runs (or `npm start`) never meet.
const APP_PORT = testPort('E2E_APP_PORT');
const PEER_ORIGIN = testPeerOrigin();

// End-to-end flows run the built app (test mode, so the test hook is in)
// against the local peer, in Debian's Chromium with a phone's viewport and touch.
export default defineConfig({
  testDir: 'e2e',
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
      command: `npx vite build --mode test --outDir dist-e2e && npx vite preview --mode test --outDir dist-e2e --port ${APP_PORT}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
