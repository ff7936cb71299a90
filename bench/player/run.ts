// Player benchmark. Start-up: the time from `open` to the first playing
// snapshot for the peer's HLS clip, the web back end through the adapter as
// a ratio to a bare <video> + hls.js page (the floor), in headless Chromium.
// Publishing: the cost of one publishSnapshot, as a ratio to a bare Emitter.fire.
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright';
import { createServer } from 'vite';

import { startPeer } from '../../peer/server';
import { chromiumArgs, findChromium } from '../../scripts/chromium';

import type { StartupBenchResult } from './harness';
import { measurePublish } from './publish';

const root = fileURLToPath(new URL('../..', import.meta.url));
const ROUNDS = 15;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function measureStartup(): Promise<StartupBenchResult> {
  const peer = await startPeer({ port: 0, quiet: true });
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    optimizeDeps: { noDiscovery: true, include: ['hls.js'] },
  });
  try {
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('the benchmark server has no port');
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
    try {
      const page = await browser.newPage();
      page.on('pageerror', (error) => console.error('page error:', error));
      await page.goto(`http://127.0.0.1:${address.port}/bench/player/index.html`);
      await page.waitForFunction(() => typeof window.runPlayerBench === 'function');
      return await page.evaluate((o) => window.runPlayerBench!(o), {
        url: `${peer.url}/media/clip-a/index.m3u8`,
        rounds: ROUNDS,
      });
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
    await peer.close();
  }
}

async function main(): Promise<void> {
  const startup = await measureStartup();
  const floor = median(startup.floorMs);
  const row = (label: string, ms: number) =>
    console.log(`  ${label.padEnd(56)} ${ms.toFixed(1).padStart(8)} ms ${(ms / floor).toFixed(2).padStart(6)}x`);
  console.log(`player start-up, peer HLS clip (clip-a, 2 s segments), median of ${ROUNDS} rounds`);
  row('bare <video> + hls.js, start → "playing" (floor)', floor);
  row('adapter + web back end, open → first playing snapshot', median(startup.snapshotMs));
  row('adapter + web back end, open → its element "playing"', median(startup.elementMs));

  const publish = await measurePublish();
  console.log(`publishSnapshot, ${publish.calls} reports per round, each awaited until delivered; median per call`);
  console.log(`  ${'Emitter.fire of a new snapshot (floor)'.padEnd(56)} ${publish.floorNs.toFixed(0).padStart(8)} ns   1.00x`);
  console.log(
    `  ${'report → publishSnapshot → listener'.padEnd(56)} ${publish.publishNs.toFixed(0).padStart(8)} ns ${(publish.publishNs / publish.floorNs).toFixed(2).padStart(6)}x`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
