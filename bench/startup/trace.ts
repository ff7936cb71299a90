/** One event of a Chromium trace, as CDP's Tracing domain reports it. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts: number;
  /** Wall time of a complete event, in microseconds. */
  dur?: number;
  /** Thread (CPU) time of a complete event, in microseconds. */
  tdur?: number;
  args?: { name?: string; data?: { url?: string }; fileName?: string };
}

export interface TraceSummary {
  /** Compiling and evaluating the entry chunk on the page's main thread, in ms. */
  mainChunkMs: number;
  /** CPU time of every dedicated worker's top-level tasks, in ms (the slowdown does not reach them). */
  workerCpuMs: number;
}

const ENTRY_CHUNK = /\/assets\/index-[\w-]+\.js$/;

/**
 * The main chunk's cost and the workers' CPU time in a trace of one start.
 * The chunk's evaluation is the first module evaluation on the main thread
 * after the chunk was compiled: V8 compiles lazily, so most of its function
 * compiling shows inside the evaluation.
 */
export function summarizeTrace(events: readonly TraceEvent[]): TraceSummary {
  const threadNames = new Map<string, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name) {
      threadNames.set(`${event.pid}:${event.tid}`, event.args.name);
    }
  }
  const threadOf = (event: TraceEvent) => threadNames.get(`${event.pid}:${event.tid}`) ?? '';
  const complete = events.filter((event) => event.ph === 'X').sort((a, b) => a.ts - b.ts);

  const main = complete.filter((event) => threadOf(event) === 'CrRendererMain');
  const compile = main.find(
    (event) => event.name === 'v8.compileModule' && ENTRY_CHUNK.test(event.args?.data?.url ?? event.args?.fileName ?? ''),
  );
  if (!compile) throw new Error('the trace has no compile of the entry chunk');
  const evaluate = main.find((event) => event.name === 'v8.evaluateModule' && event.ts >= compile.ts);
  if (!evaluate) throw new Error('the trace has no evaluation of the entry chunk');
  const mainChunkMs = ((compile.dur ?? 0) + (evaluate.dur ?? 0)) / 1000;

  let workerCpu = 0;
  for (const event of complete) {
    if (event.name === 'RunTask' && threadOf(event) === 'DedicatedWorker thread') workerCpu += event.tdur ?? event.dur ?? 0;
  }
  return { mainChunkMs, workerCpuMs: workerCpu / 1000 };
}
