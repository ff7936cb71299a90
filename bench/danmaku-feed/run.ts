/**
 * Danmaku feed benchmark: the real video page plays the peer's densest
 * danmaku episode, with the layer at the phone's size (the inline player,
 * 412x232 CSS px, in a browser forced to a scale factor of 2.625) and the
 * page's main thread slowed 4x through the DevTools protocol.
 *
 *   npx tsx bench/danmaku-feed/run.ts [--seconds 60] [--idle-seconds 20] [--rounds 3] [--throttle 4] [--keep-traces dir]
 *
 * Each round plays the episode three times on a fresh page, interleaved:
 * danmaku off (the floor), on with nothing fed (the idle layer) and on with
 * the episode's list fed; the clip starts over before it ends. Measured:
 * - frame intervals from an observer's rAF loop outside the page (p95);
 * - thread time from a Chrome trace of the window: the main thread's wall
 *   time in tasks (what the 4x slowdown makes of it) and its CPU time, per
 *   frame and per second, and the dedicated workers' CPU time (the render
 *   worker's; the slowdown does not reach workers);
 * - the feed's own cost per playback second (that second's records to the
 *   batch handed to the engine), timed in the page without the slowdown,
 *   and the one-off cost of taking in an episode's list.
 * Figures are medians over the rounds with their min and max; ratios are
 * taken round by round against the floor of the same round.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright';

import { demoCatalogue, DIRECT_PLAYER } from '../../peer/catalogue/catalogue';
import { seedDanmaku } from '../../peer/catalogue/danmaku';
import { episodeMedia } from '../../peer/catalogue/media';
import { peerConfig } from '../../peer/config';
import { startPeer } from '../../peer/server';
import { chromiumArgs, findChromium } from '../../scripts/chromium';
import { busyBetween, pageThreads, parseTrace } from '../danmaku/trace';
import { serveBenchPage } from '../serve';

import { type DanmakuMode, END_MARK, type FeedCost, type PlaybackStats, START_MARK } from './protocol';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

const seconds = option('seconds', 60);
const idleSeconds = option('idle-seconds', 20);
const rounds = option('rounds', 3);
const throttle = option('throttle', 4);
const DPR = 2.625;
const VIEWPORT = { width: 412, height: 915 };
/** Where to write each run's trace, for a closer look (chrome://tracing, Perfetto); none by default. */
const keepTraces = (() => {
  const at = process.argv.indexOf('--keep-traces');
  return at >= 0 ? process.argv[at + 1] : undefined;
})();
let traceCount = 0;
const TRACE_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

const MAIN_RATIO_GOAL = 1.15;
const P95_GOAL_MS = 17.5;

interface RunFigures {
  readonly mode: DanmakuMode;
  readonly frames: number;
  readonly p95: number;
  readonly p50: number;
  readonly mainWallPerFrame: number;
  readonly mainCpuPerFrame: number;
  readonly mainWallPerSecond: number;
  readonly workerCpuPerSecond: number;
  readonly workerCpuPerFrame: number;
  readonly fedPerSecond: number;
  readonly onScreenMean: number;
  readonly onScreenMax: number;
  readonly drawsOffThread: boolean | undefined;
}

function sorted(values: readonly number[]): number[] {
  return values.filter(Number.isFinite).sort((a, b) => a - b);
}

function percentile(values: readonly number[], p: number): number {
  const s = sorted(values);
  if (s.length === 0) return Number.NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]!;
}

const median = (values: readonly number[]) => percentile(values, 50);
const fmt = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '–');
const range = (values: readonly number[], digits = 2) => {
  const s = sorted(values);
  return `median ${fmt(median(s), digits)} (min ${fmt(s[0] ?? NaN, digits)}, max ${fmt(s.at(-1) ?? NaN, digits)})`;
};

