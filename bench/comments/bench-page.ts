/** The comment list benchmark's page: built once, served on loopback beside a peer, opened in a phone-sized Chromium. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright';
import { build, preview } from 'vite';

import { startPeer } from '../../peer/server';
import { chromiumArgs, findChromium } from '../../scripts/chromium';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface BenchPage {
  readonly browser: Browser;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** The peer the page reads its comments from. */
  readonly peerOrigin: string;
}

/**
 * Runs `run` with the bench page open; everything is closed and removed
 * afterwards. A production build, as the app ships (React's development
 * build costs several times more per render); `minify: false` keeps the
 * source's names for a profile.
 */
export async function withBenchPage(options: { minify?: boolean }, run: (bench: BenchPage) => Promise<void>): Promise<void> {
  const peer = await startPeer({ port: 0, quiet: true });
  const outDir = mkdtempSync(join(tmpdir(), 'comments-bench-'));
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      plugins: [react()],
      build: {
        outDir,
        emptyOutDir: true,
        reportCompressedSize: false,
        minify: options.minify ?? true,
        rollupOptions: { input: join(root, 'bench/comments/index.html') },
      },
    });
    const server = await preview({ configFile: false, root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
    try {
      const address = server.httpServer?.address();
      if (!address || typeof address === 'string') throw new Error('the benchmark server has no port');
      const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
      try {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2.625 });
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error('page error:', error));
        await page.goto(`http://127.0.0.1:${address.port}/bench/comments/index.html`);
        const cdp = await context.newCDPSession(page);
        await page.waitForFunction(() => typeof window.mountCommentBench === 'function');
        await run({ browser, page, cdp, peerOrigin: peer.url });
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    await peer.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
