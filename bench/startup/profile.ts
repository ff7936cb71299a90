// Where the start's time goes: traced cold starts of the test build (with
// source maps) on the phone profile with the main thread slowed 4x, until
// "/main" is asked for. Prints one start's requests as a waterfall, the main
// thread's busy stretches, and the main thread's CPU time by source module
// (median over the starts), read from V8's sampling profiler in the trace.
// Not part of `npm run bench`: run it by hand when the benchmark's figures
// move (`npx tsx bench/startup/profile.ts`; PROFILE_RUNS sets the starts, 5
// by default).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright';
import { SourceMapConsumer } from 'source-map-js';

import { startPeer } from '../../peer/server';

import {
  AD_FAILS_AT_ONCE,
  buildApp,
  buildFloor,
  coldStart,
  floorRequestDone,
  mainAsked,
  type RequestSpan,
  scratch,
  serve,
  spread,
  timeInFlight,
  TRACE_CATEGORIES,
} from './harness';
import type { TraceEvent } from './trace';

const RUNS = Number(process.env.PROFILE_RUNS ?? 5);
/** PROFILE_FLOOR=1 profiles the benchmark's floor instead: the blank page with its one request. */
const FLOOR = process.env.PROFILE_FLOOR === '1';
/** PROFILE_UNTIL=home profiles up to the first home tab drawn (as bench/home measures it) instead of "/main" asked for. */
const UNTIL_HOME = process.env.PROFILE_UNTIL === 'home';
/** PROFILE_FUNCTIONS=react-dom,src/app/init.ts splits those modules' rows by function. */
const FUNCTIONS_OF = new Set((process.env.PROFILE_FUNCTIONS ?? '').split(',').filter(Boolean));
const CATEGORIES = [...TRACE_CATEGORIES, 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler'];

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
}

interface ChunkData {
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
  /** Per sample, where in its script it was taken (1-based line and column), 0 when unknown. */
  lines?: number[];
  columns?: number[];
}

type AnyEvent = TraceEvent & { id?: string; args?: { data?: ChunkData & { startTime?: number; documentLoaderURL?: string } } };

/** Finds each source map once and names a frame's module: "react-dom", "src/net/cipher.ts", "(program)". */
class ModuleNamer {
  private readonly maps = new Map<string, SourceMapConsumer | null>();

  constructor(private readonly assets: string) {}

  name(frame: CallFrame): string {
    return this.describe(frame).module;
  }

  /** The frame's module and, where the map knows it, the function's own name and line. */
  describe(frame: CallFrame): { module: string; fn: string } {
    if (!frame.url) return { module: frame.functionName ? `(${frame.functionName.replace(/[()]/g, '')})` : '(native)', fn: '' };
    const file = frame.url.split('/').at(-1)?.split('?')[0] ?? '';
    const map = this.mapOf(file);
    const original = map?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    const source = original?.source ?? `${file} (no map)`;
    const fn = `${original?.name ?? frame.functionName ?? ''}:${original?.line ?? frame.lineNumber + 1}`;
    const packaged = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    if (packaged) return { module: packaged[1]!, fn };
    const own = /(?:^|\/)(src\/.*|bench\/.*)$/.exec(source);
    return { module: own ? own[1]! : source, fn };
  }

  private mapOf(file: string): SourceMapConsumer | null {
    let map = this.maps.get(file);
    if (map === undefined) {
      try {
        map = new SourceMapConsumer(JSON.parse(readFileSync(join(this.assets, `${file}.map`), 'utf8')));
      } catch {
        map = null;
      }
      this.maps.set(file, map);
    }
    return map;
  }
}

interface Sample {
  /** ms of the page's clock. */
  at: number;
  module: string;
  /** The function, as "name:line" of its source. */
  fn: string;
}

