import { describe, expect, it } from 'vitest';

import { disposeAtTestEnd } from '../../testing/leak-check';

import type { DanmakuItem } from './item';
import { type DanmakuRenderer, DanmakuLayerState, type FrameSource } from './layer-state';
import { DanmakuItemType, type DanmakuEntry, type DanmakuOptions, type TextSize } from './types';

/** A frame clock driven by hand: `run` fires frames `step` ms apart. */
class FakeFrames implements FrameSource {
  time = 1000;
  private pending: ((time: number) => void) | undefined;

  request(callback: (time: number) => void): number {
    this.pending = callback;
    return 1;
  }

  cancel(): void {
    this.pending = undefined;
  }

  now(): number {
    return this.time;
  }

  get scheduled(): boolean {
    return this.pending !== undefined;
  }

  run(ms: number, step = 16): void {
    for (let left = ms; left > 1e-9; left -= step) {
      this.time += Math.min(step, left);
      const callback = this.pending;
      this.pending = undefined;
      callback?.(this.time);
    }
  }
}

/** Every character is 10 px wide, every line 20 px high. */
class FakeRenderer implements DanmakuRenderer {
  readonly released: string[] = [];
  /** Each motion handed over: text, progress, moving, and the time it holds from. */
  readonly motions: [string, number, boolean, number][] = [];
  renders = 0;
  opacity = -1;

  measureText(text: string): TextSize {
    return { width: text.length * 10, height: 20, ascent: 16 };
  }

  prepareItem(item: DanmakuItem, time: number): void {
    this.motions.push([item.text, item.progress, item.moving, time]);
  }

  syncMotion(item: DanmakuItem, time: number): void {
    this.motions.push([item.text, item.progress, item.moving, time]);
  }

  render(): void {
    this.renders++;
  }

  releaseItem(item: DanmakuItem): void {
    this.released.push(item.text);
  }

  applyOpacity(opacity: number): void {
    this.opacity = opacity;
  }
}

