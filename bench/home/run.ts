// Home benchmark: the built app (test mode, against the peer) on a phone
// profile (412x915, DPR 2.625, touch) with the main thread slowed 4x, each
// sample a cold start in a fresh browser profile. Figures:
//   navigation start → the first home tab drawn: its banner picture shown
//   and its first section's title and first video laid out, one frame later;
//   of that, the network's share — the time during which discovery (the
//   DNS-over-HTTPS queries, the health check), the configuration, the tab's
//   request or the banner picture was in flight — and the rest, the app's own;
//   the JavaScript and CSS fetched before that frame, gzip-compressed sizes
//   of the built files, and what the page has fetched once it has settled
//   (the carousel and the start-up dialogs come after the first frame);
//   the SQL worker's own CPU time from traced starts (the slowdown does not reach it).
// The floor is a blank Vite + React page that reads one answer from the peer,
// built and measured in the same run, samples interleaved. The demo splash ad
// fails at once and no interstitial is ready, so neither shows.
// HOME_BENCH_RUNS sets the number of cold starts per figure (7 by default).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import react from '@vitejs/plugin-react';
import { type BrowserContext, chromium, type Page } from 'playwright';
import { build, preview, type PreviewServer } from 'vite';

import { startPeer } from '../../peer/server';
import { chromiumArgs, findChromium } from '../../scripts/chromium';
import { summarizeTrace, type TraceEvent, type TraceSummary } from '../startup/trace';

const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Number(process.env.HOME_BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
const DEMO_ADS = 'splash:fail,load:0,interstitial:unready';
const OWN_SHARE_GOAL_MS = 1500;
const FIRST_LOAD_GOAL_KB = 150;

declare global {
  interface Window {
    /** When the page first held the drawn tab (the commit that showed its banner picture). */
    __homeShownAt?: number;
    /** The end of the frame that painted it. */
    __homeDrawnAt?: number;
    __floorRequestDoneAt?: number;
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

/** One fetched file: where it was asked from and when its answer ended (ms since navigation start). */
interface Fetched {
  name: string;
  startTime: number;
  responseEnd: number;
}

interface HomeSample {
  /** When the page first held the drawn tab; files asked for before it belong to its first load. */
  shownMs: number;
  drawnMs: number;
  fetched: Fetched[];
  /** Everything fetched once the page has settled, a little after the tab was drawn. */
  settled: Fetched[];
}

/**
 * Installed before the app's own script: notes the frame after the first
 * home tab shows its banner picture, the first section's title and its first
 * video. A text, so that the compiler's helpers do not travel with it.
 */
const watchFirstHomeTab = `(() => {
  const drawn = () => {
    const tab = document.querySelector('[data-home-tab][data-state="data"]');
    if (!tab) return false;
    const banner = tab.querySelector('[data-home-banner] [data-image="network"][data-state="shown"]');
    const section = tab.querySelector('[data-home-section]');
    return banner !== null && section !== null && section.querySelector('[data-vod]') !== null;
  };
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    window.__homeShownAt = performance.now();
    // The frame that paints it, then the end of that frame's task.
    requestAnimationFrame(() => setTimeout(() => (window.__homeDrawnAt = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-state'] });
})();`;

function resourcesOf(page: Page): Promise<Fetched[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      name: entry.name,
      startTime: entry.startTime,
      responseEnd: entry.responseEnd,
    })),
  );
}

