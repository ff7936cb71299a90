// The benchmark page: mounts one engine in #stage and plays the stream into
// it on command from bench/danmaku/run.ts. Plain JavaScript: the Node
// TypeScript project that covers bench/ cannot take files from src/.
// Evaluated first: the library binds requestAnimationFrame when it loads.
// eslint-disable-next-line import-x/order
import { probe, requestFrameUnprobed } from './frame-probe.js';

import Danmaku from 'danmaku';

import { DanmakuLayerKey } from '../../../src/danmaku/engine/layer-key';
import { argbToCss, outlineColour } from '../../../src/danmaku/engine/outline';
import { DanmakuItemType } from '../../../src/danmaku/engine/types';
import { makeStream } from '../stream';

const FONT_FAMILY = 'sans-serif';

/** What the video page hands the engine by default (speed 0.5 at 1x: 10 s). */
const OPTIONS = {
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

let run = null;

function ours(stage, entries) {
  const key = new DanmakuLayerKey();
  let controller = null;
  key.mount(stage, { options: OPTIONS, onCreated: (c) => (controller = c), onTap: () => {} });
  const state = key.state;
  const items = entries.map((e) => ({
    id: e.id,
    text: e.text,
    colour: e.colour,
    type: e.top ? DanmakuItemType.top : DanmakuItemType.scroll,
  }));
  // Allocated up front, so that recording which entries were placed adds nothing to the heap while measuring.
  const placedIndices = new Int32Array(entries.length);
  const placedTimes = new Float64Array(entries.length);
  const droppedTimes = new Float64Array(entries.length);
  let stats;
  const resetStats = () => (stats = { placed: 0, dropped: 0, placedMs: 0, droppedMs: 0 });
  resetStats();
  return {
    get stats() {
      return stats;
    },
    resetStats,
    rasterWorker: () => key.renderer.drawsOffThread,
    placedIndices: () => Array.from(placedIndices.subarray(0, stats.placed)),
    times: () => ({
      placed: Array.from(placedTimes.subarray(0, stats.placed)),
      dropped: Array.from(droppedTimes.subarray(0, stats.dropped)),
    }),
    workerStats: () => (key.renderer.workerStats ? key.renderer.workerStats() : Promise.resolve(undefined)),
    /**
     * Fills the character-advance cache for every text of the run before the
     * heap baseline: it is bounded (8192 characters per font) and would
     * otherwise show up as growth that no item holds.
     */
    warmMeasurer: (texts) => {
      for (const text of texts) key.renderer.measureText(text, OPTIONS.fontWeight, OPTIONS.fontSize, OPTIONS.strokeWidth);
    },
    add(index) {
      const one = [items[index]];
      const before = state.itemCount;
      const start = performance.now();
      controller.addDanmaku(one);
      const took = performance.now() - start;
      if (state.itemCount > before) {
        placedIndices[stats.placed] = index;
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
    bitmaps: () => key.renderer.liveBitmaps,
    clear: () => controller.clearDanmaku(),
  };
}

function peer(stage, entries, engine, width) {
  // Same crossing time as ours: the library's duration is width / speed.
  const dm = new Danmaku({ container: stage, engine, speed: width / OPTIONS.duration });
  const comments = entries.map((e) => {
    const fill = argbToCss(e.colour);
    const outline = argbToCss(outlineColour(e.colour));
    const style =
      engine === 'canvas'
        ? { font: `${OPTIONS.fontWeight} ${OPTIONS.fontSize}px ${FONT_FAMILY}`, fillStyle: fill, strokeStyle: outline, lineWidth: 1, textBaseline: 'bottom' }
        : {
            fontSize: `${OPTIONS.fontSize}px`,
            fontWeight: String(OPTIONS.fontWeight),
            fontFamily: FONT_FAMILY,
            color: fill,
            textShadow: `-1px -1px ${outline}, -1px 1px ${outline}, 1px -1px ${outline}, 1px 1px ${outline}`,
          };
    return { text: e.text, mode: e.top ? 'top' : 'rtl', style };
  });
  const emitTimes = new Float64Array(entries.length);
  let stats;
  const resetStats = () => (stats = { emitted: 0, emitMs: 0 });
  resetStats();
  return {
    get stats() {
      return stats;
    },
    resetStats,
    rasterWorker: () => false,
    placedIndices: () => undefined,
    times: () => ({ placed: Array.from(emitTimes.subarray(0, stats.emitted)), dropped: [] }),
    workerStats: () => Promise.resolve(undefined),
    warmMeasurer: () => {},
    add(index) {
      const start = performance.now();
      dm.emit({ ...comments[index] });
      const took = performance.now() - start;
      emitTimes[stats.emitted] = took;
      stats.emitMs += took;
      stats.emitted++;
    },
    onScreen: () => dm._.runningList.length,
    bitmaps: () => 0,
    clear: () => dm.clear(),
  };
}

/** Seconds of a different stream played (then cleared) before measuring, so code and font caches are warm. */
const WARM_UP_SECONDS = 12;

function play(offset, seconds, rate, only, onBatch) {
  const { driver } = run;
  const started = performance.now();
  return new Promise((resolve) => {
    let batch = 0;
    const feed = () => {
      if (batch < seconds) {
        for (let i = batch * rate; i < (batch + 1) * rate; i++) if (!only || only.has(i)) driver.add(offset + i);
        onBatch?.();
        batch++;
        setTimeout(feed, Math.max(0, started + batch * 1000 - performance.now()));
        return;
      }
      resolve(performance.now() - started);
    };
    feed();
  });
}

function twoFrames() {
  return new Promise((resolve) => requestFrameUnprobed(() => requestFrameUnprobed(resolve)));
}

window.bench = {
  /** Mounts the engine; `only` limits the measured stream to the given indices (equal-load runs). */
  setup({ engine, width, height, seconds, rate, only }) {
    const stage = document.getElementById('stage');
    stage.style.width = `${width}px`;
    stage.style.height = `${height}px`;
    const warm = makeStream(WARM_UP_SECONDS * rate, 7);
    const entries = warm.concat(makeStream(seconds * rate));
    const driver = engine === 'ours' ? ours(stage, entries) : peer(stage, entries, engine, width);
    driver.warmMeasurer(entries.map((e) => e.text));
    run = { driver, seconds, rate, offset: warm.length, only: only ? new Set(only) : null };
    return { userAgent: navigator.userAgent, devicePixelRatio, crossOriginIsolated, rasterWorker: driver.rasterWorker() };
  },

  async warmUp() {
    await play(0, WARM_UP_SECONDS, run.rate, null);
    run.driver.clear();
    run.driver.resetStats();
    await twoFrames();
  },

  /** Plays the stream (one batch of `rate` entries a second, as the feed does) and samples every frame. */
  async stream() {
    const { driver, seconds, rate, only, offset } = run;
    const frameTimes = [];
    let observing = true;
    const observe = (time) => {
      frameTimes.push(time);
      if (observing) requestFrameUnprobed(observe);
    };
    requestFrameUnprobed(observe);
    probe.callbackMs = 0;
    probe.counting = true;
    const workerBefore = await driver.workerStats();
    let onScreenMax = 0;
    const elapsedMs = await play(offset, seconds, rate, only, () => {
      onScreenMax = Math.max(onScreenMax, driver.onScreen());
    });
    observing = false;
    probe.counting = false;
    const intervals = [];
    for (let i = 1; i < frameTimes.length; i++) intervals.push(frameTimes[i] - frameTimes[i - 1]);
    const stats = driver.stats;
    const workerAfter = await driver.workerStats();
    const worker =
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
      callbackMs: probe.callbackMs,
      elapsedMs,
      onScreen: driver.onScreen(),
      onScreenMax,
      bitmaps: driver.bitmaps(),
      ...stats,
      placedIndices: driver.placedIndices()?.map((i) => i - offset),
      times: driver.times(),
    };
  },

  /** Frames shown in the next `ms`, with the items on screen moving on. */
  countFrames(ms) {
    return new Promise((resolve) => {
      let frames = 0;
      const started = performance.now();
      const count = (time) => {
        if (time - started >= ms) resolve(frames);
        else {
          frames++;
          requestFrameUnprobed(count);
        }
      };
      requestFrameUnprobed(count);
    });
  },

  async clear() {
    run.driver.clear();
    await twoFrames();
    return run.driver.bitmaps();
  },
};
