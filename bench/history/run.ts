// Watch-history benchmark: the real SQL worker on OPFS in headless Chromium.
// Every figure is a ratio to the bare SELECT 1 round trip to the worker,
// which is the floor any statement pays. HISTORY_BENCH_ROWS sets the table
// size (10,000 by default).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright';
import { createServer } from 'vite';

import { chromiumArgs, findChromium } from '../../scripts/chromium';

import type { HistoryBenchOptions, HistoryBenchResult } from './harness';

const root = fileURLToPath(new URL('../..', import.meta.url));

const options: HistoryBenchOptions = { rows: Number(process.env.HISTORY_BENCH_ROWS ?? 10_000), rounds: 5, roundTrips: 1_000, upserts: 500, lists: 4 };

async function main(): Promise<void> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [], exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the benchmark server has no port');
  // A profile on disk, as the app has: an off-the-record context keeps OPFS
  // in the browser process and pays an IPC round trip for every file access.
  const profile = mkdtempSync(join(tmpdir(), 'sorvik-history-bench-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    page.on('pageerror', (error) => console.error('page error:', error));
    await page.goto(`http://127.0.0.1:${address.port}/bench/history/index.html`);
    await page.waitForFunction(() => typeof window.runHistoryBench === 'function');
    const result = await page.evaluate((o) => window.runHistoryBench!(o), options);
    print(result);
  } finally {
    await browser.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function print(result: HistoryBenchResult): void {
  const fmt = (ms: number) => (ms >= 10 ? ms.toFixed(1) : ms.toFixed(3)).padStart(8);
  console.log(`watch history on OPFS (opfs-sahpool), ${result.rows} rows`);
  console.log(`  filled with ${result.rows} saves in ${(result.fillMs / 1000).toFixed(2)} s`);
  console.log(`  ${result.floor.label.padEnd(42)} ${fmt(result.floor.ms)} ms   1.0x (floor)`);
  for (const figure of result.figures) {
    const ratio = figure.ms / result.floor.ms;
    console.log(`  ${figure.label.padEnd(42)} ${fmt(figure.ms)} ms ${ratio.toFixed(1).padStart(6)}x`);
  }
  console.log('  (mean per call in batches of sequential calls; median over rounds)');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
