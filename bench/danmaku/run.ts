/**
 * Danmaku engine benchmark: our layer against the `danmaku` library (canvas
 * and DOM engines), same stream, same sizes, headless Chromium with the
 * page's main thread slowed down 4x through the DevTools protocol.
 *
 *   npx tsx bench/danmaku/run.ts [--seconds 30] [--rate 100] [--throttle 4]
 *                                [--sizes 1280x720@1,412x232@2.625] [--engines none,ours,canvas,dom]
 *                                [--match 0.05] [--laps 2] [--verbose]
 *
 * Pixel ratios other than 1 run in a browser started with
 * --force-device-scale-factor, so that the layer's device-pixel box is what a
 * phone reports (DevTools' DPR emulation reports a 1:1 box instead).
 *
 * Per size, a floor run first: the page and its frame observer with no
 * engine (the observer's rAF loop alone keeps the main thread busy every
 * frame), so that each engine's own cost is the figure above it.
 *
 * Per run: a fresh page; the engine is mounted and warmed up with 12 s of
 * another stream (then cleared, so code and font caches are warm), then fed
 * one batch a second for `seconds`. Our layer gets all `rate` entries of
 * each second and drops what finds no free track; the library shows all it
 * is given, so it is handed fewer: its rate is lowered until its mean number
 * of items on screen matches ours within `match` (a run or two more each).
 * Measured:
 * - frame intervals: rAF timestamps of an observer loop outside the engines;
 * - thread time per frame, from a Chrome trace of the stream (the top-level
 *   tasks of each thread), cut into one-second windows between batches:
 *   the main thread's wall time in tasks (under the 4x slowdown) and its CPU
 *   time, the render worker's CPU time (the slowdown does not reach
 *   workers), and for reference the renderer's compositor thread and the
 *   display compositor. The phone-class figure is main (4x) + 4 x worker;
 *   each figure is given as the whole stream's mean with the median and
 *   range over the windows; and the render worker's CPU per item bitmap,
 *   from the tasks in which it marked that it drew bitmaps;
 * - main-thread ms per frame from CDP Performance.getMetrics as a cross-check,
 *   and the time inside frame callbacks alone;
 * - µs per placed / dropped entry: each entry handed over alone and timed
 *   (the page is cross-origin isolated, so performance.now() has 5 µs grain);
 * - heap: CDP HeapProfiler.collectGarbage + Runtime.getHeapUsage before the
 *   stream, at its end (items still on screen) and after clearing; what
 *   stays after clearing is split by heap snapshots into compiled code
 *   (V8's own, from functions that became hot) and data; for our layer also
 *   the growth per further lap of the same stream;
 * - JS allocated per frame: V8's sampling heap profiler (collected objects
 *   included) over 2 s after the stream, while the items on screen move on.
 *   It includes about 90 B/frame of the page's own frame-callback probe.
 */
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, type CDPSession, chromium, type Page } from 'playwright';
import { build } from 'vite';

import { chromiumArgs, findChromium } from '../../scripts/chromium';
import { RASTER_MARK } from '../../src/danmaku/engine/render-protocol';

import { busyBetween, pageThreads, parseTrace, taskCpuAt, type TraceThread } from './trace';

/** `none` is the floor: the page and its frame observer without any engine. */
type Engine = 'ours' | 'canvas' | 'dom' | 'none';

interface Size {
  readonly width: number;
  readonly height: number;
  readonly dpr: number;
}

interface WorkerTimes {
  rasters: number;
  rasterMs: number;
  frames: number;
  frameMs: number;
}

interface PageStats {
  worker?: WorkerTimes;
  intervals: number[];
  frameTimes: number[];
  batchTimes: number[];
  endTime: number;
  callbackMs: number;
  elapsedMs: number;
  onScreen: number;
  onScreenMean: number;
  onScreenMax: number;
  bitmaps: number;
  placed?: number;
  dropped?: number;
  placedMs?: number;
  droppedMs?: number;
  emitted?: number;
  emitMs?: number;
  /** ms each entry took to hand over, placed (or emitted) and dropped. */
  times: { placed: number[]; dropped: number[] };
}