/** The main thread's samples of the renderer that loaded `appUrl`, on the page's clock. */
function mainThreadSamples(events: readonly AnyEvent[], appUrl: string, namer: ModuleNamer): Sample[] {
  const threadNames = new Map<string, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name) threadNames.set(`${event.pid}:${event.tid}`, event.args.name);
  }
  const navigation = events.find(
    (event) => event.name === 'navigationStart' && (event.args?.data?.documentLoaderURL ?? '').startsWith(appUrl),
  );
  if (!navigation) throw new Error('the trace has no navigation start of the app');
  const profiles = events.filter(
    (event) => event.name === 'Profile' && event.pid === navigation.pid && threadNames.get(`${event.pid}:${event.tid}`) === 'CrRendererMain',
  );
  const samples: Sample[] = [];
  for (const profile of profiles) {
    const nodes = new Map<number, ProfileNode>();
    let time = profile.args?.data?.startTime ?? profile.ts;
    for (const chunk of events) {
      if (chunk.name !== 'ProfileChunk' || chunk.id !== profile.id || chunk.pid !== profile.pid) continue;
      const data = chunk.args?.data;
      for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const ids = data?.cpuProfile?.samples ?? [];
      const deltas = data?.timeDeltas ?? [];
      const lines = data?.lines ?? [];
      const columns = data?.columns ?? [];
      ids.forEach((id, i) => {
        time += deltas[i] ?? 0;
        const node = nodes.get(id);
        if (!node) return;
        // The sample's own position names the module even inside the chunk's
        // top level, where the bundler hoisted every module's statements.
        const line = lines[i] ?? 0;
        const frame =
          line > 0 && node.callFrame.url
            ? { ...node.callFrame, lineNumber: line - 1, columnNumber: Math.max(0, (columns[i] ?? 1) - 1) }
            : node.callFrame;
        samples.push({ at: (time - navigation.ts) / 1000, ...namer.describe(frame) });
      });
    }
  }
  return samples.sort((a, b) => a.at - b.at);
}

/**
 * CPU ms per module (or per function of the modules `functionsOf` names)
 * between 0 and `until`, each sample standing for the time to the next one.
 */
function timeByModule(samples: readonly Sample[], until: number, functionsOf: ReadonlySet<string> = new Set()): Map<string, number> {
  const totals = new Map<string, number>();
  for (let i = 0; i < samples.length - 1; i++) {
    const sample = samples[i]!;
    if (sample.at < 0 || sample.at > until) continue;
    const span = Math.min(samples[i + 1]!.at, until) - sample.at;
    const key = functionsOf.has(sample.module) ? `${sample.module} ${sample.fn}` : sample.module;
    totals.set(key, (totals.get(key) ?? 0) + span);
  }
  return totals;
}

/** Stretches of at least `minMs` in which the main thread ran anything but idle, with their top modules. */
function busyStretches(samples: readonly Sample[], until: number, minMs = 8): string[] {
  const lines: string[] = [];
  let i = 0;
  while (i < samples.length && samples[i]!.at <= until) {
    if (samples[i]!.module === '(idle)') {
      i++;
      continue;
    }
    const start = samples[i]!.at;
    const modules = new Map<string, number>();
    let j = i;
    while (j < samples.length - 1 && samples[j]!.module !== '(idle)') {
      const span = samples[j + 1]!.at - samples[j]!.at;
      modules.set(samples[j]!.module, (modules.get(samples[j]!.module) ?? 0) + span);
      j++;
    }
    const end = samples[j]!.at;
    if (end - start >= minMs) {
      const top = [...modules].sort((a, b) => b[1] - a[1]).slice(0, 4);
      lines.push(
        `  ${start.toFixed(0).padStart(5)}–${end.toFixed(0).padEnd(5)} ${(end - start).toFixed(0).padStart(4)} ms  ` +
          top.map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', '),
      );
    }
    i = j + 1;
  }
  return lines;
}

/**
 * Main-thread self time by trace event name (a parent's time less its
 * children's) between 0 and `until`: compiling, evaluating, style, layout,
 * paint, garbage collection and the rest that the sampler calls "(program)".
 */
function timeByEvent(events: readonly AnyEvent[], appUrl: string, until: number): Map<string, number> {
  const threadNames = new Map<string, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name) threadNames.set(`${event.pid}:${event.tid}`, event.args.name);
  }
  const navigation = events.find(
    (event) => event.name === 'navigationStart' && (event.args?.data?.documentLoaderURL ?? '').startsWith(appUrl),
  );
  if (!navigation) throw new Error('the trace has no navigation start of the app');
  const main = events
    .filter(
      (event) =>
        event.ph === 'X' && event.pid === navigation.pid && threadNames.get(`${event.pid}:${event.tid}`) === 'CrRendererMain',
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  const stack: { end: number; name: string; self: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && stack.at(-1)!.end <= upTo) {
      const done = stack.pop()!;
      totals.set(done.name, (totals.get(done.name) ?? 0) + done.self / 1000);
    }
  };
  const limit = navigation.ts + until * 1000;
  for (const event of main) {
    if (event.ts < navigation.ts || event.ts > limit) continue;
    close(event.ts);
    const dur = Math.min(event.dur ?? 0, limit - event.ts);
    const parent = stack.at(-1);
    if (parent) parent.self -= dur;
    stack.push({ end: event.ts + dur, name: event.name, self: dur });
  }
  close(Infinity);
  return totals;
}

function shortUrl(url: string): string {
  const { pathname, search } = new URL(url);
  return `${pathname}${search}`.slice(0, 70);
}

