// What the start-up benchmark and its profiler share: the builds, the
// servers, cold starts on the phone profile with the main thread slowed, and
// the moments they read off a start.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { type BrowserContext, chromium, type Page, type Request } from 'playwright';
import { build, preview, type PreviewServer } from 'vite';

import { chromiumArgs, findChromium } from '../../scripts/chromium';
import { eagerCompileEntryChunk } from '../../scripts/eager-compile';

import type { TraceEvent } from './trace';

export const root = fileURLToPath(new URL('../..', import.meta.url));
export const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
/** The splash ad fails, after the demo's usual load time or at once. */
export const AD_FAILS = 'splash:fail';
export const AD_FAILS_AT_ONCE = 'splash:fail,load:0';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'toplevel',
  '__metadata',
];

declare global {
  interface Window {
    __floorRequestDoneAt?: number;
    __benchMainAskedAt?: number;
    __benchMainOpenedAt?: number;
  }
}

export interface Served {
  url: string;
  server: PreviewServer;
}

export async function serve(outDir: string): Promise<Served> {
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

/** The test build of the app; it talks to the peer whose origin VITE_PEER_ORIGIN holds. Unminified, a trace names its functions. */
export async function buildApp(outDir: string, sourcemap = false, minify = true): Promise<void> {
  await build({
    root,
    mode: 'test',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap, minify },
  });
}

/**
 * The blank Vite + React page. With `eagerCompile` its entry chunk carries
 * the app's compile hint, to tell the hint's share from the app's own code.
 */
export async function buildFloor(outDir: string, sourcemap = false, eagerCompile = false): Promise<void> {
  await build({
    configFile: false,
    root: join(root, 'bench/startup/floor'),
    base: './',
    mode: 'production',
    logLevel: 'warn',
    plugins: eagerCompile ? [react(), eagerCompileEntryChunk()] : [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap },
  });
}

/** One request of a start, in ms of the page's clock (0 = navigation start). */
export interface RequestSpan {
  url: string;
  start: number;
  /** When its answer had arrived, or it failed; undefined while it is still in flight. */
  end: number | undefined;
}

export interface ColdStartOptions {
  /** Trace categories to record; no trace without them. */
  traceCategories?: readonly string[];
  /** A script run in the page before its own, as text (the compiler's helpers do not travel with a function). */
  initScript?: string;
}

export interface ColdStart<T> {
  result: T;
  /** Every request the page and its workers made, by its start. */
  requests: RequestSpan[];
  trace: TraceEvent[] | undefined;
}

/**
 * How "/main" is noticed. Asked for: where a test build still keeps the
 * start road's record of its navigations, its push is wrapped to note the
 * time; otherwise the test hook's list of the routes the navigator was asked
 * for gives it (`mainAsked`). Opened: the navigator has put the page of
 * "/main" into the document.
 */
function watchForMain(): void {
  const asked: { name: string }[] = [];
  const push = asked.push.bind(asked);
  asked.push = (...items) => {
    for (const item of items) if (item.name === '/main') window.__benchMainAskedAt ??= performance.now();
    return push(...items);
  };
  (window as unknown as { __sorvikStartupNavigations: unknown }).__sorvikStartupNavigations = asked;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-route="/main"]')) return;
    window.__benchMainOpenedAt ??= performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** A cold start: a fresh profile, the phone profile and the slowdown set before the page loads. */
