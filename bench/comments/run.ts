/**
 * Comment list benchmark: a fling through 1,000 loaded comments on a
 * phone-sized tab (412 × 643 px under a 412 × 915 screen's player), the
 * page's main thread slowed down 4x through the DevTools protocol, touch
 * scroll gestures synthesised by the browser at fling speed.
 *
 *   npx tsx bench/comments/run.ts [--comments 1000] [--rounds 3] [--speed 5000] [--throttle 4]
 *
 * Floor: the same gestures over a bare scroller of the list's height (no
 * tiles), in the same page and run, rounds interleaved with the list's. The
 * figures are the intervals between animation frames in which the list
 * moved (idle frames are left out), from the first swipe to the end of the
 * list (p50, p95, p99, max, and the share of intervals over 20 ms, that is a
 * frame of 60 Hz missed), pooled over the rounds, with the spread of the
 * per-round p95 (min–max).
 */
import type { CDPSession, Page } from 'playwright';

import { withBenchPage } from './bench-page';
import type { FrameRecord } from './harness';
import { swipe } from './swipe';

function flag(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

const COMMENTS = Number(flag('comments', '1000'));
const ROUNDS = Number(flag('rounds', '3'));
const SPEED = Number(flag('speed', '5000'));
const THROTTLE = Number(flag('throttle', '4'));
/** A fling through the list that has not reached its end after this many swipes has failed. */
const MAX_SWIPES = 1000;

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

interface Run extends FrameRecord {
  swipes: number;
  /** Wall time of the fling, ms. */
  ms: number;
}

async function fling(page: Page, cdp: CDPSession, peerOrigin: string, kind: 'list' | 'floor', floorHeight: number): Promise<Run> {
  await page.reload();
  await page.waitForFunction(() => typeof window.mountCommentBench === 'function');
  await page.evaluate((s) => window.mountCommentBench!(s), {
    origin: peerOrigin,
    comments: COMMENTS,
    kind,
    floorHeight,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.evaluate(() => window.startFrames!());
  const started = performance.now();
  let swipes = 0;
  while (swipes < MAX_SWIPES && !(await page.evaluate(() => window.atEnd!()))) {
    await swipe(page, cdp, SPEED);
    swipes += 1;
  }
  const record: FrameRecord = await page.evaluate(() => window.stopFrames!());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.evaluate(() => window.unmountCommentBench!());
  return { ...record, swipes, ms: performance.now() - started };
}

function summary(label: string, runs: readonly Run[]): { p95: number } {
  const pooled = runs.flatMap((r) => r.intervals);
  const p95s = runs.map((r) => quantile(r.intervals, 0.95));
  const over = pooled.filter((ms) => ms > 20).length / pooled.length;
  const p95 = quantile(pooled, 0.95);
  console.log(
    `  ${label.padEnd(34)} frames ${String(pooled.length).padStart(5)}  p50 ${quantile(pooled, 0.5).toFixed(1)}  p95 ${p95.toFixed(1)}` +
      ` (per round ${Math.min(...p95s).toFixed(1)}–${Math.max(...p95s).toFixed(1)})  p99 ${quantile(pooled, 0.99).toFixed(1)}` +
      `  max ${Math.max(...pooled).toFixed(1)} ms  >20 ms ${(over * 100).toFixed(1)} %` +
      `  swipes ${Math.min(...runs.map((r) => r.swipes))}–${Math.max(...runs.map((r) => r.swipes))}` +
      `  ${(Math.max(...runs.map((r) => r.ms)) / 1000).toFixed(0)} s at most`,
  );
  return { p95 };
}

async function main(): Promise<void> {
  await withBenchPage({}, async ({ browser, page, cdp, peerOrigin }) => {
    // A first pass through the list at full speed warms the code and the avatars' cache, and measures
    // the list's height for the floor.
    await page.evaluate((s) => window.mountCommentBench!(s), { origin: peerOrigin, comments: COMMENTS, kind: 'list' as const, floorHeight: 0 });
    const listHeight = await page.evaluate(() => window.scrollThrough!());
    await page.evaluate(() => window.unmountCommentBench!());

    const list: Run[] = [];
    const floor: Run[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const order: ('list' | 'floor')[] = round % 2 === 0 ? ['floor', 'list'] : ['list', 'floor'];
      for (const kind of order) {
        const run = await fling(page, cdp, peerOrigin, kind, listHeight);
        if (!run.atEnd) throw new Error(`round ${round + 1}: the ${kind} fling did not reach the end`);
        (kind === 'list' ? list : floor).push(run);
      }
    }
    console.log(
      `comment list fling: ${browser.version()}, ${COMMENTS} comments (${(listHeight / 1000).toFixed(0)}k px), swipes at ${SPEED} px/s,` +
        ` main thread slowed ${THROTTLE}x, ${ROUNDS} interleaved rounds; frame intervals in ms`,
    );
    const f = summary('floor: bare scroller, same height', floor);
    const l = summary('comment list', list);
    console.log(`  tiles on the page at most: ${Math.max(...list.map((r) => r.maxTiles))} of ${COMMENTS}`);
    console.log(`  p95 ratio list / floor: ${(l.p95 / f.p95).toFixed(2)}x (goal: list p95 ≤ 17.5 ms)`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