function waterfall(requests: readonly RequestSpan[], until: number): string[] {
  return requests
    .filter((request) => request.start <= until)
    .map(
      (request) =>
        `  ${request.start.toFixed(0).padStart(5)}–${(request.end?.toFixed(0) ?? 'open').padEnd(5)} ${shortUrl(request.url)}`,
    );
}

/** The frame after the first home tab shows its banner picture and first section, as bench/home notes it. */
const watchFirstHomeTab = `(() => {
  const observer = new MutationObserver(() => {
    const tab = document.querySelector('[data-home-tab][data-state="data"]');
    const section = tab?.querySelector('[data-home-section]');
    if (!tab?.querySelector('[data-home-banner] [data-image="network"][data-state="shown"]') || !section?.querySelector('[data-vod]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__profileHomeDrawnAt = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-state'] });
})();`;

async function homeDrawn(page: Page): Promise<{ ms: number }> {
  const handle = await page.waitForFunction(() => (window as { __profileHomeDrawnAt?: number }).__profileHomeDrawnAt, undefined, { timeout: 60_000 });
  return { ms: (await handle.jsonValue()) as number };
}

async function main(): Promise<void> {
  const work = scratch();
  const peer = await startPeer({ port: 0, quiet: true });
  try {
    process.env.VITE_PEER_ORIGIN = peer.url;
    const outDir = join(work.dir, FLOOR ? 'floor' : 'app');
    if (FLOOR) await buildFloor(outDir, true);
    else await buildApp(outDir, true);
    const app = await serve(outDir);
    const namer = new ModuleNamer(join(outDir, 'assets'));
    console.log(`chunks: ${readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js')).length}`);
    try {
      const starts: { main: number; inFlight: number; requests: RequestSpan[]; samples: Sample[]; byEvent: Map<string, number> }[] = [];
      for (let run = 0; run < RUNS; run++) {
        const url = FLOOR
          ? `${app.url}?request=${encodeURIComponent(`${peer.url}/app/api/config?platform=android`)}`
          : `${app.url}?demo_ad=${AD_FAILS_AT_ONCE}`;
        const { result, requests, trace } = await coldStart(url, FLOOR ? floorRequestDone : UNTIL_HOME ? homeDrawn : mainAsked, {
          traceCategories: CATEGORIES,
          initScript: UNTIL_HOME ? watchFirstHomeTab : undefined,
        });
        const samples = mainThreadSamples(trace as AnyEvent[], app.url, namer);
        const byEvent = timeByEvent(trace as AnyEvent[], app.url, result.ms);
        starts.push({ main: result.ms, inFlight: timeInFlight(requests, result.ms), requests, samples, byEvent });
      }
      const mains = spread(starts.map((start) => start.main));
      const typical = [...starts].sort((a, b) => Math.abs(a.main - mains.median) - Math.abs(b.main - mains.median))[0]!;
      console.log(`"/main" asked for: median ${mains.median.toFixed(0)} ms (min ${mains.min.toFixed(0)}, max ${mains.max.toFixed(0)})`);
      console.log(`requests in flight: median ${spread(starts.map((start) => start.inFlight)).median.toFixed(0)} ms`);
      console.log(`\nrequests of the start nearest the median ("/main" at ${typical.main.toFixed(0)} ms):`);
      for (const line of waterfall(typical.requests, typical.main)) console.log(line);
      console.log('\nits main thread, busy stretches of 8 ms or more (ms, top modules by CPU ms):');
      for (const line of busyStretches(typical.samples, typical.main)) console.log(line);

      const modules = new Map<string, number[]>();
      for (const start of starts) {
        for (const [name, ms] of timeByModule(start.samples, start.main, FUNCTIONS_OF)) (modules.get(name) ?? modules.set(name, []).get(name)!).push(ms);
      }
      const rows = [...modules].map(([name, values]) => {
        while (values.length < starts.length) values.push(0);
        return { name, ms: spread(values).median };
      });
      rows.sort((a, b) => b.ms - a.ms);
      const busy = rows.filter((row) => row.name !== '(idle)').reduce((sum, row) => sum + row.ms, 0);
      console.log(`\nmain thread CPU until "/main", by module (median of ${starts.length}; busy ${busy.toFixed(0)} ms):`);
      for (const row of rows.slice(0, FUNCTIONS_OF.size > 0 ? 80 : 40)) console.log(`  ${row.ms.toFixed(1).padStart(7)} ms  ${row.name}`);
      console.log(`\nmain thread until "/main" by trace event, self time, of the start nearest the median:`);
      for (const [name, ms] of [...typical.byEvent].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
        console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
      }
    } finally {
      await app.server.close();
    }
  } finally {
    await peer.close();
    work.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