/** A per-frame figure: the whole stream's mean and its spread over the one-second windows. */
interface Spread {
  readonly mean: number;
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

interface ThreadFigures {
  /** Main thread wall time in tasks, ms per frame (what the 4x slowdown stretches). */
  readonly mainWall: Spread;
  /** Render worker CPU, ms per frame (0 for an engine without one). */
  readonly workerCpu: Spread;
  readonly compositorCpu: Spread;
  readonly vizCpu: Spread;
  /** main (slowed) + throttle x worker, ms per frame. */
  readonly phone: Spread;
  /** Worker CPU per item bitmap drawn there, ms: mean over all, median and range over the tasks that drew them. */
  readonly bitmapCpu: Spread;
  readonly bitmaps: number;
}

interface RunResult {
  readonly label: string;
  readonly engine: Engine;
  readonly feedRate: number;
  readonly frames: number;
  readonly p50: number;
  readonly p95: number;
  readonly p99: number;
  readonly max: number;
  readonly over50: number;
  readonly mainMsPerFrame: number;
  readonly callbackMsPerFrame: number;
  readonly threads: ThreadFigures;
  readonly usPerPlaced: number;
  readonly usPerDropped: number;
  readonly usPlacedMedian: number;
  readonly usDroppedMedian: number;
  readonly placed: number;
  readonly dropped: number;
  readonly onScreen: number;
  readonly onScreenMean: number;
  readonly onScreenMax: number;
  readonly heapGrowthKb: number;
  readonly heapAfterClearKb: number;
  readonly clearedCodeKb: number;
  readonly clearedDataKb: number;
  readonly lapCodeKb: number;
  readonly lapDataKb: number;
  readonly allocatedPerFrame: number;
  readonly bitmapsAfterClear: number;
  readonly worker: WorkerTimes | undefined;
  /** Worker CPU in the stream (trace), ms, for the share the engine's own counters see. */
  readonly workerCpuMs: number;
}

const args = process.argv.slice(2);
const flag = (name: string, fallback: string) => {
  const index = args.indexOf(`--${name}`);
  return index >= 0 && args[index + 1] !== undefined ? args[index + 1]! : fallback;
};
const seconds = Number(flag('seconds', '30'));
const rate = Number(flag('rate', '100'));
const throttle = Number(flag('throttle', '4'));
const engines = flag('engines', 'none,ours,canvas,dom').split(',') as Engine[];
const matchTolerance = Number(flag('match', '0.05'));
/** Runs of the library per engine and size at most, to match our number of items on screen. */
const MATCH_RUNS = 3;
const verbose = args.includes('--verbose');
const laps = Number(flag('laps', '2'));
const sizes: Size[] = flag('sizes', '1280x720@1,412x232@2.625')
  .split(',')
  .map((text) => {
    const match = /^(\d+)x(\d+)(?:@([\d.]+))?$/.exec(text);
    if (!match) throw new Error(`bad size "${text}" (want WxH or WxH@dpr)`);
    return { width: Number(match[1]), height: Number(match[2]), dpr: Number(match[3] ?? '1') };
  });

/**
 * Trace categories: every thread's tasks with their thread time, and the
 * page's marks. The scheduler's own "RunTask" events (a DevTools category)
 * wrap every task; "toplevel" alone misses a worker's animation frames.
 */
const TRACE_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];
const BATCH_MARK = 'danmaku-bench-batch';
const END_MARK = 'danmaku-bench-end';

const pageDir = fileURLToPath(new URL('./page/', import.meta.url));

async function buildPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'danmaku-bench-'));
  await build({
    configFile: false,
    root: pageDir,
    base: './',
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', reportCompressedSize: false },
  });
  return outDir;
}

const MIME: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** Serves the built page on loopback, cross-origin isolated for fine-grained timers. */
function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname));
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': MIME[extname(file)] ?? 'application/octet-stream',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function heapKb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024;
}

interface SamplingNode {
  selfSize: number;
  children: SamplingNode[];
}