async function coldStart<T extends object>(url: string, measure: (page: Page) => Promise<T>, traced = false): Promise<T & { trace?: TraceSummary }> {
  const profile = mkdtempSync(join(tmpdir(), 'sorvik-home-bench-'));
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
    await page.addInitScript({ content: watchFirstHomeTab });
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

async function firstHomeTab(page: Page): Promise<HomeSample> {
  const handle = await page.waitForFunction(() => window.__homeDrawnAt, undefined, { timeout: 60_000, polling: 100 });
  const drawnMs = (await handle.jsonValue()) as number;
  const shownMs = await page.evaluate(() => window.__homeShownAt ?? Infinity);
  const fetched = await resourcesOf(page);
  // Long enough for what follows the first frame (the carousel, the dialogs) to arrive.
  await page.waitForTimeout(2000);
  return { shownMs, drawnMs, fetched, settled: await resourcesOf(page) };
}

async function floorRequestDone(page: Page): Promise<{ drawnMs: number }> {
  const handle = await page.waitForFunction(() => window.__floorRequestDoneAt, undefined, { timeout: 60_000 });
  return { drawnMs: (await handle.jsonValue()) as number };
}

type NetworkPart = 'discovery' | 'config' | 'tab' | 'banner';

function partOf(name: string): NetworkPart | undefined {
  const { pathname } = new URL(name);
  if (pathname.includes('/doh/') || pathname.endsWith('/app/api/health') || pathname.endsWith('/trelup.json')) return 'discovery';
  if (pathname.endsWith('/app/api/config')) return 'config';
  if (pathname.endsWith('/app/api/home/tab/get')) return 'tab';
  if (pathname.includes('/static/banner/')) return 'banner';
  return undefined;
}

/** How long at least one of `intervals` was open, in ms: overlapping requests count once. */
function unionMs(intervals: readonly [number, number][]): number {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of sorted) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

function networkShares(sample: HomeSample): Record<NetworkPart | 'all', number> {
  const before = sample.fetched.filter((entry) => entry.responseEnd <= sample.drawnMs);
  const byPart = (part?: NetworkPart) =>
    unionMs(
      before
        .filter((entry) => (part ? partOf(entry.name) === part : partOf(entry.name) !== undefined))
        .map((entry) => [entry.startTime, entry.responseEnd] as [number, number]),
    );
  return { discovery: byPart('discovery'), config: byPart('config'), tab: byPart('tab'), banner: byPart('banner'), all: byPart() };
}

/** The built files among `fetched` that are JavaScript or CSS. */
function codeFiles(fetched: readonly Fetched[], appUrl: string): string[] {
  const base = new URL(appUrl);
  return [
    ...new Set(
      fetched
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === base.origin && /\.(js|css)$/.test(url.pathname))
        .map((url) => url.pathname.replace(/^\//, '')),
    ),
  ];
}

function gzipKb(outDir: string, files: readonly string[], kind: 'js' | 'css'): number {
  let bytes = 0;
  for (const file of files) if (file.endsWith(`.${kind}`)) bytes += gzipSync(readFileSync(join(outDir, file))).length;
  return bytes / 1024;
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

function row(label: string, values: readonly number[], floor?: Spread, unit = 'ms'): Spread {
  const s = spread(values);
  const ratio = floor ? `${(s.median / floor.median).toFixed(2).padStart(6)}x` : ' '.repeat(7);
  const digits = unit === 'ms' ? 0 : 1;
  console.log(
    `  ${label.padEnd(58)} ${s.median.toFixed(digits).padStart(7)} ${unit.padEnd(2)} ${ratio}   (min ${s.min.toFixed(digits)}, max ${s.max.toFixed(digits)})`,
  );
  return s;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'sorvik-home-build-'));
  const peer = await startPeer({ port: 0, quiet: true });
  const servers: Served[] = [];
  try {
    process.env.VITE_PEER_ORIGIN = peer.url;
    const appDir = join(work, 'app');
    await build({ root, mode: 'test', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
    await build({
      configFile: false,
      root: join(root, 'bench/startup/floor'),
      base: './',
      mode: 'production',
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: join(work, 'floor'), emptyOutDir: true, target: 'es2022' },
    });
    const app = await serve(appDir);
    const floor = await serve(join(work, 'floor'));
    servers.push(app, floor);

    const floorRequest = `${peer.url}/app/api/home/tab/get?id=1`;
    const floors: number[] = [];
    const samples: HomeSample[] = [];
    for (let run = 0; run < RUNS; run++) {
      floors.push((await coldStart(`${floor.url}?request=${encodeURIComponent(floorRequest)}`, floorRequestDone)).drawnMs);
      samples.push(await coldStart(`${app.url}?demo_ad=${DEMO_ADS}`, firstHomeTab));
    }
    const traces: TraceSummary[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { trace } = await coldStart(`${app.url}?demo_ad=${DEMO_ADS}`, firstHomeTab, true);
      if (trace) traces.push(trace);
    }

    console.log(
      `first home tab, test build against the peer; phone 412x915 @2.625, ${CPU_SLOWDOWN}x CPU slowdown; ` +
        `median of ${RUNS} cold starts (min, max)`,
    );
    const floorSpread = row('blank page + one request to the peer, answer read (floor)', floors, spread(floors));
    const total = row('app, navigation start → first home tab drawn', samples.map((s) => s.drawnMs), floorSpread);
    const shares = samples.map(networkShares);
    const network = row('  network in flight (union of the parts below)', shares.map((s) => s.all));
    row('    discovery: DNS-over-HTTPS queries and health check', shares.map((s) => s.discovery));
    row('    configuration', shares.map((s) => s.config));
    row('    first tab\'s request', shares.map((s) => s.tab));
    row('    first banner picture', shares.map((s) => s.banner));
    const own = row('  the app\'s own share (the rest)', samples.map((s, i) => s.drawnMs - shares[i]!.all));
    row('SQL worker: CPU time until the tab is drawn and settled (own thread)', traces.map((t) => t.workerCpuMs));

    const firstFiles = samples.map((s) => codeFiles(s.fetched.filter((e) => e.startTime < s.shownMs), app.url));
    const settledFiles = samples.map((s) => codeFiles(s.settled, app.url));
    const isWorker = (file: string) => /\/sql-worker-[\w-]+\.js$/.test(file);
    const isDialogs = (file: string) => /\/startup-dialogs-[\w-]+\.js$/.test(file);
    const pageJs = firstFiles.map((files) => gzipKb(appDir, files.filter((f) => !isWorker(f)), 'js'));
    console.log('code asked for before the first home tab was drawn, gzip-compressed built files:');
    const firstJs = row('  JavaScript of the page (main thread)', pageJs, undefined, 'KB');
    row('    of which the start-up dialogs, asked for after the home page\'s first frame', firstFiles.map((files) => gzipKb(appDir, files.filter(isDialogs), 'js')), undefined, 'KB');
    row('  the SQL worker\'s script (its own thread)', firstFiles.map((files) => gzipKb(appDir, files.filter(isWorker), 'js')), undefined, 'KB');
    row('  CSS', firstFiles.map((files) => gzipKb(appDir, files, 'css')), undefined, 'KB');
    console.log('  and once the page has settled (the carousel in):');
    row('  JavaScript of the page (main thread)', settledFiles.map((files) => gzipKb(appDir, files.filter((f) => !isWorker(f)), 'js')), undefined, 'KB');
    row('  CSS', settledFiles.map((files) => gzipKb(appDir, files, 'css')), undefined, 'KB');
    console.log(`  files before the first home tab (first run): ${firstFiles[0]!.join(', ')}`);
    console.log(
      `  goals: the app's own share ≤ ${OWN_SHARE_GOAL_MS} ms: ${own.median <= OWN_SHARE_GOAL_MS ? 'met' : 'MISSED'} ` +
        `(${own.median.toFixed(0)} ms; network ${network.median.toFixed(0)} of ${total.median.toFixed(0)} ms); ` +
        `first-load JavaScript of the page ≤ ${FIRST_LOAD_GOAL_KB} KB gzip: ${firstJs.median <= FIRST_LOAD_GOAL_KB ? 'met' : 'MISSED'} ` +
        `(${firstJs.median.toFixed(1)} KB)`,
    );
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
