/**
 * Danmaku engine benchmark: our layer against the `danmaku` library (canvas
 * and DOM engines), same stream, same sizes, headless Chromium with the CPU
 * slowed down 4x through the DevTools protocol.
 *
 *   npx tsx bench/danmaku/run.ts [--seconds 30] [--rate 100] [--throttle 4]
 *                                [--sizes 1280x720@1,412x232@2.625] [--engines ours,canvas,dom]
 *                                [--no-equal-load] [--laps 2] [--verbose]
 *
 * Per run: a fresh page; the engine is mounted and warmed up with 12 s of
 * another stream (then cleared, so code and font caches are warm), then fed
 * one batch of `rate` entries a second (10 % top items, mixed lengths) for
 * `seconds`. Measured:
 * - frame intervals: rAF timestamps of an observer loop outside the engines;
 * - main-thread ms per frame: the renderer main thread's TaskDuration from
 *   CDP Performance.getMetrics over the stream (script, style, layout, paint
 *   and canvas raster: everything the engine costs that thread), divided by
 *   the frames produced; also the time inside frame callbacks alone;
 * - µs per placed / dropped entry: each entry handed over alone and timed
 *   (the page is cross-origin isolated, so performance.now() has 5 µs grain);
 * - heap: CDP HeapProfiler.collectGarbage + Runtime.getHeapUsage before the
 *   stream, at its end (items still on screen) and after clearing; what
 *   stays after clearing is split by heap snapshots into compiled code
 *   (V8's own, from functions that became hot) and data; for our layer also
 *   the growth per further lap of the same stream.
 * - JS allocated per frame: V8's sampling heap profiler (collected objects
 *   included) over 2 s after the stream, while the items on screen move on.
 *   It includes about 90 B/frame of the page's own frame-callback probe.
 * Equal-load runs feed the library only the entries our layer placed, so both
 * draw the same items.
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

type Engine = 'ours' | 'canvas' | 'dom';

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
  callbackMs: number;
  elapsedMs: number;
  onScreen: number;
  onScreenMax: number;
  bitmaps: number;
  placed?: number;
  dropped?: number;
  placedMs?: number;
  droppedMs?: number;
  placedIndices?: number[];
  emitted?: number;
  emitMs?: number;
  /** ms each entry took to hand over, placed (or emitted) and dropped. */
  times: { placed: number[]; dropped: number[] };
}

interface RunResult {
  readonly label: string;
  readonly engine: Engine;
  readonly frames: number;
  readonly p50: number;
  readonly p95: number;
  readonly p99: number;
  readonly max: number;
  readonly over50: number;
  readonly mainMsPerFrame: number;
  readonly callbackMsPerFrame: number;
  readonly usPerPlaced: number;
  readonly usPerDropped: number;
  readonly usPlacedMedian: number;
  readonly usDroppedMedian: number;
  readonly placed: number;
  readonly dropped: number;
  readonly onScreen: number;
  readonly onScreenMax: number;
  readonly heapGrowthKb: number;
  readonly heapAfterClearKb: number;
  readonly clearedCodeKb: number;
  readonly clearedDataKb: number;
  readonly lapCodeKb: number;
  readonly lapDataKb: number;
  readonly allocatedPerFrame: number;
  readonly bitmapsAfterClear: number;
  readonly placedIndices: number[] | undefined;
  readonly worker: WorkerTimes | undefined;
}

const args = process.argv.slice(2);
const flag = (name: string, fallback: string) => {
  const index = args.indexOf(`--${name}`);
  return index >= 0 && args[index + 1] !== undefined ? args[index + 1]! : fallback;
};
const seconds = Number(flag('seconds', '30'));
const rate = Number(flag('rate', '100'));
const throttle = Number(flag('throttle', '4'));
const engines = flag('engines', 'ours,canvas,dom').split(',') as Engine[];
const equalLoad = !args.includes('--no-equal-load');
const verbose = args.includes('--verbose');
const laps = Number(flag('laps', '2'));
const sizes: Size[] = flag('sizes', '1280x720@1,412x232@2.625')
  .split(',')
  .map((text) => {
    const match = /^(\d+)x(\d+)(?:@([\d.]+))?$/.exec(text);
    if (!match) throw new Error(`bad size "${text}" (want WxH or WxH@dpr)`);
    return { width: Number(match[1]), height: Number(match[2]), dpr: Number(match[3] ?? '1') };
  });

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

