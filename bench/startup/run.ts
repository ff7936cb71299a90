// Start-up benchmark: the built app (test mode, against the peer) on a phone
// profile (412x915, DPR 2.625, touch) with the main thread slowed 4x, each
// sample a cold start in a fresh browser profile. Figures:
//   first contentful paint (the splash) against a blank Vite + React page;
//   the time until "/main" opens (the demo splash ad failing at once)
//   against that blank page with one request in flight to the peer.
// Both floors are built and measured in the same run, samples interleaved.
// Traced starts add the main chunk's compile and evaluation on the main
// thread (against the blank page's), and the SQL worker's own CPU time, which
// the slowdown does not reach.
// STARTUP_BENCH_RUNS sets the number of cold starts per figure (7 by default).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { type BrowserContext, chromium, type Page } from 'playwright';
import { build, preview, type PreviewServer } from 'vite';

import { startPeer } from '../../peer/server';
import { chromiumArgs, findChromium } from '../../scripts/chromium';

import { summarizeTrace, type TraceEvent, type TraceSummary } from './trace';

const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Number(process.env.STARTUP_BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
/** The splash ad fails, after the demo's usual load time or at once. */
const AD_FAILS = 'splash:fail';
const AD_FAILS_AT_ONCE = 'splash:fail,load:0';

declare global {
  interface Window {
    __floorRequestDoneAt?: number;
    __benchMainAskedAt?: number;
  }
}

interface Served {
  url: string;
  server: PreviewServer;
}

async function serve(outDir: string): Promise<Served> {
  const server = await preview({
    configFile: false,
    root: dirname(outDir),
    logLevel: 'warn',
    build: { outDir: basename(outDir) },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`no address for ${outDir}`);
  return { url, server };
}

async function buildApp(outDir: string): Promise<void> {
  await build({
    root,
    mode: 'test',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

async function buildFloor(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(root, 'bench/startup/floor'),
    base: './',
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** A cold start: a fresh profile, the phone profile and the slowdown set before the page loads. */
async function coldStart<T extends object>(
  url: string,
  measure: (page: Page) => Promise<T>,
  traced = false,
): Promise<T & { trace?: TraceSummary }> {
  const profile = mkdtempSync(join(tmpdir(), 'sorvik-startup-bench-'));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs,
      headless: true,
      locale: 'zh-CN',
      ...PHONE,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error('page error:', error));
    // "/main" has opened when the navigator adds its page to the document.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-route="/main"]')) return;
        window.__benchMainAskedAt ??= performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const events: TraceEvent[] = [];
    if (traced) {
      cdp.on('Tracing.dataCollected', (message) => events.push(...(message.value as unknown as TraceEvent[])));
      await cdp.send('Tracing.start', {
        traceConfig: {
          includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'toplevel', '__metadata'],
        },
        transferMode: 'ReportEvents',
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const result = await measure(page);
    if (!traced) return result;
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    return { ...result, trace: summarizeTrace(events) };
  } finally {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function firstContentfulPaint(page: Page): Promise<{ ms: number }> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: 60_000 },
  );
  return { ms: (await handle.jsonValue()) as number };
}

async function mainAsked(page: Page): Promise<{ ms: number }> {
  const handle = await page.waitForFunction(() => window.__benchMainAskedAt, undefined, { timeout: 60_000 });
  return { ms: (await handle.jsonValue()) as number };
}

async function floorRequestDone(page: Page): Promise<{ ms: number }> {
  const handle = await page.waitForFunction(() => window.__floorRequestDoneAt, undefined, { timeout: 60_000 });
  return { ms: (await handle.jsonValue()) as number };
}

interface Spread {
  median: number;
  min: number;
  max: number;
}

function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted.at(-1)! };
}

function row(label: string, values: readonly number[], floor?: Spread, unit = 'ms'): void {
  const s = spread(values);
  const ratio = floor ? `${(s.median / floor.median).toFixed(2).padStart(6)}x` : ' '.repeat(7);
  console.log(
    `  ${label.padEnd(50)} ${s.median.toFixed(0).padStart(6)} ${unit} ${ratio}   (min ${s.min.toFixed(0)}, max ${s.max.toFixed(0)})`,
  );
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'sorvik-startup-build-'));
  const peer = await startPeer({ port: 0, quiet: true });
  const servers: Served[] = [];
  try {
    // The test build talks to this run's peer.
    process.env.VITE_PEER_ORIGIN = peer.url;
    await buildApp(join(work, 'app'));
    await buildFloor(join(work, 'floor'));
    const app = await serve(join(work, 'app'));
    const floor = await serve(join(work, 'floor'));
    servers.push(app, floor);

    const floorRequest = `${peer.url}/app/api/config?platform=android`;
    const samples = { floorFcp: [] as number[], appFcp: [] as number[], floorRequest: [] as number[], appMain: [] as number[] };
    for (let run = 0; run < RUNS; run++) {
      samples.floorFcp.push((await coldStart(floor.url, firstContentfulPaint)).ms);
      samples.appFcp.push((await coldStart(`${app.url}?demo_ad=${AD_FAILS}`, firstContentfulPaint)).ms);
      samples.floorRequest.push((await coldStart(`${floor.url}?request=${encodeURIComponent(floorRequest)}`, floorRequestDone)).ms);
      samples.appMain.push((await coldStart(`${app.url}?demo_ad=${AD_FAILS_AT_ONCE}`, mainAsked)).ms);
    }
    const traces: TraceSummary[] = [];
    const floorTraces: TraceSummary[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { trace: floorTrace } = await coldStart(floor.url, firstContentfulPaint, true);
      if (floorTrace) floorTraces.push(floorTrace);
      const { trace } = await coldStart(`${app.url}?demo_ad=${AD_FAILS_AT_ONCE}`, mainAsked, true);
      if (trace) traces.push(trace);
    }

    console.log(
      `start-up, test build against the peer; phone 412x915 @2.625, ${CPU_SLOWDOWN}x CPU slowdown; ` +
        `median of ${RUNS} cold starts (min, max)`,
    );
    const fcpFloor = spread(samples.floorFcp);
    row('blank Vite + React page, first contentful paint (floor)', samples.floorFcp, fcpFloor);
    row('app, first contentful paint (the splash)', samples.appFcp, fcpFloor);
    const requestFloor = spread(samples.floorRequest);
    row('blank page + one request to the peer, answer read (floor)', samples.floorRequest, requestFloor);
    row('app, "/main" opened (splash ad fails at once)', samples.appMain, requestFloor);
    console.log(`  traced starts (${traces.length} each), main thread slowed ${CPU_SLOWDOWN}x, worker threads not:`);
    const chunkFloor = spread(floorTraces.map((t) => t.mainChunkMs));
    row('blank page, main chunk: compile + evaluate (floor)', floorTraces.map((t) => t.mainChunkMs), chunkFloor);
    row('app, main chunk: compile + evaluate', traces.map((t) => t.mainChunkMs), chunkFloor);
    row('app, SQL worker: CPU time (its own thread)', traces.map((t) => t.workerCpuMs));
  } finally {
    for (const { server } of servers) await server.close();
    await peer.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
