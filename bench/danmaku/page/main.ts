// The benchmark page: mounts one engine in #stage and plays the stream into
// it on command from bench/danmaku/run.ts, which builds it with Vite.
// Evaluated first: the library binds requestAnimationFrame when it loads.
// eslint-disable-next-line import-x/order
import { probe, requestFrameUnprobed } from './frame-probe';

import Danmaku from 'danmaku';

import { DanmakuLayerKey } from '../../../src/danmaku/engine/layer-key';
import { argbToCss, outlineColour } from '../../../src/danmaku/engine/outline';
import type { RenderStats } from '../../../src/danmaku/engine/render-protocol';
import { DanmakuItemType, type DanmakuEntry, type DanmakuOptions } from '../../../src/danmaku/engine/types';
import { WorkerDanmakuRenderer } from '../../../src/danmaku/engine/worker-renderer';
import { makeStream, type StreamEntry } from '../stream';

/** `none` is the floor: the page and its frame observer without any engine. */
type Engine = 'ours' | 'canvas' | 'dom' | 'none';
type PeerEngine = 'canvas' | 'dom';

/** What `Danmaku.emit` takes (the library's own type is not exported). */
type PeerComment = Parameters<Danmaku['emit']>[0];

/** The context properties the library's canvas engine copies from a comment's style. */
type CanvasCommentStyle = Partial<
  Pick<CanvasRenderingContext2D, 'font' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'textBaseline'>
>;

const FONT_FAMILY = 'sans-serif';

/** What the video page hands the engine by default (speed 0.5 at 1x: 10 s). */
const OPTIONS: DanmakuOptions = {
  fontSize: 18,
  area: 1,
  duration: 10,
  opacity: 1,
  hideTop: false,
  hideBottom: false,
  hideScroll: false,
  strokeWidth: 0,
  showStroke: true,
  fontWeight: 400,
  lineFactor: 1.2,
};

interface OursStats {
  placed: number;
  dropped: number;
  placedMs: number;
  droppedMs: number;
}

interface PeerStats {
  emitted: number;
  emitMs: number;
}

/** One engine under test, driven the same way whichever it is. */
interface Driver {
  readonly stats: OursStats | PeerStats;
  resetStats(): void;
  /** True when the engine's canvas is drawn by a worker. */
  rasterWorker(): boolean;
  /** ms each entry took to hand over, placed (or emitted) and dropped. */
  times(): { placed: number[]; dropped: number[] };
  workerStats(): Promise<RenderStats | undefined>;
  add(index: number): void;
  onScreen(): number;
  bitmaps(): number;
  clear(): void;
}

interface Run {
  readonly driver: Driver;
  readonly seconds: number;
  /** Entries per second in the stream. */
  readonly rate: number;
  /** Entries per second handed to this engine: the first ones of each second's batch (fractions carry over). */
  readonly feedRate: number;
  /** Index of the first measured entry; the warm-up stream comes before it. */
  readonly offset: number;
}

interface SetupConfig {
  readonly engine: Engine;
  readonly width: number;
  readonly height: number;
  readonly seconds: number;
  readonly rate: number;
  readonly feedRate: number;
}

/** Name prefix of the marks the stream leaves in the page's timeline (and so in a trace) at every batch. */
const BATCH_MARK = 'danmaku-bench-batch';
const END_MARK = 'danmaku-bench-end';

let run: Run | null = null;

function currentRun(): Run {
  if (run === null) throw new Error('danmaku bench: bench.setup() must run before anything else');
  return run;
}

function entryAt<T>(list: readonly T[], index: number): T {
  const entry = list[index];
  if (entry === undefined) throw new RangeError(`danmaku bench: no stream entry ${index} (stream has ${list.length})`);
  return entry;
}

function ours(stage: HTMLElement, entries: readonly StreamEntry[]): Driver {
  const key = new DanmakuLayerKey();
  key.mount(stage, { options: OPTIONS, onCreated: () => {}, onTap: () => {} });
  const state = key.state;
  const renderer = key.renderer;
  if (state === undefined || renderer === undefined) {
    throw new Error('danmaku bench: the layer key made no engine when mounted (was it disposed?)');
  }
  const controller = state.controller;
  const items: DanmakuEntry[] = entries.map((e) => ({
    id: e.id,
    text: e.text,
    colour: e.colour,
    type: e.top ? DanmakuItemType.top : DanmakuItemType.scroll,
  }));
  // Allocated up front, so that recording the hand-over times adds nothing to the heap while measuring.
  const placedTimes = new Float64Array(entries.length);
  const droppedTimes = new Float64Array(entries.length);
  const freshStats = (): OursStats => ({ placed: 0, dropped: 0, placedMs: 0, droppedMs: 0 });
  let stats = freshStats();
  return {
    get stats() {
      return stats;
    },
    resetStats: () => {
      stats = freshStats();
    },
    rasterWorker: () => renderer.drawsOffThread,
    times: () => ({
      placed: Array.from(placedTimes.subarray(0, stats.placed)),
      dropped: Array.from(droppedTimes.subarray(0, stats.dropped)),
    }),
    // Only the worker renderer keeps drawing times; the main-thread one is measured by the CDP metrics.
    workerStats: () => (renderer instanceof WorkerDanmakuRenderer ? renderer.workerStats() : Promise.resolve(undefined)),
    add(index) {
      const one = [entryAt(items, index)];
      const before = state.itemCount;
      const start = performance.now();
      controller.addDanmaku(one);
      const took = performance.now() - start;
      if (state.itemCount > before) {
        placedTimes[stats.placed] = took;
        stats.placed++;
        stats.placedMs += took;
      } else {
        droppedTimes[stats.dropped] = took;
        stats.dropped++;
        stats.droppedMs += took;
      }
    },
    onScreen: () => state.itemCount,
    bitmaps: () => renderer.liveBitmaps,
    clear: () => controller.clearDanmaku(),
  };
}