const baseOptions: DanmakuOptions = {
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

const scroll = (text: string, id?: number): DanmakuEntry => ({ id, text, colour: 0xffffffff, type: DanmakuItemType.scroll });
const top = (text: string, id?: number): DanmakuEntry => ({ id, text, colour: 0xffffffff, type: DanmakuItemType.top });

function setup(options: Partial<DanmakuOptions> = {}, width = 1000, height = 300) {
  const frames = new FakeFrames();
  const renderer = new FakeRenderer();
  const layer = disposeAtTestEnd(new DanmakuLayerState({ ...baseOptions, ...options }, renderer, frames));
  layer.mount();
  layer.buildDanmakuLayer(width, height);
  return { layer, frames, renderer, controller: layer.controller };
}

const scrollTrackOf = (item: DanmakuItem | undefined) => Math.round((item?.trackY ?? NaN) / 1.2);

describe('DanmakuLayerState', () => {
  it.each([
    [1.0, 12, 6],
    [0.25, 3, 1],
  ])('lays out a 300 px layer with area %d as %d scroll and %d top tracks', (area, scrollTracks, topTracks) => {
    const { layer } = setup({ area });
    expect(layer.lineHeight).toBe(20);
    expect(layer.trackCount).toBe(scrollTracks);
    expect(layer.scrollTracks).toHaveLength(scrollTracks);
    expect(layer.topTracks).toEqual(new Array(topTracks).fill(0));
  });

  it('keeps the track tables when new options give the same track count, replaces them when not', () => {
    const { layer, controller } = setup();
    controller.addDanmaku([scroll('hello')]);
    const occupant = layer.scrollTracks[0];
    expect(occupant).toBeDefined();
    controller.updateDanmakuOptions({ ...baseOptions, opacity: 0.5 });
    expect(layer.scrollTracks[0]).toBe(occupant);
    controller.updateDanmakuOptions({ ...baseOptions, area: 0.5 });
    expect(layer.trackCount).toBe(6);
    expect(layer.scrollTracks).toEqual(new Array(6).fill(undefined));
    expect(layer.itemCount).toBe(1);
  });

  it('puts two equal entries of one batch on tracks 0 and 1', () => {
    const { layer, controller } = setup();
    controller.addDanmaku([scroll('same'), scroll('same')]);
    const items = [...layer.scrollItems.values()];
    expect(items.map(scrollTrackOf)).toEqual([0, 1]);
  });

  it('starts an item at the right edge and ends it 1.05 widths past the left edge', () => {
    const { layer, controller } = setup();
    controller.addDanmaku([scroll('x'.repeat(20)), scroll('y'.repeat(150))]);
    const [narrow, wide] = [...layer.scrollItems.values()];
    expect(narrow).toMatchObject({ width: 200, startX: 5, endX: -1.05 });
    expect(narrow!.left(1000)).toBe(1000);
    // Wider than the layer: starts one text width from the left edge.
    expect(wide).toMatchObject({ width: 1500, startX: 1, endX: -(1500 / 1000) * 1.05 });
    expect(wide!.left(1000)).toBe(1500);
  });

  it('drops scrolling entries when every track is blocked, and places them again once tails are in', () => {
    const { layer, controller, frames } = setup({}, 1000, 50); // 2 tracks
    controller.addDanmaku([scroll('a'.repeat(10)), scroll('b'.repeat(10)), scroll('c'.repeat(10))]);
    expect(layer.itemCount).toBe(2);
    frames.run(1000); // the tails (100 px of 1100 at 110 px/s) are in after 0.91 s
    controller.addDanmaku([scroll('d'.repeat(5))]);
    expect(scrollTrackOf(layer.scrollItems.get([...layer.scrollItems.keys()][2]!))).toBe(0);
  });

  it('drops every entry of a layer too low for tracks, and top entries when it has one track', () => {
    const none = setup({}, 1000, 23);
    none.controller.addDanmaku([scroll('a'), top('b')]);
    expect(none.layer.itemCount).toBe(0);
    const one = setup({}, 1000, 30);
    one.controller.addDanmaku([top('b'), scroll('a')]);
    expect([...one.layer.scrollItems.values()].map((i) => i.text)).toEqual(['a']);
    expect(one.layer.fixedItems.size).toBe(0);
  });

  it('skips entries of unknown kinds and empty texts', () => {
    const { layer, controller } = setup();
    controller.addDanmaku([
      { text: 'odd', colour: 0xffffffff, type: 2 as DanmakuItemType },
      scroll(''),
      top(''),
      scroll('ok'),
    ]);
    expect([...layer.scrollItems.values()].map((i) => i.text)).toEqual(['ok']);
    expect(layer.fixedItems.size).toBe(0);
    expect(layer.scrollTracks[1]).toBeUndefined();
  });

  it('ignores a batch while not mounted and measures by font size there', () => {
    const { layer, controller } = setup();
    layer.unmount();
    controller.addDanmaku([scroll('abc'), top('abc')]);
    expect(layer.itemCount).toBe(0);
    expect(layer.measureDanmakuText('abc', 400, 18, 0)).toMatchObject({ width: 18 * 3 * 0.6, height: 27 });
  });

  it('runs a new scrolling item for its duration cut to whole seconds, then removes it and frees its bitmap', () => {
    const { layer, controller, frames, renderer } = setup({ duration: 6.67 });
    controller.addDanmaku([scroll('bye')]);
    const [item] = [...layer.scrollItems.values()];
    expect(item!.lengthMs).toBe(6000);
    frames.run(5990);
    expect(layer.itemCount).toBe(1);
    frames.run(20);
    expect(layer.itemCount).toBe(0);
    expect(layer.scrollList).toHaveLength(0);
    expect(renderer.released).toEqual(['bye']);
  });

  it('re-times every running animation on a new duration and lets each finish its remaining fraction', () => {
    const { layer, controller, frames } = setup();
    controller.addDanmaku([scroll('s'), top('t')]);
    frames.run(2500);
    const [s] = [...layer.scrollItems.values()];
    const [t] = [...layer.fixedItems.values()];
    expect(s!.progress).toBeCloseTo(0.25, 6);
    expect(t!.progress).toBeCloseTo(0.5, 6);
    controller.updateDanmakuOptions({ ...baseOptions, duration: 20 });
    expect([s!.lengthMs, t!.lengthMs]).toEqual([20000, 20000]);
    frames.run(5000);
    expect(s!.progress).toBeCloseTo(0.5, 6);
    expect(t!.progress).toBeCloseTo(0.75, 6);
    controller.updateDanmakuOptions({ ...baseOptions, duration: 8 });
    expect([s!.lengthMs, t!.lengthMs]).toEqual([8000, 8000]);
  });

  it('re-times without restarting while paused', () => {
    const { layer, controller, frames } = setup();
    controller.addDanmaku([scroll('s')]);
    frames.run(1000);
    controller.pauseDanmaku();
    controller.updateDanmakuOptions({ ...baseOptions, duration: 5 });
    const [s] = [...layer.scrollItems.values()];
    const before = s!.progress;
    frames.run(3000);
    expect(s!.progress).toBe(before);
    controller.resumeDanmaku();
    frames.run(500);
    expect(s!.progress).toBeCloseTo(before + 0.1, 6);
  });

  it('keeps a top track busy for 5 s of clock time whatever the duration, and frees it when busy-until equals the clock', () => {
    const { layer, controller, frames } = setup({ duration: 15 });
    controller.addDanmaku([top('one')]);
    expect(layer.topTracks[0]).toBe(0 + 5);
    frames.run(4900);
    controller.addDanmaku([top('two')]);
    expect([...layer.fixedItems.values()].map((i) => i.y)).toEqual([0, 24]);
    frames.run(200);
    // The first item's 5 s animation is over and its track free again.
    expect([...layer.fixedItems.values()].map((i) => i.text)).toEqual(['two']);
    controller.addDanmaku([top('three')]);
    expect(layer.fixedItems.get([...layer.fixedItems.keys()][1]!)?.y).toBe(0);
  });

  it('advances the clock by the elapsed frame time, however often frames come', () => {
    const fast = setup({ duration: 30 });
    fast.controller.addDanmaku([scroll('on screen')]);
    fast.frames.run(2000, 4);
    const slow = setup({ duration: 30 });
    slow.controller.addDanmaku([scroll('on screen')]);
    slow.frames.run(2000, 50);
    expect(fast.layer.clock).toBeCloseTo(2, 6);
    expect(slow.layer.clock).toBeCloseTo(2, 6);
  });

  it('does not count a suspended frame clock as time on screen', () => {
    const { layer, controller, frames } = setup({ duration: 100 });
    controller.addDanmaku([scroll('on screen')]);
    frames.run(1000);
    frames.run(60_000, 60_000);
    expect(layer.clock).toBeCloseTo(2, 6);
    expect([...layer.scrollItems.values()][0]!.progress).toBeCloseTo(2 / 100, 6);
  });

  it('rests while nothing is on screen, and the running clock counts the rest when danmaku come', () => {
    const { layer, controller, frames } = setup();
    frames.run(100);
    expect(frames.scheduled).toBe(false);
    frames.run(5000);
    expect(layer.clock).toBeCloseTo(5.1, 6);
    controller.addDanmaku([top('late')]);
    expect(layer.topTracks[0]).toBeCloseTo(10.1, 6);
    expect(frames.scheduled).toBe(true);
    frames.run(5100);
    expect(layer.itemCount).toBe(0);
    expect(frames.scheduled).toBe(false);
  });

  it('does not count a rest while paused', () => {
    const { layer, controller, frames } = setup();
    frames.run(1000);
    controller.pauseDanmaku();
    frames.run(8000);
    controller.resumeDanmaku();
    frames.run(1000);
    expect(layer.clock).toBeCloseTo(2, 6);
    controller.addDanmaku([top('now')]);
    expect(layer.topTracks[0]).toBeCloseTo(7, 6);
  });

  it('stops the clock and the items on pause and continues from there on resume', () => {
    const { layer, controller, frames } = setup();
    controller.addDanmaku([scroll('moving')]);
    frames.run(3000);
    controller.pauseDanmaku();
    expect(controller.running).toBe(false);
    const clock = layer.clock;
    const [item] = [...layer.scrollItems.values()];
    const progress = item!.progress;
    frames.run(10_000);
    expect(layer.clock).toBe(clock);
    expect(item!.progress).toBe(progress);
    expect(frames.scheduled).toBe(false);
    controller.resumeDanmaku();
    expect(controller.running).toBe(true);
    frames.run(1000);
    expect(layer.clock).toBeCloseTo(clock + 1, 6);
    expect(item!.progress).toBeCloseTo(progress + 0.1, 6);
  });

  it('holds items added while paused where they were placed and starts them with the others on resume', () => {
    const { layer, controller, frames, renderer } = setup({}, 1000, 30); // one scroll track, no top track
    controller.addDanmaku([scroll('a'.repeat(10))]);
    frames.run(3000);
    controller.pauseDanmaku();
    // 300 px at 130 px/s behind 100 px at 110 px/s: it cannot reach the first one's tail before that leaves.
    controller.addDanmaku([scroll('b'.repeat(30))]);
    const [ahead, behind] = [...layer.scrollItems.values()];
    expect(scrollTrackOf(behind)).toBe(0);
    expect(renderer.motions.at(-1)).toEqual(['b'.repeat(30), 0, false, frames.time]);
    const held = [ahead!.left(1000), behind!.left(1000)];
    frames.run(5000);
    expect([ahead!.left(1000), behind!.left(1000)]).toEqual(held);
    controller.resumeDanmaku();
    expect(behind!.moving).toBe(true);
    frames.run(500);
    expect(behind!.left(1000)).toBeLessThan(held[1]!);
    while (!ahead!.removed) {
      expect(behind!.left(1000)).toBeGreaterThanOrEqual(ahead!.left(1000) + ahead!.width);
      frames.run(100);
    }
  });

  it('holds a top item added while paused for its full 5 s of running time', () => {
    const { layer, controller, frames } = setup();
    controller.pauseDanmaku();
    controller.addDanmaku([top('fixed')]);
    const [item] = [...layer.fixedItems.values()];
    frames.run(10_000);
    expect(item!.progress).toBe(0);
    expect(item!.removed).toBe(false);
    controller.resumeDanmaku();
    frames.run(4900);
    expect(item!.removed).toBe(false);
    frames.run(200);
    expect(item!.removed).toBe(true);
  });

  it('clears every item and both track tables at once, keeping the clock and the track count', () => {
    const { layer, controller, frames, renderer } = setup();
    controller.addDanmaku([scroll('a'), scroll('a'), top('b')]);
    frames.run(500);
    const clock = layer.clock;
    controller.clearDanmaku();
    expect(layer.itemCount).toBe(0);
    expect(layer.scrollList).toHaveLength(0);
    expect(layer.fixedList).toHaveLength(0);
    expect(renderer.released.sort()).toEqual(['a', 'a', 'b']);
    expect(layer.scrollTracks.every((t) => t === undefined)).toBe(true);
    expect(layer.topTracks.every((t) => t === 0)).toBe(true);
    expect(layer.clock).toBe(clock);
    expect(layer.trackCount).toBe(12);
    controller.addDanmaku([scroll('again')]);
    expect(scrollTrackOf([...layer.scrollItems.values()][0])).toBe(0);
  });

  it('reports the topmost item with an id under a point and lets id-less items through', () => {
    const { layer, controller, frames } = setup({}, 400, 300);
    controller.addDanmaku([scroll('abcd', 7), scroll('abcd'), top('centred', 9)]);
    // 40 px wide scrolling items, tracks 24 px apart: after 1 s they span 355.8..395.8.
    frames.run(1000);
    controller.pauseDanmaku();
    expect(layer.hitTest(390, 10)).toBe(7);
    expect(layer.hitTest(350, 10)).toBeUndefined();
    expect(layer.hitTest(390, 34)).toBeUndefined();
    // The fixed item (70 px wide) is centred on track 0.
    expect(layer.hitTest(200, 5)).toBe(9);
    expect(layer.hitTest(160, 5)).toBeUndefined();
  });

  it('draws only while mounted and stops its frame loop when torn down', () => {
    const { layer, controller, frames, renderer } = setup();
    controller.addDanmaku([scroll('a')]);
    frames.run(100);
    const renders = renderer.renders;
    expect(renders).toBeGreaterThan(0);
    layer.unmount();
    frames.run(100);
    expect(renderer.renders).toBe(renders);
    layer.dispose();
    expect(frames.scheduled).toBe(false);
    expect(renderer.released).toEqual(['a']);
    layer.mount();
    controller.addDanmaku([scroll('late')]);
    controller.resumeDanmaku();
    expect(layer.itemCount).toBe(0);
    expect(frames.scheduled).toBe(false);
  });

  it('hands the new opacity to the renderer', () => {
    const { controller, renderer } = setup();
    controller.updateDanmakuOptions({ ...baseOptions, opacity: 0.3 });
    expect(renderer.opacity).toBe(0.3);
  });

  it('hands the renderer each change of an item\'s motion with the time it holds from', () => {
    const { controller, frames, renderer } = setup();
    controller.addDanmaku([scroll('s')]);
    frames.run(1000);
    controller.pauseDanmaku();
    controller.updateDanmakuOptions({ ...baseOptions, duration: 20 });
    controller.resumeDanmaku();
    // A suspended clock counts only 1 s; the renderer, which animates by real time, is told so.
    frames.run(60_000, 60_000);
    const expected: [number, boolean, number][] = [
      [0, true, 1000],
      [0.1, false, 2000],
      [0.1, false, 2000],
      [0.1, true, 2000],
      [0.1 + 1000 / 20_000, true, 62_000],
    ];
    expect(renderer.motions).toHaveLength(expected.length);
    renderer.motions.forEach(([text, progress, moving, time], i) => {
      const [wantProgress, wantMoving, wantTime] = expected[i]!;
      expect([text, moving, time]).toEqual(['s', wantMoving, wantTime]);
      expect(progress).toBeCloseTo(wantProgress, 9);
    });
  });
});
