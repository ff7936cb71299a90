/** The history page benchmark's page: built once into a temporary folder and served on loopback. */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { type BrowserContext, chromium } from 'playwright';
import { build } from 'vite';

import { chromiumArgs, findChromium } from '../../scripts/chromium';

const pageDir = fileURLToPath(new URL('./page/', import.meta.url));
// A 1×1 PNG: the covers load from this server, so no row waits on the network.
const COVER = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const MIME: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm' };

/** A production build of the page; `minify: false` keeps the source's names for a profile. */
export async function buildPage(options: { minify?: boolean } = {}): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'history-page-bench-'));
  await build({
    configFile: false,
    root: pageDir,
    base: './',
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', reportCompressedSize: false, minify: options.minify ?? true },
  });
  return outDir;
}

/** Serves the built page on loopback, cross-origin isolated for fine-grained timers. */
export function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname));
    const headers = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };
    if (/^\/cover\/\d+\.png$/.test(path)) {
      response.writeHead(200, { ...headers, 'content-type': 'image/png', 'access-control-allow-origin': '*' }).end(COVER);
      return;
    }
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { ...headers, 'content-type': MIME[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Runs `run` with the page built and served and a phone-sized Chromium open
 * on it; everything is closed and removed afterwards. The browser keeps a
 * profile on disk, as the app has (OPFS off the record pays an IPC round trip
 * per file access).
 */
export async function withHistoryPage(
  options: { minify?: boolean },
  run: (context: BrowserContext, url: string) => Promise<void>,
): Promise<void> {
  const outDir = await buildPage(options);
  const server = await serve(outDir);
  const profile = mkdtempSync(join(tmpdir(), 'sorvik-history-page-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs,
      headless: true,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    try {
      await run(context, `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`);
    } finally {
      await context.close();
    }
  } finally {
    server.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  }
}
