// Start-up benchmark: the built app (test mode, against the peer) on a phone
// profile (412x915, DPR 2.625, touch) with the main thread slowed 4x, each
// sample a cold start in a fresh browser profile. Figures:
//   first contentful paint (the splash) against a blank Vite + React page;
//   the time until "/main" is asked for (the demo splash ad failing at once)
//   against two floors: that blank page with one request in flight to the
//   peer, and the app's own time with a request in flight (the union of the
//   spans in which any request of that start, its workers' included, was
//   open, up to "/main"), so the second ratio is the share of the app's own
//   work in its start; and, in the same starts, the time until the page of
//   "/main" is in the document, which adds the main shell's own loading.
// Both floors are built and measured in the same run, samples interleaved.
// Traced starts add the main chunk's compile and evaluation on the main
// thread (against the blank page's), and the SQL worker's own CPU time, which
// the slowdown does not reach. The app's entry chunk carries V8's
// compile-everything hint (scripts/eager-compile.ts); the blank page is also
// measured with the same hint, so what the hint alone does is told apart
// from what the app's own code costs.
// STARTUP_BENCH_RUNS sets the number of cold starts per figure (7 by default);
// STARTUP_BENCH_FIGURES=main (or fcp, trace, comma-separated) runs only those.
import { join } from 'node:path';

import { startPeer } from '../../peer/server';

import {
  AD_FAILS,
  AD_FAILS_AT_ONCE,
  buildApp,
  buildFloor,
  coldStart,
  CPU_SLOWDOWN,
  firstContentfulPaint,
  floorRequestDone,
  mainAsked,
  mainOpened,
  scratch,
  type Served,
  serve,
  type Spread,
  spread,
  timeInFlight,
  TRACE_CATEGORIES,
} from './harness';
import { summarizeTrace, type TraceSummary } from './trace';

const RUNS = Number(process.env.STARTUP_BENCH_RUNS ?? 7);
const FIGURES = new Set((process.env.STARTUP_BENCH_FIGURES ?? 'fcp,main,trace').split(','));

function row(label: string, values: readonly number[], floor?: Spread, unit = 'ms'): void {
  const s = spread(values);
  const ratio = floor ? `${(s.median / floor.median).toFixed(2).padStart(6)}x` : ' '.repeat(7);
  console.log(
    `  ${label.padEnd(58)} ${s.median.toFixed(0).padStart(6)} ${unit} ${ratio}   (min ${s.min.toFixed(0)}, max ${s.max.toFixed(0)})`,
  );
}

/** A ratio taken start by start, with its spread. */
function ratioRow(label: string, ratios: readonly number[]): void {
  const s = spread(ratios);
  console.log(`  ${label.padEnd(58)} ${s.median.toFixed(2).padStart(9)}x     (min ${s.min.toFixed(2)}, max ${s.max.toFixed(2)})`);
}