/** The part of the library's private state that counts the comments on screen. */
interface PeerInternals {
  readonly runningList: readonly unknown[];
}

function isPeerInternals(value: unknown): value is PeerInternals {
  return typeof value === 'object' && value !== null && 'runningList' in value && Array.isArray(value.runningList);
}

/** The library has no public count of the comments on screen; its private `_` holds the list. */
function peerInternals(dm: Danmaku): PeerInternals {
  const internals = '_' in dm ? dm._ : undefined;
  if (!isPeerInternals(internals)) {
    throw new Error('danmaku bench: the danmaku library has no `_.runningList` any more; count its comments on screen another way');
  }
  return internals;
}

function peer(stage: HTMLElement, entries: readonly StreamEntry[], engine: PeerEngine, width: number): Driver {
  // Same crossing time as ours: the library's duration is width / speed.
  const dm = new Danmaku({ container: stage, engine, speed: width / OPTIONS.duration });
  // `clear()` swaps in a new list, so the list is read through this object every time.
  const internals = peerInternals(dm);
  const comments: PeerComment[] = entries.map((e) => {
    const fill = argbToCss(e.colour);
    const outline = argbToCss(outlineColour(e.colour));
    let style: PeerComment['style'];
    if (engine === 'canvas') {
      const canvasStyle: CanvasCommentStyle = {
        font: `${OPTIONS.fontWeight} ${OPTIONS.fontSize}px ${FONT_FAMILY}`,
        fillStyle: fill,
        strokeStyle: outline,
        lineWidth: 1,
        textBaseline: 'bottom',
      };
      // The library types a canvas style as a whole context but only copies the keys it is given onto one.
      style = canvasStyle as CanvasRenderingContext2D;
    } else {
      style = {
        fontSize: `${OPTIONS.fontSize}px`,
        fontWeight: String(OPTIONS.fontWeight),
        fontFamily: FONT_FAMILY,
        color: fill,
        textShadow: `-1px -1px ${outline}, -1px 1px ${outline}, 1px -1px ${outline}, 1px 1px ${outline}`,
      };
    }
    return { text: e.text, mode: e.top ? 'top' : 'rtl', style };
  });
  const emitTimes = new Float64Array(entries.length);
  const freshStats = (): PeerStats => ({ emitted: 0, emitMs: 0 });
  let stats = freshStats();
  return {
    get stats() {
      return stats;
    },
    resetStats: () => {
      stats = freshStats();
    },
    rasterWorker: () => false,
    times: () => ({ placed: Array.from(emitTimes.subarray(0, stats.emitted)), dropped: [] }),
    workerStats: () => Promise.resolve(undefined),
    add(index) {
      const comment = entryAt(comments, index);
      const start = performance.now();
      dm.emit({ ...comment });
      const took = performance.now() - start;
      emitTimes[stats.emitted] = took;
      stats.emitMs += took;
      stats.emitted++;
    },
    onScreen: () => internals.runningList.length,
    bitmaps: () => 0,
    clear: () => {
      dm.clear();
    },
  };
}

/** No engine: what the page and the frame observer cost by themselves. */
function floor(): Driver {
  const stats: PeerStats = { emitted: 0, emitMs: 0 };
  return {
    stats,
    resetStats: () => {},
    rasterWorker: () => false,
    times: () => ({ placed: [], dropped: [] }),
    workerStats: () => Promise.resolve(undefined),
    add: () => {},
    onScreen: () => 0,
    bitmaps: () => 0,
    clear: () => {},
  };
}

/** Seconds of a different stream played (then cleared) before measuring, so code and font caches are warm. */
const WARM_UP_SECONDS = 12;

/**
 * Plays `seconds` batches from `offset`, one a second: of each second's
 * `rate` entries the first ones, `feedRate` a second on average. Resolves
 * with the page time of each batch and of the end.
 */