/** The dense episode with the most danmaku per second of its clip. */
function densestEpisode(titles: readonly { id: number; denseEpisodes: ReadonlySet<number> }[], count: (id: number, episode: number) => number) {
  let best: { videoId: number; episode: number; records: number; clipSeconds: number } | undefined;
  for (const title of titles) {
    for (const episode of title.denseEpisodes) {
      const clipSeconds = episodeMedia(episode).clip.seconds;
      const records = count(title.id, episode);
      if (!best || records / clipSeconds > best.records / best.clipSeconds) best = { videoId: title.id, episode, records, clipSeconds };
    }
  }
  if (!best) throw new Error('danmaku feed bench: the peer has no dense episode');
  return best;
}

async function measure(browser: Browser, page: Page, mode: DanmakuMode, length: number, clipSeconds: number): Promise<RunFigures> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let stats: PlaybackStats;
  try {
    stats = await page.evaluate((o) => window.feedBench!.playback(o), { mode, seconds: length, clipSeconds });
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const traceJson = await browser.stopTracing();
  if (keepTraces) writeFileSync(join(keepTraces, `${++traceCount}-${mode}.json`), traceJson);
  const trace = parseTrace(traceJson, 'dmkfeed-');
  const start = trace.marks.find((m) => m.name === START_MARK);
  const end = trace.marks.find((m) => m.name === END_MARK);
  if (!start || !end) throw new Error('danmaku feed bench: the trace lacks the window marks');
  const threads = pageThreads(trace, start.ts, end.ts);
  const main = busyBetween(threads.main, start.ts, end.ts);
  const worker = threads.workers.reduce((sum, t) => sum + busyBetween(t, start.ts, end.ts).cpuMs, 0);
  const wallSeconds = (end.ts - start.ts) / 1e6;
  const frames = stats.intervals.length;
  return {
    mode,
    frames,
    p95: percentile(stats.intervals, 95),
    p50: percentile(stats.intervals, 50),
    mainWallPerFrame: main.wallMs / frames,
    mainCpuPerFrame: main.cpuMs / frames,
    mainWallPerSecond: main.wallMs / wallSeconds,
    workerCpuPerSecond: worker / wallSeconds,
    workerCpuPerFrame: worker / frames,
    fedPerSecond: stats.fedEntries / wallSeconds,
    onScreenMean: stats.onScreenMean,
    onScreenMax: stats.onScreenMax,
    drawsOffThread: stats.drawsOffThread,
  };
}