export async function coldStart<T>(url: string, measure: (page: Page) => Promise<T>, options: ColdStartOptions = {}): Promise<ColdStart<T>> {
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
    await page.addInitScript(watchForMain);
    if (options.initScript) await page.addInitScript({ content: options.initScript });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const events: TraceEvent[] = [];
    if (options.traceCategories) {
      cdp.on('Tracing.dataCollected', (message) => events.push(...(message.value as unknown as TraceEvent[])));
      await cdp.send('Tracing.start', {
        traceConfig: { includedCategories: [...options.traceCategories] },
        transferMode: 'ReportEvents',
      });
    }
    const recorder = recordRequests(context);
    await page.goto(url, { waitUntil: 'commit' });
    const result = await measure(page);
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const requests = recorder.spans(timeOrigin);
    if (!options.traceCategories) return { result, requests, trace: undefined };
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    return { result, requests, trace: events };
  } finally {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

interface Recorded {
  url: string;
  request: Request;
  /** Epoch ms at which the request was reported here: its start while the browser has no timing for it yet. */
  seenWall: number;
  /** Epoch ms once it has ended. */
  endWall: number | undefined;
}

/**
 * Notes every request of the context with the browser's timing: its start
 * (wall clock, as the page's time origin is), and when its answer was in or
 * it failed. Requests of dedicated workers are seen here too. A request
 * still open has no timing yet; the moment it was reported stands in for
 * its start.
 */
function recordRequests(context: BrowserContext): { spans(timeOrigin: number): RequestSpan[] } {
  const seen = new Map<Request, Recorded>();
  context.on('request', (request) => seen.set(request, { url: request.url(), request, seenWall: Date.now(), endWall: undefined }));
  const ended = (request: Request) => {
    const entry = seen.get(request);
    if (!entry) return;
    const timing = request.timing();
    // responseEnd counts from startTime; -1 when the browser gave none (a failure): the event's time stands in.
    entry.endWall = timing.startTime > 0 && timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : Date.now();
  };
  context.on('requestfinished', ended);
  context.on('requestfailed', ended);
  return {
    spans(timeOrigin) {
      return [...seen.values()]
        .map((entry) => {
          const startWall = entry.request.timing().startTime;
          return {
            url: entry.url,
            start: (startWall > 0 ? startWall : entry.seenWall) - timeOrigin,
            end: entry.endWall === undefined ? undefined : entry.endWall - timeOrigin,
          };
        })
        .sort((a, b) => a.start - b.start);
    },
  };
}

/**
 * The time, in ms of the page's clock, during which at least one request
 * was in flight between 0 and `until`: the union of the requests' spans,
 * each cut to that window (a request still open at `until` counts up to it).
 */
export function timeInFlight(requests: readonly RequestSpan[], until: number): number {
  const spans = requests
    .map(({ start, end }) => [Math.max(0, start), Math.min(until, end ?? until)] as const)
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let openStart = -Infinity;
  let openEnd = -Infinity;
  for (const [start, end] of spans) {
    if (start > openEnd) {
      if (openEnd > openStart) total += openEnd - openStart;
      openStart = start;
      openEnd = end;
    } else {
      openEnd = Math.max(openEnd, end);
    }
  }
  if (openEnd > openStart) total += openEnd - openStart;
  return total;
}

export async function firstContentfulPaint(page: Page): Promise<{ ms: number }> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: 60_000 },
  );
  return { ms: (await handle.jsonValue()) as number };
}

/**
 * When "/main" was asked for: from the start road's record while it exists
 * (`watchForMain`), else from the test hook's list of route requests.
 */
export async function mainAsked(page: Page): Promise<{ ms: number }> {
  const handle = await page.waitForFunction(
    () => {
      if (window.__benchMainAskedAt !== undefined) return window.__benchMainAskedAt;
      const hook = (window as { __sorvikTest?: { routeRequests?(): { name: string; at: number }[] } }).__sorvikTest;
      return hook?.routeRequests?.().find((request) => request.name === '/main')?.at;
    },
    undefined,
    { timeout: 60_000 },
  );
  return { ms: (await handle.jsonValue()) as number };
}

/** When "/main" was asked for (`ms`) and when its page was in the document (`openedMs`). */
export async function mainOpened(page: Page): Promise<{ ms: number; openedMs: number }> {
  const handle = await page.waitForFunction(() => window.__benchMainOpenedAt, undefined, { timeout: 60_000 });
  const openedMs = (await handle.jsonValue()) as number;
  return { ms: (await mainAsked(page)).ms, openedMs };
}

export async function floorRequestDone(page: Page): Promise<{ ms: number }> {
  const handle = await page.waitForFunction(() => window.__floorRequestDoneAt, undefined, { timeout: 60_000 });
  return { ms: (await handle.jsonValue()) as number };
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted.at(-1)! };
}

/** A scratch folder for the builds, removed by `dispose`. */
export function scratch(): { dir: string; dispose(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'sorvik-startup-build-'));
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