async function main(): Promise<void> {
  const work = scratch();
  const peer = await startPeer({ port: 0, quiet: true });
  const servers: Served[] = [];
  try {
    // The test build talks to this run's peer.
    process.env.VITE_PEER_ORIGIN = peer.url;
    await buildApp(join(work.dir, 'app'));
    await buildFloor(join(work.dir, 'floor'));
    await buildFloor(join(work.dir, 'floor-hinted'), false, true);
    const app = await serve(join(work.dir, 'app'));
    const floor = await serve(join(work.dir, 'floor'));
    const hintedFloor = await serve(join(work.dir, 'floor-hinted'));
    servers.push(app, floor, hintedFloor);

    const floorRequest = `${peer.url}/app/api/config?platform=android`;
    const samples = {
      floorFcp: [] as number[],
      appFcp: [] as number[],
      floorRequest: [] as number[],
      hintedFloorRequest: [] as number[],
      appMain: [] as number[],
      appMainOpened: [] as number[],
      appInFlight: [] as number[],
      appOwnRatio: [] as number[],
    };
    for (let run = 0; run < RUNS; run++) {
      if (FIGURES.has('fcp')) {
        samples.floorFcp.push((await coldStart(floor.url, firstContentfulPaint)).result.ms);
        samples.appFcp.push((await coldStart(`${app.url}?demo_ad=${AD_FAILS}`, firstContentfulPaint)).result.ms);
      }
      if (FIGURES.has('main')) {
        const blank = await coldStart(`${floor.url}?request=${encodeURIComponent(floorRequest)}`, floorRequestDone);
        samples.floorRequest.push(blank.result.ms);
        const hinted = await coldStart(`${hintedFloor.url}?request=${encodeURIComponent(floorRequest)}`, floorRequestDone);
        samples.hintedFloorRequest.push(hinted.result.ms);
        const start = await coldStart(`${app.url}?demo_ad=${AD_FAILS_AT_ONCE}`, mainOpened);
        const inFlight = timeInFlight(start.requests, start.result.ms);
        samples.appMain.push(start.result.ms);
        samples.appMainOpened.push(start.result.openedMs);
        samples.appInFlight.push(inFlight);
        samples.appOwnRatio.push(start.result.ms / inFlight);
      }
    }
    const traces: TraceSummary[] = [];
    const floorTraces: TraceSummary[] = [];
    const hintedFloorTraces: TraceSummary[] = [];
    for (let run = 0; FIGURES.has('trace') && run < RUNS; run++) {
      const { trace: floorTrace } = await coldStart(floor.url, firstContentfulPaint, { traceCategories: TRACE_CATEGORIES });
      if (floorTrace) floorTraces.push(summarizeTrace(floorTrace));
      const { trace: hintedTrace } = await coldStart(hintedFloor.url, firstContentfulPaint, { traceCategories: TRACE_CATEGORIES });
      if (hintedTrace) hintedFloorTraces.push(summarizeTrace(hintedTrace));
      const { trace } = await coldStart(`${app.url}?demo_ad=${AD_FAILS_AT_ONCE}`, mainAsked, { traceCategories: TRACE_CATEGORIES });
      if (trace) traces.push(summarizeTrace(trace));
    }

    console.log(
      `start-up, test build against the peer; phone 412x915 @2.625, ${CPU_SLOWDOWN}x CPU slowdown; ` +
        `median of ${RUNS} cold starts (min, max)`,
    );
    if (FIGURES.has('fcp')) {
      const fcpFloor = spread(samples.floorFcp);
      row('blank Vite + React page, first contentful paint (floor)', samples.floorFcp, fcpFloor);
      row('app, first contentful paint (the splash)', samples.appFcp, fcpFloor);
    }
    if (FIGURES.has('main')) {
      const requestFloor = spread(samples.floorRequest);
      row('blank page + one request to the peer, answer read (floor)', samples.floorRequest, requestFloor);
      row('blank page + one request, with the compile hint', samples.hintedFloorRequest, requestFloor);
      row('app, "/main" asked for (splash ad fails at once)', samples.appMain, requestFloor);
      row('app, "/main" asked for, against the hinted blank page', samples.appMain, spread(samples.hintedFloorRequest));
      const inFlight = spread(samples.appInFlight);
      row('app, its requests in flight until "/main" (floor)', samples.appInFlight, inFlight);
      row('app, "/main" asked for, against that', samples.appMain, inFlight);
      ratioRow('app, "/main" / its own time in flight, start by start', samples.appOwnRatio);
      row('app, "/main" page in the document (main shell loaded)', samples.appMainOpened, requestFloor);
    }
    if (FIGURES.has('trace')) {
      console.log(`  traced starts (${traces.length} each), main thread slowed ${CPU_SLOWDOWN}x, worker threads not:`);
      const chunkFloor = spread(floorTraces.map((t) => t.mainChunkMs));
      row('blank page, main chunk: compile + evaluate (floor)', floorTraces.map((t) => t.mainChunkMs), chunkFloor);
      row('blank page with the compile hint, main chunk', hintedFloorTraces.map((t) => t.mainChunkMs), chunkFloor);
      row('app, main chunk: compile + evaluate', traces.map((t) => t.mainChunkMs), chunkFloor);
      row('app, main chunk, against the hinted blank page', traces.map((t) => t.mainChunkMs), spread(hintedFloorTraces.map((t) => t.mainChunkMs)));
      row('app, SQL worker: CPU time (its own thread)', traces.map((t) => t.workerCpuMs));
    }
  } finally {
    for (const { server } of servers) await server.close();
    await peer.close();
    work.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