function play(
  offset: number,
  seconds: number,
  rate: number,
  feedRate: number,
  onBatch?: (batch: number) => void,
): Promise<{ batchTimes: number[]; endTime: number }> {
  const { driver } = currentRun();
  const started = performance.now();
  const batchTimes: number[] = [];
  return new Promise((resolve) => {
    let batch = 0;
    const feed = () => {
      if (batch < seconds) {
        batchTimes.push(performance.now());
        onBatch?.(batch);
        const count = Math.min(rate, Math.floor((batch + 1) * feedRate) - Math.floor(batch * feedRate));
        for (let i = batch * rate; i < batch * rate + count; i++) driver.add(offset + i);
        batch++;
        setTimeout(feed, Math.max(0, started + batch * 1000 - performance.now()));
        return;
      }
      resolve({ batchTimes, endTime: performance.now() });
    };
    feed();
  });
}

function twoFrames(): Promise<void> {
  return new Promise((resolve) => requestFrameUnprobed(() => requestFrameUnprobed(() => resolve())));
}

function stageElement(): HTMLElement {
  const stage = document.getElementById('stage');
  if (stage === null) throw new Error('danmaku bench: the page has no #stage element');
  return stage;
}

/** How often the number of items on screen is sampled for its mean. */
const ON_SCREEN_SAMPLE_MS = 100;

const bench = {
  /** Mounts the engine and prepares the stream, of which it will be handed `feedRate` entries a second. */
  setup({ engine, width, height, seconds, rate, feedRate }: SetupConfig) {
    const stage = stageElement();
    stage.style.width = `${width}px`;
    stage.style.height = `${height}px`;
    const warm = makeStream(WARM_UP_SECONDS * rate, 7);
    const entries = warm.concat(makeStream(seconds * rate));
    const driver =
      engine === 'ours' ? ours(stage, entries) : engine === 'none' ? floor() : peer(stage, entries, engine, width);
    run = { driver, seconds, rate, feedRate, offset: warm.length };
    return { userAgent: navigator.userAgent, devicePixelRatio, crossOriginIsolated, rasterWorker: driver.rasterWorker() };
  },

  async warmUp(): Promise<void> {
    const { driver, rate, feedRate } = currentRun();
    await play(0, WARM_UP_SECONDS, rate, feedRate);
    driver.clear();
    driver.resetStats();
    await twoFrames();
  },

  /**
   * Plays the stream and samples every frame. Each batch leaves a mark in
   * the page's timeline (and so in a trace), so that thread times read from
   * a trace can be cut into the same one-second windows.
   */
  async stream() {
    const { driver, seconds, rate, feedRate, offset } = currentRun();
    const frameTimes: number[] = [];
    let observing = true;
    const observe = (time: number) => {
      frameTimes.push(time);
      if (observing) requestFrameUnprobed(observe);
    };
    requestFrameUnprobed(observe);
    probe.callbackMs = 0;
    probe.counting = true;
    const workerBefore = await driver.workerStats();
    let onScreenMax = 0;
    let onScreenSum = 0;
    let onScreenSamples = 0;
    const sampler = setInterval(() => {
      const count = driver.onScreen();
      onScreenSum += count;
      onScreenSamples++;
      if (count > onScreenMax) onScreenMax = count;
    }, ON_SCREEN_SAMPLE_MS);
    const { batchTimes, endTime } = await play(offset, seconds, rate, feedRate, () => {
      performance.mark(BATCH_MARK);
      performance.clearMarks(BATCH_MARK);
    });
    performance.mark(END_MARK);
    performance.clearMarks(END_MARK);
    clearInterval(sampler);
    observing = false;
    probe.counting = false;
    const intervals: number[] = [];
    let previous: number | undefined;
    for (const time of frameTimes) {
      if (previous !== undefined) intervals.push(time - previous);
      previous = time;
    }
    const stats = driver.stats;
    const workerAfter = await driver.workerStats();
    const worker: RenderStats | undefined =
      workerBefore && workerAfter
        ? {
            rasters: workerAfter.rasters - workerBefore.rasters,
            rasterMs: workerAfter.rasterMs - workerBefore.rasterMs,
            frames: workerAfter.frames - workerBefore.frames,
            frameMs: workerAfter.frameMs - workerBefore.frameMs,
          }
        : undefined;
    return {
      worker,
      intervals,
      frameTimes,
      batchTimes,
      endTime,
      callbackMs: probe.callbackMs,
      elapsedMs: endTime - (batchTimes[0] ?? endTime),
      onScreen: driver.onScreen(),
      onScreenMean: onScreenSamples > 0 ? onScreenSum / onScreenSamples : 0,
      onScreenMax,
      bitmaps: driver.bitmaps(),
      ...stats,
      times: driver.times(),
    };
  },

  /** Frames shown in the next `ms`, with the items on screen moving on. */
  countFrames(ms: number): Promise<number> {
    return new Promise((resolve) => {
      let frames = 0;
      const started = performance.now();
      const count = (time: number) => {
        if (time - started >= ms) resolve(frames);
        else {
          frames++;
          requestFrameUnprobed(count);
        }
      };
      requestFrameUnprobed(count);
    });
  },

  async clear(): Promise<number> {
    const { driver } = currentRun();
    driver.clear();
    await twoFrames();
    return driver.bitmaps();
  },
};

Object.assign(window, { bench });
