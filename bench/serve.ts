// Serves one benchmark page of the repository on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { build, createServer, preview } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface BenchServer {
  readonly port: number;
  close(): Promise<void>;
}

function portOf(address: string | AddressInfo | null | undefined): number {
  if (!address || typeof address === 'string') throw new Error('the benchmark server has no port');
  return address.port;
}

/**
 * Serves the pages of the repository: `page` (e.g. "bench/video/index.html")
 * as a production build, as the app ships, or with `dev` the development
 * server's modules (React's development build, which costs several times more
 * per render than the one the app ships).
 */
export async function serveBenchPage(page: string, options: { dev?: boolean } = {}): Promise<BenchServer> {
  if (options.dev) {
    const server = await createServer({
      configFile: false,
      root,
      logLevel: 'warn',
      server: { host: '127.0.0.1', port: 0, hmr: false },
      plugins: [react()],
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
      worker: { format: 'es' },
    });
    await server.listen();
    return { port: portOf(server.httpServer?.address()), close: () => server.close() };
  }
  const outDir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [react()],
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      reportCompressedSize: false,
      // A page and what it measures are one chunk here; the app itself splits them.
      chunkSizeWarningLimit: 4096,
      rollupOptions: { input: join(root, page) },
    },
  });
  const server = await preview({ configFile: false, root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  return {
    port: portOf(server.httpServer.address()),
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
