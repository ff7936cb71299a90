import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

import packageJson from './package.json' with { type: 'json' };
import { chromiumArgs, findChromium } from './scripts/chromium.ts';
import { testPeerOrigin } from './scripts/test-ports.ts';

// The browser tests' peer listens on a port of this run (see scripts/vitest-peer.ts);
// code built with the development settings finds it through VITE_PEER_ORIGIN.
const peerOrigin = testPeerOrigin();

// Unit tests run in Node; anything that needs a real DOM, canvas, media,
// OPFS or workers is named *.browser.test.ts(x) and runs in Chromium.
export default defineConfig({
  plugins: [react()],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version),
    'import.meta.env.VITE_PEER_ORIGIN': JSON.stringify(peerOrigin),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  test: {
    // Every test fails that leaves a Disposable undisposed.
    setupFiles: ['src/testing/leak-check.ts'],
    sequence: { hooks: 'stack' },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'peer/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          globalSetup: ['scripts/vitest-peer.ts', 'scripts/vitest-redirect.ts', 'src/video/player/testing/failing-media-server.node.ts'],
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