/**
 * Bytes of JS objects allocated per frame over 2 s while the items on screen
 * move on (no entries added), from V8's sampling heap profiler with the
 * objects that minor and major GCs already collected included.
 */
async function sampleAllocations(cdp: CDPSession, page: Page): Promise<number> {
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 64,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  const frames = await page.evaluate(() => (window as unknown as BenchWindow).bench.countFrames(2000));
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  let bytes = 0;
  const walk = (node: SamplingNode) => {
    bytes += node.selfSize;
    for (const child of node.children) walk(child);
  };
  walk(profile.head);
  return bytes / Math.max(1, frames);
}

/** Bytes per heap-snapshot node type ("code", "object", "string", ...), after a GC. */
async function heapByType(cdp: CDPSession): Promise<Map<string, number>> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const bytes = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]!] ?? '?';
    bytes.set(type, (bytes.get(type) ?? 0) + snapshot.nodes[i + sizeAt]!);
  }
  return bytes;
}

/** Growth between two snapshots, split into compiled code (and its metadata) and everything else. */
function codeAndData(before: Map<string, number>, after: Map<string, number>): { codeKb: number; dataKb: number } {
  let code = 0;
  let data = 0;
  for (const type of new Set([...before.keys(), ...after.keys()])) {
    const delta = (after.get(type) ?? 0) - (before.get(type) ?? 0);
    if (type === 'code') code += delta;
    else data += delta;
  }
  return { codeKb: code / 1024, dataKb: data / 1024 };
}

