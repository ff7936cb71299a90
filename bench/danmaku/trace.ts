/**
 * Thread CPU time from a Chrome trace. The DevTools CPU slowdown reaches only
 * the page's main thread, and an engine's own counters see only the part of
 * a worker's time spent inside its message handlers (not the frame pushes,
 * canvas flushes, message decoding and GC around them), so the benchmark
 * reads every thread's time from the trace's top-level tasks instead.
 */

interface RawEvent {
  readonly ph: string;
  readonly name: string;
  readonly cat?: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly tdur?: number;
  readonly args?: { readonly name?: string };
}

/** One thread's top-level tasks, in trace µs, sorted by start. */
export interface TraceThread {
  readonly pid: number;
  readonly tid: number;
  readonly name: string;
  readonly starts: Float64Array;
  readonly ends: Float64Array;
  /** Thread (CPU) time of each task, µs. */
  readonly cpu: Float64Array;
}

export interface TraceMark {
  readonly name: string;
  readonly ts: number;
  readonly pid: number;
  readonly tid: number;
}

export interface ParsedTrace {
  readonly threads: readonly TraceThread[];
  readonly marks: readonly TraceMark[];
}

/** Threads with their top-level tasks, and the page's `performance.mark`s whose names start with `markPrefix`. */
export function parseTrace(json: Buffer | string, markPrefix: string): ParsedTrace {
  const parsed = JSON.parse(json.toString()) as { traceEvents?: RawEvent[] } | RawEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const names = new Map<string, string>();
  const complete = new Map<string, RawEvent[]>();
  const marks: TraceMark[] = [];
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name') {
      names.set(`${event.pid}:${event.tid}`, event.args?.name ?? '?');
    } else if (event.ph === 'X' && event.dur !== undefined) {
      const key = `${event.pid}:${event.tid}`;
      let list = complete.get(key);
      if (list === undefined) complete.set(key, (list = []));
      list.push(event);
    } else if (event.name.startsWith(markPrefix) && event.cat?.includes('user_timing')) {
      marks.push({ name: event.name, ts: event.ts, pid: event.pid, tid: event.tid });
    }
  }
  const threads: TraceThread[] = [];
  for (const [key, list] of complete) {
    // A task nests the events that run inside it; only the outermost count.
    list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const starts: number[] = [];
    const ends: number[] = [];
    const cpu: number[] = [];
    let end = -Infinity;
    for (const event of list) {
      if (event.ts < end) continue;
      end = event.ts + (event.dur ?? 0);
      starts.push(event.ts);
      ends.push(end);
      cpu.push(event.tdur ?? event.dur ?? 0);
    }
    const [pid, tid] = key.split(':').map(Number) as [number, number];
    threads.push({
      pid,
      tid,
      name: names.get(key) ?? '?',
      starts: Float64Array.from(starts),
      ends: Float64Array.from(ends),
      cpu: Float64Array.from(cpu),
    });
  }
  marks.sort((a, b) => a.ts - b.ts);
  return { threads, marks };
}

export interface Busy {
  /** Thread time, ms. */
  readonly cpuMs: number;
  /** Wall time inside tasks, ms (under CPU throttling this includes the stalls). */
  readonly wallMs: number;
}

/** Time the thread spent in tasks between `from` and `to` (trace µs); a task cut by either end counts pro rata. */
export function busyBetween(thread: TraceThread, from: number, to: number): Busy {
  let cpu = 0;
  let wall = 0;
  const { starts, ends } = thread;
  let i = lowerBound(ends, from);
  for (; i < starts.length && starts[i]! < to; i++) {
    const start = starts[i]!;
    const end = ends[i]!;
    const length = end - start;
    const inside = Math.min(end, to) - Math.max(start, from);
    if (inside <= 0) continue;
    const share = length > 0 ? inside / length : 1;
    wall += inside;
    cpu += thread.cpu[i]! * share;
  }
  return { cpuMs: cpu / 1000, wallMs: wall / 1000 };
}

/** First index whose value is > `value`. */
function lowerBound(values: Float64Array, value: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (values[mid]! <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The thread time (ms) of the task that holds `ts`, or undefined when `ts` is in no task. */
export function taskCpuAt(thread: TraceThread, ts: number): number | undefined {
  const i = lowerBound(thread.ends, ts);
  if (i >= thread.starts.length || thread.starts[i]! > ts) return undefined;
  return thread.cpu[i]! / 1000;
}

/**
 * The page's threads: its renderer main thread (the busiest `CrRendererMain`
 * between `from` and `to`, as other renderers idle) and that process's
 * dedicated workers, plus its compositor thread and the display compositor
 * (`VizCompositorThread`, in the GPU process) for reference.
 */
export function pageThreads(trace: ParsedTrace, from: number, to: number) {
  const busiest = (name: string, pid?: number) =>
    trace.threads
      .filter((t) => t.name === name && (pid === undefined || t.pid === pid))
      .map((t) => ({ thread: t, cpu: busyBetween(t, from, to).cpuMs }))
      .sort((a, b) => b.cpu - a.cpu)[0]?.thread;
  const main = busiest('CrRendererMain');
  if (main === undefined) throw new Error('danmaku bench: the trace has no renderer main thread');
  return {
    main,
    workers: trace.threads.filter((t) => t.pid === main.pid && t.name === 'DedicatedWorker thread'),
    compositor: busiest('Compositor', main.pid),
    viz: busiest('VizCompositorThread'),
  };
}