async function runOne(
  browser: Browser,
  url: string,
  engine: Engine,
  size: Size,
  label: string,
  only?: number[],
): Promise<RunResult> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.dpr,
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const env = await page.evaluate(
      (config) => (window as unknown as BenchWindow).bench.setup(config),
      { engine, width: size.width, height: size.height, seconds, rate, only },
    );
    if (!env.crossOriginIsolated) console.warn('  (page not cross-origin isolated: coarse timers)');
    if (engine === 'ours') console.log(`    canvas drawn ${env.rasterWorker ? 'by the render worker' : 'on the main thread'}`);
    await page.evaluate(() => (window as unknown as BenchWindow).bench.warmUp());
    const typesBefore = await heapByType(cdp);
    const heapBefore = await heapKb(cdp);
    const before = await durations(cdp);
    const stats = await page.evaluate(() => (window as unknown as BenchWindow).bench.stream());
    const after = await durations(cdp);
    const spent = (name: string) => ((after.get(name) ?? NaN) - (before.get(name) ?? NaN)) * 1000;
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
      frames,
      p50: percentile(sorted, 50),
      p95: percentile(sorted, 95),
      p99: percentile(sorted, 99),
      max: sorted[sorted.length - 1] ?? NaN,
      over50: sorted.filter((v) => v > 50).length,
      mainMsPerFrame: spent('TaskDuration') / frames,
      callbackMsPerFrame: stats.callbackMs / frames,
      usPerPlaced: ((stats.placedMs ?? stats.emitMs ?? NaN) * 1000) / placed,
      usPerDropped: stats.dropped ? ((stats.droppedMs ?? 0) * 1000) / stats.dropped : NaN,
      usPlacedMedian: percentile([...stats.times.placed].sort((a, b) => a - b), 50) * 1000,
      usDroppedMedian: percentile([...stats.times.dropped].sort((a, b) => a - b), 50) * 1000,
      placed,
      dropped: stats.dropped ?? 0,
      onScreen: stats.onScreen,
      onScreenMax: stats.onScreenMax,
      heapGrowthKb: heapEnd - heapBefore,
      heapAfterClearKb: heapCleared - heapBefore,
      clearedCodeKb: clearedSplit.codeKb,
      clearedDataKb: clearedSplit.dataKb,
      lapCodeKb: lapSplit.codeKb,
      lapDataKb: lapSplit.dataKb,
      allocatedPerFrame,
      bitmapsAfterClear,
      placedIndices: stats.placedIndices,
      worker: stats.worker,
    };
  } finally {
    await context.close();
  }
}

interface BenchWindow {
  bench: {
    setup(config: {
      engine: Engine;
      width: number;
      height: number;
      seconds: number;
      rate: number;
      only: number[] | undefined;
    }): { userAgent: string; devicePixelRatio: number; crossOriginIsolated: boolean; rasterWorker: boolean };
    warmUp(): Promise<void>;
    stream(): Promise<PageStats>;
    countFrames(ms: number): Promise<number>;
    clear(): Promise<number>;
  };
}

const fmt = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '-');

function printTable(results: readonly RunResult[]): void {
  const rows = results.map((r) => ({
    run: r.label,
    frames: r.frames,
    'p50 ms': fmt(r.p50),
    'p95 ms': fmt(r.p95),
    'p99 ms': fmt(r.p99),
    'max ms': fmt(r.max),
    '>50ms': r.over50,
    'main ms/frame': fmt(r.mainMsPerFrame, 2),
    'rAF ms/frame': fmt(r.callbackMsPerFrame, 2),
    'µs/placed mean (median)': `${fmt(r.usPerPlaced)} (${fmt(r.usPlacedMedian)})`,
    'µs/dropped mean (median)': `${fmt(r.usPerDropped)} (${fmt(r.usDroppedMedian)})`,
    placed: r.placed,
    dropped: r.dropped,
    'on screen (max)': `${r.onScreen} (${r.onScreenMax})`,
    'heap Δ end KB': fmt(r.heapGrowthKb, 0),
    'heap Δ cleared KB (code/data)': `${fmt(r.heapAfterClearKb, 0)} (${fmt(r.clearedCodeKb, 0)}/${fmt(r.clearedDataKb, 0)})`,
    'heap Δ/lap KB (code/data)': Number.isFinite(r.lapDataKb) ? `${fmt(r.lapCodeKb, 1)}/${fmt(r.lapDataKb, 1)}` : '-',
    'JS B/frame': fmt(r.allocatedPerFrame, 0),
  }));
  console.table(rows);
  for (const r of results) {
    if (!r.worker) continue;
    console.log(
      `  ${r.label}, render worker (off the main thread): ${fmt(r.worker.frameMs / Math.max(1, r.worker.frames), 2)} ms per frame drawn ` +
        `(${r.worker.frames} frames), ${fmt((r.worker.rasterMs * 1000) / Math.max(1, r.worker.rasters), 0)} µs per item bitmap (${r.worker.rasters} bitmaps)`,
    );
  }
}