async function durations(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return new Map(metrics.filter((m) => m.name.endsWith('Duration')).map((m) => [m.name, m.value]));
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

function spread(values: readonly number[], mean: number): Spread {
  const sorted = values.filter(Number.isFinite).sort((x, y) => x - y);
  return { mean, median: percentile(sorted, 50), min: sorted[0] ?? NaN, max: sorted[sorted.length - 1] ?? NaN };
}

/**
 * Thread time per frame over the stream, from its trace: the page's batch
 * marks tie trace time to page time; each second between two batches is a
 * window, and a window's figure is the thread's time in it over the frames
 * the observer saw in it.
 */
function threadFigures(traceJson: Buffer, stats: PageStats): ThreadFigures & { workerCpuMs: number } {
  const trace = parseTrace(traceJson, 'danmaku-');
  const marks = trace.marks.filter((m) => m.name === BATCH_MARK || m.name === END_MARK);
  const pageTimes = [...stats.batchTimes, stats.endTime];
  if (marks.length !== pageTimes.length) {
    throw new Error(`danmaku bench: ${marks.length} marks in the trace for ${pageTimes.length} batches and the end`);
  }
  // Trace µs = page ms × 1000 + offset; the marks fix the offset.
  const offset = marks.reduce((sum, m, i) => sum + (m.ts - pageTimes[i]! * 1000), 0) / marks.length;
  const toTrace = (pageMs: number) => pageMs * 1000 + offset;
  const threads = pageThreads(trace, toTrace(pageTimes[0]!), toTrace(stats.endTime));
  const busy = (list: readonly (TraceThread | undefined)[], from: number, to: number) => {
    let cpu = 0;
    let wall = 0;
    for (const thread of list) {
      if (thread === undefined) continue;
      const b = busyBetween(thread, from, to);
      cpu += b.cpuMs;
      wall += b.wallMs;
    }
    return { cpu, wall };
  };
  const windows: { frames: number; mainWall: number; mainCpu: number; worker: number; compositor: number; viz: number }[] = [];
  for (let i = 0; i + 1 < pageTimes.length; i++) {
    const from = pageTimes[i]!;
    const to = pageTimes[i + 1]!;
    const frames = stats.frameTimes.filter((t) => t >= from && t < to).length;
    const [a, b] = [toTrace(from), toTrace(to)];
    const main = busy([threads.main], a, b);
    windows.push({
      frames,
      mainWall: main.wall,
      mainCpu: main.cpu,
      worker: busy(threads.workers, a, b).cpu,
      compositor: busy([threads.compositor], a, b).cpu,
      viz: busy([threads.viz], a, b).cpu,
    });
  }
  // Bitmaps are drawn in the tasks that handle the page's messages; the worker marks each such task.
  const from = toTrace(pageTimes[0]!);
  const to = toTrace(stats.endTime);
  const perTask: number[] = [];
  let bitmaps = 0;
  let bitmapMs = 0;
  for (const mark of trace.marks) {
    if (!mark.name.startsWith(RASTER_MARK) || mark.ts < from || mark.ts >= to) continue;
    const thread = threads.workers.find((t) => t.tid === mark.tid && t.pid === mark.pid);
    const cpu = thread && taskCpuAt(thread, mark.ts);
    const count = Number(mark.name.slice(RASTER_MARK.length));
    if (cpu === undefined || !(count > 0)) continue;
    bitmaps += count;
    bitmapMs += cpu;
    perTask.push(cpu / count);
  }
  const figure = (of: (w: (typeof windows)[number]) => number): Spread => {
    const frames = windows.reduce((sum, w) => sum + w.frames, 0);
    const total = windows.reduce((sum, w) => sum + of(w), 0);
    return spread(
      windows.map((w) => of(w) / Math.max(1, w.frames)),
      total / Math.max(1, frames),
    );
  };
  return {
    mainWall: figure((w) => w.mainWall),
    workerCpu: figure((w) => w.worker),
    compositorCpu: figure((w) => w.compositor),
    vizCpu: figure((w) => w.viz),
    phone: figure((w) => w.mainWall + throttle * w.worker),
    bitmapCpu: spread(perTask, bitmaps > 0 ? bitmapMs / bitmaps : NaN),
    bitmaps,
    workerCpuMs: windows.reduce((sum, w) => sum + w.worker, 0),
  };
}

async function runOne(
  browser: Browser,
  url: string,
  engine: Engine,
  size: Size,
  feedRate: number,
  label: string,
): Promise<RunResult> {
  // The ratio comes from the browser's forced scale factor (see the header), not from emulation.
  const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
  try {
    const page = await context.newPage();
    await page.goto(size.dpr === 1 ? url : `${url}?dpr=${size.dpr}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const env = await page.evaluate(
      (config) => (window as unknown as BenchWindow).bench.setup(config),
      { engine, width: size.width, height: size.height, seconds, rate, feedRate },
    );
    if (!env.crossOriginIsolated) console.warn('  (page not cross-origin isolated: coarse timers)');
    if (engine === 'ours') console.log(`    canvas drawn ${env.rasterWorker ? 'by the render worker' : 'on the main thread'}`);
    await page.evaluate(() => (window as unknown as BenchWindow).bench.warmUp());
    const typesBefore = await heapByType(cdp);
    const heapBefore = await heapKb(cdp);
    const before = await durations(cdp);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const stats = await page.evaluate(() => (window as unknown as BenchWindow).bench.stream());
    const traceJson = await browser.stopTracing();
    const after = await durations(cdp);
    const spent = (name: string) => ((after.get(name) ?? NaN) - (before.get(name) ?? NaN)) * 1000;
    const threads = threadFigures(traceJson, stats);
    if (verbose) {
      const frames = stats.intervals.length;
      console.log(`    ${label}: ms/frame ${[...after.keys()].map((name) => `${name} ${fmt(spent(name) / frames, 2)}`).join(', ')}`);
    }
    const heapEnd = await heapKb(cdp);
    const allocatedPerFrame = await sampleAllocations(cdp, page);
    const bitmapsAfterClear = await page.evaluate(() => (window as unknown as BenchWindow).bench.clear());
    const heapCleared = await heapKb(cdp);
    const typesCleared = await heapByType(cdp);
    const clearedSplit = codeAndData(typesBefore, typesCleared);
    // A second lap of the same stream: whatever the first left behind for good
    // (compiled code, caches at their bound) is there already, so growth from
    // here on would be a leak.
    let lapSplit = { codeKb: NaN, dataKb: NaN };
    if (laps > 1 && engine === 'ours') {
      for (let lap = 1; lap < laps; lap++) {
        await page.evaluate(() => (window as unknown as BenchWindow).bench.stream());
        await page.evaluate(() => (window as unknown as BenchWindow).bench.clear());
      }
      const split = codeAndData(typesCleared, await heapByType(cdp));
      lapSplit = { codeKb: split.codeKb / (laps - 1), dataKb: split.dataKb / (laps - 1) };
    }
    const sorted = [...stats.intervals].sort((a, b) => a - b);
    const frames = stats.intervals.length;
    const placed = stats.placed ?? stats.emitted ?? 0;
    return {
      label,
      engine,
      feedRate,
      frames,
      p50: percentile(sorted, 50),
      p95: percentile(sorted, 95),
      p99: percentile(sorted, 99),
      max: sorted[sorted.length - 1] ?? NaN,
      over50: sorted.filter((v) => v > 50).length,
      mainMsPerFrame: spent('TaskDuration') / frames,
      callbackMsPerFrame: stats.callbackMs / frames,
      threads,
      usPerPlaced: ((stats.placedMs ?? stats.emitMs ?? NaN) * 1000) / placed,
      usPerDropped: stats.dropped ? ((stats.droppedMs ?? 0) * 1000) / stats.dropped : NaN,
      usPlacedMedian: percentile([...stats.times.placed].sort((a, b) => a - b), 50) * 1000,
      usDroppedMedian: percentile([...stats.times.dropped].sort((a, b) => a - b), 50) * 1000,
      placed,
      dropped: stats.dropped ?? 0,
      onScreen: stats.onScreen,
      onScreenMean: stats.onScreenMean,
      onScreenMax: stats.onScreenMax,
      heapGrowthKb: heapEnd - heapBefore,
      heapAfterClearKb: heapCleared - heapBefore,
      clearedCodeKb: clearedSplit.codeKb,
      clearedDataKb: clearedSplit.dataKb,
      lapCodeKb: lapSplit.codeKb,
      lapDataKb: lapSplit.dataKb,
      allocatedPerFrame,
      bitmapsAfterClear,
      worker: stats.worker,
      workerCpuMs: threads.workerCpuMs,
    };
  } finally {
    await context.close();
  }
}

/**
 * Runs the library at lower rates until its mean number of items on screen
 * matches `target` within the tolerance: it shows every comment it is given
 * for about the crossing time, so that number follows the rate closely and a
 * run or two more get there. Returns the closest run.
 */
async function matchedRun(browser: Browser, url: string, engine: Engine, size: Size, target: number, startRate: number) {
  let feedRate = Math.min(rate, startRate);
  let best: RunResult | undefined;
  for (let attempt = 0; attempt < MATCH_RUNS; attempt++) {
    process.stdout.write(`  running ${engine} at ${fmt(feedRate, 1)} entries/s...\n`);
    const result = await runOne(browser, url, engine, size, feedRate, engine);
    const error = (r: RunResult) => Math.abs(r.onScreenMean / target - 1);
    if (best === undefined || error(result) < error(best)) best = result;
    if (error(result) <= matchTolerance || !(result.onScreenMean > 0)) break;
    feedRate = Math.min(rate, (feedRate * target) / result.onScreenMean);
  }
  return best!;
}

interface BenchWindow {
  bench: {
    setup(config: {
      engine: Engine;
      width: number;
      height: number;
      seconds: number;
      rate: number;
      feedRate: number;
    }): { userAgent: string; devicePixelRatio: number; crossOriginIsolated: boolean; rasterWorker: boolean };
    warmUp(): Promise<void>;
    stream(): Promise<PageStats>;
    countFrames(ms: number): Promise<number>;
    clear(): Promise<number>;
  };
}

const fmt = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
const fmtSpread = (s: Spread, digits = 2) => `${fmt(s.mean, digits)} (${fmt(s.median, digits)}; ${fmt(s.min, digits)}–${fmt(s.max, digits)})`;

function printTable(results: readonly RunResult[]): void {
  console.table(
    results.map((r) => ({
      run: r.label,
      'fed /s': fmt(r.feedRate, 1),
      frames: r.frames,
      'p50 ms': fmt(r.p50),
      'p95 ms': fmt(r.p95),
      'p99 ms': fmt(r.p99),
      'max ms': fmt(r.max),
      '>50ms': r.over50,
      'on screen mean (max)': `${fmt(r.onScreenMean, 0)} (${r.onScreenMax})`,
      'CDP main ms/frame': fmt(r.mainMsPerFrame, 2),
      'rAF ms/frame': fmt(r.callbackMsPerFrame, 2),
      'µs/placed mean (median)': `${fmt(r.usPerPlaced)} (${fmt(r.usPlacedMedian)})`,
      'µs/dropped mean (median)': `${fmt(r.usPerDropped)} (${fmt(r.usDroppedMedian)})`,
      placed: r.placed,
      dropped: r.dropped,
      'heap Δ end KB': fmt(r.heapGrowthKb, 0),
      'heap Δ cleared KB (code/data)': `${fmt(r.heapAfterClearKb, 0)} (${fmt(r.clearedCodeKb, 0)}/${fmt(r.clearedDataKb, 0)})`,
      'heap Δ/lap KB (code/data)': Number.isFinite(r.lapDataKb) ? `${fmt(r.lapCodeKb, 1)}/${fmt(r.lapDataKb, 1)}` : '-',
      'JS B/frame': fmt(r.allocatedPerFrame, 0),
    })),
  );
  console.log(
    `  thread time, ms per frame: stream mean (median; min–max of the ${seconds} one-second windows); ` +
      `per bitmap: mean (median; min–max of the tasks that drew them). The main thread's figure includes ` +
      `the ${throttle}x slowdown and the frame observer's own loop`,
  );
  console.table(
    results.map((r) => ({
      run: r.label,
      [`main wall (${throttle}x)`]: fmtSpread(r.threads.mainWall),
      'worker CPU': fmtSpread(r.threads.workerCpu),
      [`phone: main + ${throttle} x worker`]: fmtSpread(r.threads.phone),
      'worker CPU per bitmap (bitmaps)': r.threads.bitmaps > 0 ? `${fmtSpread(r.threads.bitmapCpu, 3)} (${r.threads.bitmaps})` : '-',
      'compositor CPU': fmtSpread(r.threads.compositorCpu),
      'display compositor CPU': fmtSpread(r.threads.vizCpu),
    })),
  );
  for (const r of results) {
    if (!r.worker) continue;
    const counted = r.worker.frameMs + r.worker.rasterMs;
    console.log(
      `  ${r.label}: the render worker's own counters: ${fmt(r.worker.frameMs / Math.max(1, r.worker.frames), 2)} ms per frame drawn ` +
        `(${r.worker.frames} frames), ${fmt((r.worker.rasterMs * 1000) / Math.max(1, r.worker.rasters), 0)} µs per item bitmap ` +
        `(${r.worker.rasters} bitmaps); they see ${fmt((100 * counted) / r.workerCpuMs, 0)} % of the worker thread's CPU in the trace`,
    );
  }
}

function printRatios(ours: RunResult, theirs: readonly RunResult[], floor: RunResult | undefined): void {
  const above = (r: RunResult) => r.threads.phone.mean - (floor?.threads.phone.mean ?? 0);
  if (floor) {
    console.log(
      `  floor (the page and its frame observer, no engine): main ${fmtSpread(floor.threads.mainWall)} ms per frame; ` +
        `above it: ours ${fmt(above(ours), 2)}, ${theirs.map((p) => `${p.label} ${fmt(above(p), 2)}`).join(', ')}`,
    );
  }
  for (const peer of theirs) {
    console.log(
      `  ours / ${peer.label} (${fmt(ours.onScreenMean, 0)} vs ${fmt(peer.onScreenMean, 0)} on screen): ` +
        `phone-class ${fmt(ours.threads.phone.mean / peer.threads.phone.mean, 2)} ` +
        `(medians ${fmt(ours.threads.phone.median / peer.threads.phone.median, 2)}` +
        (floor ? `; above the floor ${fmt(above(ours) / above(peer), 2)}` : '') +
        `), ` +
        `p95 ${fmt(ours.p95 / peer.p95, 2)}, max ${fmt(ours.max / peer.max, 2)}, ` +
        `JS B/frame ${fmt(ours.allocatedPerFrame / peer.allocatedPerFrame, 2)}`,
    );
  }
}

/** Phone-class figure of ours against each library engine: at most this share of it. */
const PHONE_GOALS: Partial<Record<Engine, number>> = { canvas: 0.35, dom: 0.5 };
const P95_GOAL_MS = 17.5;

async function main(): Promise<void> {
  const dir = await buildPage();
  const server = await serve(dir);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const verdicts: string[] = [];
  let missed = false;
  const launched = new Map<number, Browser>();
  const browserFor = async (dpr: number) => {
    let browser = launched.get(dpr);
    if (browser === undefined) {
      const extra = dpr === 1 ? [] : [`--force-device-scale-factor=${dpr}`];
      browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...extra], headless: true });
      launched.set(dpr, browser);
    }
    return browser;
  };
  try {
    const first = await browserFor(sizes[0]?.dpr ?? 1);
    console.log(
      `danmaku bench: Chromium ${first.version()}, main thread slowed ${throttle}x, ${rate} entries/s for ${seconds} s, 10 % top items`,
    );
    for (const size of sizes) {
      const browser = await browserFor(size.dpr);
      const sizeLabel = `${size.width}x${size.height}@${size.dpr}`;
      console.log(`\n${sizeLabel}`);
      const results: RunResult[] = [];
      let ours: RunResult | undefined;
      let floor: RunResult | undefined;
      if (engines.includes('none')) {
        process.stdout.write('  running the floor (no engine)...\n');
        floor = await runOne(browser, url, 'none', size, 0, 'floor');
        results.push(floor);
      }
      if (engines.includes('ours')) {
        process.stdout.write('  running ours...\n');
        ours = await runOne(browser, url, 'ours', size, rate, 'ours');
        results.push(ours);
      }
      for (const engine of engines.filter((e) => e !== 'ours' && e !== 'none')) {
        results.push(
          ours
            ? await matchedRun(browser, url, engine, size, ours.onScreenMean, ours.placed / seconds)
            : await runOne(browser, url, engine, size, rate, engine),
        );
      }
      printTable(results);
      if (!ours) continue;
      const peers = results.filter((r) => r !== ours && r !== floor);
      printRatios(ours, peers, floor);
      const p95Pass = ours.p95 <= P95_GOAL_MS;
      if (!p95Pass) missed = true;
      const phoneVerdicts = peers.map((peer) => {
        const goal = PHONE_GOALS[peer.engine] ?? 1;
        const ratio = ours.threads.phone.mean / peer.threads.phone.mean;
        if (!(ratio <= goal)) missed = true;
        return (
          `phone-class ${fmt(ours.threads.phone.mean, 2)} vs ${peer.label} ${fmt(peer.threads.phone.mean, 2)} ms/frame = ` +
          `${fmt(ratio, 2)} (goal ≤ ${goal}) ${ratio <= goal ? 'PASS' : 'FAIL'}`
        );
      });
      verdicts.push(
        `${sizeLabel}: p95 ${fmt(ours.p95)} ms (goal ≤ ${P95_GOAL_MS}) ${p95Pass ? 'PASS' : 'FAIL'}; ${phoneVerdicts.join('; ')}`,
      );
      verdicts.push(
        `${sizeLabel}: heap at the end +${fmt(ours.heapGrowthKb, 0)} KB for ${ours.onScreen} items on screen, ` +
          `+${fmt(ours.heapAfterClearKb, 0)} KB once cleared (compiled code ${fmt(ours.clearedCodeKb, 0)} KB, data ${fmt(ours.clearedDataKb, 1)} KB; ${ours.bitmapsAfterClear} bitmaps left), ` +
          `per further lap: compiled code ${fmt(ours.lapCodeKb, 1)} KB, data ${fmt(ours.lapDataKb, 1)} KB`,
      );
    }
  } finally {
    for (const browser of launched.values()) await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log('\ngoals');
  for (const line of verdicts) console.log(`  ${line}`);
  if (missed) process.exitCode = 1;
}

await main();
