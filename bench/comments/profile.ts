/**
 * Where the main thread's time goes in the comment list's fling: a few
 * swipes through the list at the benchmark's slowdown, traced, then the
 * main thread's time by kind of work (script, style, layout, paint, …), the
 * longest frames with their breakdown, and how many tiles were built.
 *
 *   npx tsx bench/comments/profile.ts [--swipes 12] [--throttle 4] [--speed 5000] [--kind list|floor] [--out trace.json]
 *       [--cpu] [--callers name,name] [--plain] [--rest]
 *
 * `--cpu` adds a CPU profile (self and total time by function, and the
 * callers of the named functions); `--plain` only swipes and prints how far
 * each swipe carried the list and its frames, untraced (a trace slows the
 * page, which shortens its flings); `--rest` traces tiles built while the
 * list rests (three jumps of 3,000 px) instead of a fling.
 */
import { writeFileSync } from 'node:fs';

import type { TraceEvent } from '../startup/trace';

import { withBenchPage } from './bench-page';
import { scrollTop, swipe } from './swipe';

function flag(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

const SWIPES = Number(flag('swipes', '12'));
const THROTTLE = Number(flag('throttle', '4'));
const SPEED = Number(flag('speed', '5000'));
const KIND = flag('kind', 'list') as 'list' | 'floor';
const OUT = flag('out', '');
const CPU = process.argv.includes('--cpu');
/** Only the swipes and the frames, without a trace (a trace slows the page and shortens its flings). */
const PLAIN = process.argv.includes('--plain');
/** Traces tiles built while the list rests instead of a fling. */
const REST = process.argv.includes('--rest');
/** Functions whose callers the CPU profile lists. */
const CALLERS = flag('callers', '').split(',').filter(Boolean);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Kinds of main-thread work, by trace event name; time is counted at the innermost event that has a kind. */
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  'v8.run': 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'layerize',
  UpdateLayer: 'layerize',
  Commit: 'commit',
  'Decode Image': 'decode',
  'ImageDecodeTask': 'decode',
  GPUTask: 'gpu',
  ParseHTML: 'parse',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'BlinkGC.AtomicPhase': 'gc',
  HitTest: 'hittest',
  IntersectionObserverController: 'observers',
  ResizeObserver: 'observers',
  'ResizeObserverController::BroadcastObservations': 'observers',
};

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** Self and total time by function, from a sampled CPU profile. */
function printProfile(profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    self.set(label(id), (self.get(label(id)) ?? 0) + dt);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const l = label(at);
      if (seen.has(l)) continue;
      seen.add(l);
      total.set(l, (total.get(l) ?? 0) + dt);
    }
  });
  for (const name of CALLERS) {
    const callers = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      if (byId.get(id)!.callFrame.functionName !== name) return;
      const chain: string[] = [];
      for (let at = parent.get(id); at !== undefined && chain.length < 4; at = parent.get(at)) chain.push(label(at));
      const key = chain.join(' < ');
      callers.set(key, (callers.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    console.log(`  callers of ${name} (ms):`);
    for (const [l, ms] of [...callers].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`    ${ms.toFixed(1).padStart(7)}  ${l}`);
  }
  const skip = /^\((idle|program|root|garbage collector)\)/;
  console.log('  CPU profile, self (ms):');
  for (const [l, ms] of [...self].filter(([l]) => !skip.test(l)).sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`    ${ms.toFixed(1).padStart(7)}  ${l}`);
  console.log('  CPU profile, total (ms):');
  for (const [l, ms] of [...total].filter(([l]) => !skip.test(l)).sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`    ${ms.toFixed(1).padStart(7)}  ${l}`);
}

async function main(): Promise<void> {
  await withBenchPage({ minify: false }, async ({ page, cdp, peerOrigin }) => {
    page.on('console', (m) => console.log('console:', m.text()));
    await page.evaluate((s) => window.mountCommentBench!(s), { origin: peerOrigin, comments: 1000, kind: 'list' as const, floorHeight: 0 });
    const height = await page.evaluate(() => window.scrollThrough!());
    await page.evaluate(() => window.unmountCommentBench!());
    await page.evaluate((s) => window.mountCommentBench!(s), { origin: peerOrigin, comments: 1000, kind: KIND, floorHeight: height });
    // Counts the tiles added to the page.
    await page.evaluate(() => {
      const w = window as unknown as { tilesBuilt: number };
      w.tilesBuilt = 0;
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.querySelector('article')) w.tilesBuilt += 1;
      }).observe(document.getElementById('stage')!, { childList: true, subtree: true });
    });

    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (data: { value: object[] }) => events.push(...(data.value as unknown as TraceEvent[])));
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    if (PLAIN) {
      await page.evaluate(() => window.startFrames!());
      const moved: number[] = [];
      for (let i = 0; i < SWIPES; i++) {
        const before = await scrollTop(page);
        await swipe(page, cdp, SPEED);
        moved.push((await scrollTop(page)) - before);
      }
      const { intervals } = await page.evaluate(() => window.stopFrames!());
      const sorted = [...intervals].sort((a, b) => a - b);
      const tiles = await page.evaluate(() => (window as unknown as { tilesBuilt: number }).tilesBuilt);
      console.log(`${KIND}: px per swipe ${moved.map((m) => m.toFixed(0)).join(' ')}; ${tiles} tiles built`);
      console.log(
        `  frames ${intervals.length}: p50 ${sorted[Math.floor(sorted.length * 0.5)]?.toFixed(1)} p95 ${sorted[Math.floor(sorted.length * 0.95)]?.toFixed(1)} >20ms ${((intervals.filter((x) => x > 20).length / intervals.length) * 100).toFixed(1)} %`,
      );
      return;
    }
    await cdp.send('Tracing.start', {
      categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,blink,cc,benchmark,input,__metadata,v8.execute,blink.user_timing,disabled-by-default-v8.gc',
      transferMode: 'ReportEvents',
    });
    if (CPU) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await page.evaluate(() => window.startFrames!());
    if (REST) {
      // No swipes: the list jumps on by a few screens, builds what shows, then builds ahead while it rests.
      for (let i = 0; i < 3; i++) {
        await page.evaluate(() => document.querySelector<HTMLElement>('[data-pull-phase] > div')!.scrollBy(0, 3000));
        await sleep(2500);
      }
    } else for (let i = 0; i < SWIPES; i++) await swipe(page, cdp, SPEED);
    const record = await page.evaluate(() => window.stopFrames!());
    await cdp.send('Tracing.end');
    if (CPU) printProfile((await cdp.send('Profiler.stop')).profile as unknown as CpuProfile);
    await complete;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const tiles = await page.evaluate(() => (window as unknown as { tilesBuilt: number }).tilesBuilt);
    if (OUT) writeFileSync(OUT, JSON.stringify({ traceEvents: events }));

    const names = new Map<string, string>();
    for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) names.set(`${e.pid}:${e.tid}`, e.args.name);
    const mainKeys = [...names].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k);
    // The page's main thread: the renderer main thread with the most RunTask time.
    const busy = new Map<string, number>();
    for (const e of events) {
      const key = `${e.pid}:${e.tid}`;
      if (e.ph === 'X' && e.name === 'RunTask' && mainKeys.includes(key)) busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
    }
    const mainKey = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
    const main = events.filter((e) => `${e.pid}:${e.tid}` === mainKey && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const tasks = main.filter((e) => e.name === 'RunTask');
    const first = tasks[0]?.ts ?? 0;
    const last = tasks.at(-1) ? tasks.at(-1)!.ts + (tasks.at(-1)!.dur ?? 0) : 0;
    // Self time per kind: walk the nested events with a stack.
    const byKind = new Map<string, number>();
    const byName = new Map<string, number>();
    const stack: { end: number; kind: string; name: string }[] = [];
    for (const e of main) {
      while (stack.length > 0 && stack.at(-1)!.end <= e.ts) stack.pop();
      const end = e.ts + (e.dur ?? 0);
      const kind = KINDS[e.name] ?? (stack.at(-1)?.kind ?? 'other');
      const parent = stack.at(-1);
      if (parent) {
        byKind.set(parent.kind, (byKind.get(parent.kind) ?? 0) - (e.dur ?? 0));
        byName.set(parent.name, (byName.get(parent.name) ?? 0) - (e.dur ?? 0));
      }
      byKind.set(kind, (byKind.get(kind) ?? 0) + (e.dur ?? 0));
      byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
      stack.push({ end, kind, name: e.name });
    }
    const wall = (last - first) / 1000;
    const total = tasks.reduce((s, t) => s + (t.dur ?? 0), 0) / 1000;
    const intervals = record.intervals;
    const sorted = [...intervals].sort((a, b) => a - b);
    console.log(
      `${KIND}: ${REST ? 'three jumps at rest' : `${SWIPES} swipes`}, ${(record.scrolledPx / 1000).toFixed(1)}k px, ${tiles} tiles built; traced ${wall.toFixed(0)} ms, main thread busy ${total.toFixed(0)} ms (${((total / wall) * 100).toFixed(0)} %)`,
    );
    console.log(
      `  frames ${intervals.length}: p50 ${sorted[Math.floor(sorted.length * 0.5)]?.toFixed(1)} p95 ${sorted[Math.floor(sorted.length * 0.95)]?.toFixed(1)} >20ms ${((intervals.filter((x) => x > 20).length / intervals.length) * 100).toFixed(1)} %`,
    );
    console.log('  self time by kind (ms, per tile):');
    for (const [kind, us] of [...byKind].sort((a, b) => b[1] - a[1])) {
      console.log(`    ${kind.padEnd(12)} ${(us / 1000).toFixed(0).padStart(6)}  ${tiles ? (us / 1000 / tiles).toFixed(2) : '-'}`);
    }
    console.log('  self time by event (ms):');
    for (const [name, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`    ${name.padEnd(40)} ${(us / 1000).toFixed(0).padStart(6)}`);
    // The longest tasks with their top-level children.
    console.log('  longest tasks (ms): children');
    for (const t of [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 12)) {
      const end = t.ts + (t.dur ?? 0);
      const inner = main.filter((e) => e !== t && e.ts >= t.ts && e.ts < end);
      const sums = new Map<string, number>();
      for (const e of inner) if (KINDS[e.name]) sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0));
      console.log(
        `    ${((t.ts - first) / 1000).toFixed(0).padStart(6)}  ${((t.dur ?? 0) / 1000).toFixed(1).padStart(6)}: ` +
          [...sums].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`).join(', '),
      );
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