function printRatios(ours: RunResult, theirs: readonly RunResult[]): void {
  for (const peer of theirs) {
    console.log(
      `  ours / ${peer.label}: p50 ${fmt(ours.p50 / peer.p50, 2)}, p95 ${fmt(ours.p95 / peer.p95, 2)}, ` +
        `p99 ${fmt(ours.p99 / peer.p99, 2)}, max ${fmt(ours.max / peer.max, 2)}, ` +
        `main ms/frame ${fmt(ours.mainMsPerFrame / peer.mainMsPerFrame, 2)}, ` +
        `rAF ms/frame ${fmt(ours.callbackMsPerFrame / peer.callbackMsPerFrame, 2)}, ` +
        `JS B/frame ${fmt(ours.allocatedPerFrame / peer.allocatedPerFrame, 2)}, ` +
        `heap Δ end ${fmt(ours.heapGrowthKb, 0)} vs ${fmt(peer.heapGrowthKb, 0)} KB`,
    );
  }
  console.log(
    '  (the library drops nothing and has no placement step: its emit only queues the comment, ' +
      'and its per-comment set-up runs inside the frame, so µs per entry has no counterpart there)',
  );
}

async function main(): Promise<void> {
  const dir = await buildPage();
  const server = await serve(dir);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  console.log(
    `danmaku bench: Chromium ${browser.version()}, CPU throttle ${throttle}x, ${rate} entries/s for ${seconds} s, 10 % top items`,
  );
  const verdicts: string[] = [];
  let missed = false;
  try {
    for (const size of sizes) {
      const sizeLabel = `${size.width}x${size.height}@${size.dpr}`;
      console.log(`\n${sizeLabel}`);
      const results: RunResult[] = [];
      for (const engine of engines) {
        process.stdout.write(`  running ${engine}...\n`);
        results.push(await runOne(browser, url, engine, size, engine));
      }
      const ours = results.find((r) => r.engine === 'ours');
      const peers = results.filter((r) => r.engine !== 'ours');
      if (ours && equalLoad) {
        for (const engine of engines.filter((e) => e !== 'ours')) {
          process.stdout.write(`  running ${engine}, equal load...\n`);
          peers.push(await runOne(browser, url, engine, size, `${engine} (equal load)`, ours.placedIndices));
        }
      }
      printTable(ours ? [ours, ...peers] : peers);
      if (!ours) continue;
      printRatios(ours, peers);
      const canvas = peers.find((r) => r.label === 'canvas');
      if (size.width === 1280 && size.height === 720) {
        if (ours.p95 > 17.5 || ours.max > 50 || (canvas && ours.mainMsPerFrame > canvas.mainMsPerFrame / 2)) missed = true;
        verdicts.push(
          `${sizeLabel}: p95 ${fmt(ours.p95)} ms (goal ≤ 17.5) ${ours.p95 <= 17.5 ? 'PASS' : 'FAIL'}; ` +
            `max ${fmt(ours.max)} ms (goal ≤ 50) ${ours.max <= 50 ? 'PASS' : 'FAIL'}` +
            (canvas
              ? `; main ms/frame ${fmt(ours.mainMsPerFrame, 2)} vs canvas ${fmt(canvas.mainMsPerFrame, 2)} (goal ≤ half) ${ours.mainMsPerFrame <= canvas.mainMsPerFrame / 2 ? 'PASS' : 'FAIL'}`
              : ''),
        );
      }
      verdicts.push(
        `${sizeLabel}: heap at the end +${fmt(ours.heapGrowthKb, 0)} KB for ${ours.onScreen} items on screen, ` +
          `+${fmt(ours.heapAfterClearKb, 0)} KB once cleared (compiled code ${fmt(ours.clearedCodeKb, 0)} KB, data ${fmt(ours.clearedDataKb, 1)} KB; ${ours.bitmapsAfterClear} bitmaps left), ` +
          `per further lap: compiled code ${fmt(ours.lapCodeKb, 1)} KB, data ${fmt(ours.lapDataKb, 1)} KB`,
      );
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log('\ngoals');
  for (const line of verdicts) console.log(`  ${line}`);
  if (missed) process.exitCode = 1;
}

await main();
