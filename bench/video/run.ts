// Video page benchmark. Start-up: route "/video" pushed → first playing
// snapshot on the peer's HLS clip, as a ratio to the player adapter alone
// opening the same clip in the same page (the floor). Steady playback: the
// page's main-thread time per second of playback with the controls hidden,
// against the adapter alone playing the same clip, from DevTools metrics.
// Both run on a production build, as the app ships (`--dev`: the development server's).

import { chromium, type CDPSession, type Page } from 'playwright';

import { peerConfig } from '../../peer/config';
import { startPeer } from '../../peer/server';
import { chromiumArgs, findChromium } from '../../scripts/chromium';
import { serveBenchPage } from '../serve';

import type { VideoBenchResult } from './harness';

const ROUNDS = 15;
/** The peer's first title: its backup line's first episode is clip a as HLS. */
const VIDEO_ID = 101;
const BACKUP_PLAYER = 'sorvik-backup';
const STEADY_REPEATS = 3;
const STEADY_WINDOW_MS = 8000;
/** Let playback settle (first segments, first layout) before a window starts. */
const STEADY_LEAD_MS = 2000;
/** `--dev` measures the development server's build (React's development build) instead of a production build. */
const DEV = process.argv.includes('--dev');

function sorted(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

function quantile(values: readonly number[], q: number): number {
  const s = sorted(values);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
}

const median = (values: readonly number[]) => quantile(values, 0.5);

function spread(values: readonly number[]): string {
  const s = sorted(values);
  return `IQR ${quantile(s, 0.25).toFixed(1)}–${quantile(s, 0.75).toFixed(1)}, min ${s[0]?.toFixed(1)}, max ${s.at(-1)?.toFixed(1)}`;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
}

/** Main-thread ms per second of playback, over one window, for each repeat. */
async function steady(page: Page, cdp: CDPSession, kind: 'page' | 'adapter', danmaku: boolean): Promise<number[]> {
  const perSecond: number[] = [];
  for (let repeat = 0; repeat < STEADY_REPEATS; repeat++) {
    await page.evaluate(([k, d]) => window.startSteady!(k as 'page' | 'adapter', d as boolean), [kind, danmaku] as const);
    await page.waitForTimeout(STEADY_LEAD_MS);
    const before = await taskSeconds(cdp);
    const startedAt = Date.now();
    await page.waitForTimeout(STEADY_WINDOW_MS);
    const after = await taskSeconds(cdp);
    const seconds = (Date.now() - startedAt) / 1000;
    perSecond.push(((after - before) * 1000) / seconds);
    await page.evaluate(() => window.stopSteady!());
  }
  return perSecond;
}

async function main(): Promise<void> {
  const peer = await startPeer({ port: 0, quiet: true });
  const server = await serveBenchPage('bench/video/index.html', { dev: DEV });
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
    try {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
      page.on('pageerror', (error) => console.error('page error:', error));
      await page.goto(`http://127.0.0.1:${server.port}/bench/video/index.html`);
      await page.waitForFunction(() => typeof window.runVideoBench === 'function');
      const startup: VideoBenchResult = await page.evaluate((o) => window.runVideoBench!(o), {
        origin: peer.url,
        payloadKey: peerConfig.payloadKey,
        clipUrl: `${peer.url}/media/clip-a/index.m3u8`,
        videoId: VIDEO_ID,
        player: BACKUP_PLAYER,
        rounds: ROUNDS,
      });
      const floor = median(startup.floorMs);
      const pageMedian = median(startup.pageMs);
      const ratios = startup.pageMs.map((ms, i) => ms / (startup.floorMs[i] ?? Number.NaN));
      console.log(`video page start-up, peer HLS clip (clip-a), ${DEV ? 'development' : 'production'} build, ${ROUNDS} interleaved rounds, ms`);
      console.log(`  adapter alone, create → first playing snapshot (floor)   median ${floor.toFixed(1)}  (${spread(startup.floorMs)})`);
      console.log(`  "/video" pushed → first playing snapshot                 median ${pageMedian.toFixed(1)}  (${spread(startup.pageMs)})`);
      console.log(`  ratio of medians ${(pageMedian / floor).toFixed(2)}x; per-round ratios median ${median(ratios).toFixed(2)}x (${spread(ratios)})`);

      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const bare = await steady(page, cdp, 'adapter', false);
      const off = await steady(page, cdp, 'page', false);
      const on = await steady(page, cdp, 'page', true);
      const row = (label: string, values: number[]) =>
        console.log(`  ${label.padEnd(52)} median ${median(values).toFixed(2)} ms/s (min ${sorted(values)[0]?.toFixed(2)}, max ${sorted(values).at(-1)?.toFixed(2)})`);
      console.log(`steady playback, controls hidden: main-thread task time per second, ${STEADY_REPEATS} windows of ${STEADY_WINDOW_MS / 1000} s`);
      row('adapter alone (floor)', bare);
      row('video page, danmaku layer off', off);
      row('video page, danmaku layer on (no danmaku fed)', on);
      console.log(`  the page's own share over the floor: ${(median(off) - median(bare)).toFixed(2)} ms/s (layer off), ${(median(on) - median(bare)).toFixed(2)} ms/s (layer on)`);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
    await peer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