async function main(): Promise<void> {
  const peer = await startPeer({ port: 0, quiet: true });
  // The peer seeds every episode's danmaku the same way on every start.
  const densest = densestEpisode(demoCatalogue().titles, (id, episode) => seedDanmaku(id, episode, true).length);
  const server = await serveBenchPage('bench/danmaku-feed/index.html', { dev: true });
  let missed = false;
  try {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...chromiumArgs, `--force-device-scale-factor=${DPR}`],
      headless: true,
    });
    try {
      console.log(
        `danmaku feed bench: Chromium ${browser.version()}, main thread slowed ${throttle}x, layer 412x232 at ${DPR}, ` +
          `title ${densest.videoId} episode ${densest.episode}: ${densest.records} danmaku over ${densest.clipSeconds} s ` +
          `(${fmt(densest.records / densest.clipSeconds)}/s), played ${seconds} s per run (idle layer ${idleSeconds} s), ${rounds} rounds`,
      );
      const runs: RunFigures[][] = [];
      let cost: FeedCost | undefined;
      for (let round = -1; round < rounds; round++) {
        const context = await browser.newContext({ viewport: VIEWPORT });
        try {
          const page = await context.newPage();
          page.on('pageerror', (error) => console.error('page error:', error));
          await page.goto(`http://127.0.0.1:${server.port}/bench/danmaku-feed/index.html`);
          await page.waitForFunction(() => typeof window.feedBench === 'object');
          await page.evaluate((s) => window.feedBench!.setUp(s), {
            origin: peer.url,
            payloadKey: peerConfig.payloadKey,
            videoId: densest.videoId,
            episodeIndex: densest.episode - 1,
            player: DIRECT_PLAYER,
          });
          if (round === -1) {
            // Warm-up, not counted: code compiled, the clip and the worker fetched once.
            await page.evaluate((o) => window.feedBench!.playback(o), { mode: 'fed' as const, seconds: 3, clipSeconds: densest.clipSeconds });
            cost = await page.evaluate(() => window.feedBench!.feedCost());
            continue;
          }
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
          const figures: RunFigures[] = [];
          for (const mode of ['off', 'idle', 'fed'] as const) {
            process.stdout.write(`  round ${round + 1}: ${mode}...\n`);
            figures.push(await measure(browser, page, mode, mode === 'idle' ? idleSeconds : seconds, densest.clipSeconds));
          }
          runs.push(figures);
        } finally {
          await context.close();
        }
      }

      const of = (mode: DanmakuMode) => runs.map((round) => round.find((r) => r.mode === mode)!);
      const rows: [string, (r: RunFigures) => number, number][] = [
        ['frame interval p50, ms', (r) => r.p50, 1],
        ['frame interval p95, ms', (r) => r.p95, 1],
        ['main thread wall time in tasks, ms/frame', (r) => r.mainWallPerFrame, 2],
        ['main thread CPU, ms/frame', (r) => r.mainCpuPerFrame, 2],
        ['main thread wall time in tasks, ms/s', (r) => r.mainWallPerSecond, 1],
        ['workers CPU (render worker), ms/s', (r) => r.workerCpuPerSecond, 1],
        ['workers CPU (render worker), ms/frame', (r) => r.workerCpuPerFrame, 3],
        ['entries handed to the engine, /s', (r) => r.fedPerSecond, 1],
        ['items on screen, mean', (r) => r.onScreenMean, 1],
      ];
      console.log('\nper mode: median over the rounds (min, max)');
      for (const [label, read, digits] of rows) {
        console.log(`  ${label}`);
        for (const mode of ['off', 'idle', 'fed'] as const) console.log(`    ${mode.padEnd(5)} ${range(of(mode).map(read), digits)}`);
      }
      const drawn = of('fed')[0]?.drawsOffThread;
      console.log(`  danmaku drawn ${drawn === undefined ? '?' : drawn ? 'by the render worker' : 'on the main thread'}`);

      const ratio = (mode: DanmakuMode, read: (r: RunFigures) => number) => runs.map((round) => read(round.find((r) => r.mode === mode)!) / read(round.find((r) => r.mode === 'off')!));
      const fedMainRatio = ratio('fed', (r) => r.mainWallPerFrame);
      const fedCpuRatio = ratio('fed', (r) => r.mainCpuPerFrame);
      const idleExtra = runs.map((round) => round.find((r) => r.mode === 'idle')!.mainWallPerSecond - round.find((r) => r.mode === 'off')!.mainWallPerSecond);
      const fedP95 = of('fed').map((r) => r.p95);
      console.log('\nagainst danmaku off, round by round');
      console.log(`  fed: main-thread wall ms/frame ${range(fedMainRatio)}x, CPU ms/frame ${range(fedCpuRatio)}x`);
      console.log(`  idle layer: ${range(idleExtra, 1)} ms/s of main-thread wall time over the floor`);

      if (cost) {
        console.log(`\nthe feed's own cost, unthrottled, ${cost.records} danmaku over ${cost.seconds} s (9 batches)`);
        console.log(`  per playback second (its records to the batch handed over): ${range(cost.perSecondUs, 2)} µs`);
        console.log(`  per list taken in (built once per episode load): ${range(cost.perListUs, 1)} µs`);
      }

      const mainPass = median(fedMainRatio) <= MAIN_RATIO_GOAL;
      const p95Pass = median(fedP95) <= P95_GOAL_MS;
      if (!mainPass || !p95Pass) missed = true;
      console.log('\ngoals');
      console.log(`  main-thread time with danmaku fed ${fmt(median(fedMainRatio), 3)}x danmaku off (goal ≤ ${MAIN_RATIO_GOAL}) ${mainPass ? 'PASS' : 'FAIL'}`);
      console.log(`  frame interval p95 with danmaku fed ${fmt(median(fedP95))} ms (goal ≤ ${P95_GOAL_MS}) ${p95Pass ? 'PASS' : 'FAIL'}`);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
    await peer.close();
  }
  if (missed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
