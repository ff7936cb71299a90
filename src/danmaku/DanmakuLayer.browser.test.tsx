import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';

import { DanmakuLayer } from './DanmakuLayer';
import { CanvasDanmakuRenderer, type LayerCanvas } from './engine/canvas-renderer';
import { DanmakuLayerKey, DETACHED_LAYER_MS, engineTicks } from './engine/layer-key';
import type { DanmakuLayerController } from './engine/layer-state';
import { applyTextSettings, canvasFont } from './engine/outlined-text';
import { TextMeasurer } from './engine/text-measurer';
import { DanmakuItemType, type DanmakuOptions } from './engine/types';
import { WorkerDanmakuRenderer } from './engine/worker-renderer';
import { buildBoxFont } from './test-support/box-font';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const WIDTH = 412;
const HEIGHT = 232;

const options: DanmakuOptions = {
  fontSize: 18,
  area: 1,
  // Runs 2 s (whole seconds), so an item crosses quickly.
  duration: 2.5,
  opacity: 1,
  hideTop: false,
  hideBottom: false,
  hideScroll: false,
  strokeWidth: 0,
  showStroke: true,
  fontWeight: 400,
  lineFactor: 1.2,
};

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** A render worker that cannot draw (no OffscreenCanvas 2D context there). */
const brokenWorker = () =>
  new Worker(
    URL.createObjectURL(
      new Blob(["onmessage = () => postMessage({ kind: 'failed', reason: 'no 2D context' })"], { type: 'text/javascript' }),
    ),
  );

const renderers: [string, (doc: Document) => LayerCanvas][] = [
  ['on the main thread', (doc) => new CanvasDanmakuRenderer(doc)],
  ['in the render worker', (doc) => new WorkerDanmakuRenderer(doc)],
  ['on the main thread after the render worker failed', (doc) => new WorkerDanmakuRenderer(doc, brokenWorker)],
];

/** Waits up to `ms` for `done`, a frame at a time. */
async function until(done: () => boolean, ms: number): Promise<boolean> {
  const started = performance.now();
  while (!done()) {
    if (performance.now() - started > ms) return false;
    await frame();
  }
  return true;
}

function base64(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text);
}

/**
 * Bright columns of a horizontal band (px from the top) of what is on screen
 * in `element` (the layer over a black box), as [leftmost, rightmost] px, or
 * null. Read from a screenshot, as a worker's canvas has no pixels to read here.
 */
async function paintedSpan(element: HTMLElement, top: number, bottom: number): Promise<[number, number] | null> {
  const image = new Image();
  image.src = `data:image/png;base64,${await page.screenshot({ element, save: false })}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(image, 0, 0);
  const scale = image.width / WIDTH;
  const y0 = Math.floor(top * scale);
  const rows = Math.max(1, Math.ceil((bottom - top) * scale));
  const data = ctx.getImageData(0, y0, image.width, rows).data;
  let left = -1;
  let right = -1;
  // The screenshot is scaled: its outermost columns blend in the page around the element.
  for (let x = 1; x < image.width - 1; x++) {
    for (let y = 0; y < rows; y++) {
      const at = (y * image.width + x) * 4;
      if (Math.max(data[at]!, data[at + 1]!, data[at + 2]!) > 128) {
        if (left < 0) left = x;
        right = x;
        break;
      }
    }
  }
  return left < 0 ? null : [left / scale, right / scale];
}

describe('DanmakuLayer', () => {
  let container: HTMLDivElement;
  let beneath: HTMLDivElement;
  let root: Root;
  let key: DanmakuLayerKey;
  let controller: DanmakuLayerController | undefined;
  const onTap = vi.fn<(id: number) => void>();
  const beneathEvents: string[] = [];

  function show(into: HTMLElement = container) {
    act(() =>
      root.render(
        <DanmakuLayer layerKey={key} options={options} onCreated={(c) => (controller = c)} onTap={onTap} />,
      ),
    );
    return into;
  }

  beforeEach(() => {
    container = document.createElement('div');
    container.style.cssText = `position:relative;width:${WIDTH}px;height:${HEIGHT}px;font-family:sans-serif;background:#000`;
    beneath = document.createElement('div');
    beneath.style.cssText = 'position:absolute;inset:0';
    for (const type of ['pointerdown', 'pointerup', 'mousedown', 'click']) {
      beneath.addEventListener(type, () => beneathEvents.push(type));
    }
    const slot = document.createElement('div');
    slot.style.cssText = 'position:absolute;inset:0;pointer-events:none';
    container.append(beneath, slot);
    document.body.append(container);
    root = createRoot(slot);
    key = new DanmakuLayerKey();
    controller = undefined;
    onTap.mockReset();
    beneathEvents.length = 0;
  });

  afterEach(() => {
    act(() => root.unmount());
    key.dispose();
    container.remove();
  });

  it.each(renderers)(
    'draws items %s: they cross from right to left and are gone when done',
    { timeout: 45_000 },
    async (_name, createCanvas) => {
      key = new DanmakuLayerKey(engineTicks, createCanvas);
      show();
      await frame();
      const state = key.state!;
      const renderer = key.renderer!;
      expect(controller).toBe(state.controller);
      controller!.addDanmaku([{ id: 1, text: '测试 danmaku', colour: 0xffffffff, type: DanmakuItemType.scroll }]);
      expect(state.itemCount).toBe(1);
      const band = state.lineHeight;
      const spans: [number, number][] = [];
      const started = performance.now();
      // The scrolling item runs 2 s of engine time. Each sample lets it run a
      // little, then holds the layer still for the screenshot, so a slow
      // screenshot on a busy machine cannot skip most of the crossing.
      // The engine runs only between samples (about 17 of them), whatever the screenshots take.
      while (state.itemCount > 0 && performance.now() - started < 40_000) {
        await new Promise((resolve) => setTimeout(resolve, 120));
        controller!.pauseDanmaku();
        await frame();
        const span = await paintedSpan(container, band * 0.25, band * 0.75);
        if (span && state.itemCount > 0) spans.push(span);
        controller!.resumeDanmaku();
      }
      expect(state.itemCount).toBe(0);
      expect(spans.length).toBeGreaterThan(3);
      // It entered at the right edge, only ever moved left, and reached the left edge.
      expect(Math.max(...spans.map(([, right]) => right))).toBeGreaterThan(WIDTH * 0.85);
      expect(Math.min(...spans.map(([left]) => left))).toBeLessThan(WIDTH * 0.15);
      // Once its tail is inside, its right end only moves left.
      const rights = spans.map(([, right]) => right).filter((right) => right < WIDTH - 10);
      expect(rights.length).toBeGreaterThan(3);
      expect(rights.every((right, i) => i === 0 || right <= rights[i - 1]! + 1), JSON.stringify(rights)).toBe(true);
      expect(rights[rights.length - 1]).toBeLessThan(rights[0]! - WIDTH / 2);
      await frame();
      await frame();
      expect(await paintedSpan(container, 0, HEIGHT)).toBeNull();

      // A top item is centred; a new duration re-times it too, and it goes when that is over.
      controller!.addDanmaku([{ text: '顶部', colour: 0xffffee16, type: DanmakuItemType.top }]);
      await frame();
      await frame();
      const [left, right] = (await paintedSpan(container, 0, band)) ?? [0, 0];
      expect(Math.abs((left + right) / 2 - WIDTH / 2)).toBeLessThan(3);
      controller!.updateDanmakuOptions({ ...options, duration: 0.3 });
      while (state.itemCount > 0 && performance.now() - started < 11_000) await frame();
      await frame();
      await frame();
      expect(await paintedSpan(container, 0, HEIGHT)).toBeNull();
      expect(renderer.liveBitmaps).toBe(0);
      expect(renderer.drawsOffThread).toBe(_name === 'in the render worker');
    },
  );

  it('reads no style or layout of its place while it is shown, and still places items handed to it in that same task', async () => {
    const reads = [vi.spyOn(window, 'getComputedStyle'), vi.spyOn(Element.prototype, 'getBoundingClientRect')];
    show();
    expect(reads.map((read) => read.mock.calls.length)).toEqual([0, 0]);
    for (const read of reads) read.mockRestore();
    controller!.addDanmaku([{ id: 7, text: '第一条', colour: 0xffffffff, type: DanmakuItemType.scroll }]);
    const state = key.state!;
    expect(state.itemCount).toBe(1);
    expect(state.viewWidth).toBe(WIDTH);
    await frame();
    expect(state.viewWidth).toBe(WIDTH);
  });

  it('reports a tap on an item with an id and lets every other tap reach the element beneath', async () => {
    show();
    await frame();
    const state = key.state!;
    controller!.updateDanmakuOptions({ ...options, duration: 4 });
    controller!.addDanmaku([
      { id: 42, text: '可以举报的弹幕', colour: 0xffffffff, type: DanmakuItemType.scroll },
      { text: '自己刚发的弹幕', colour: 0xffffffff, type: DanmakuItemType.scroll },
    ]);
    const [withId, withoutId] = state.scrollList;
    const centre = (item: typeof withId) => ({
      x: item!.left(WIDTH) + item!.width / 2,
      y: item!.top() + item!.height / 2,
    });
    while (centre(withId).x > WIDTH - 40) await frame();
    controller!.pauseDanmaku();

    await userEvent.click(beneath, { position: centre(withId) });
    expect(onTap).toHaveBeenCalledExactlyOnceWith(42);
    expect(beneathEvents).toEqual([]);

    await userEvent.click(beneath, { position: centre(withoutId) });
    await userEvent.click(beneath, { position: { x: 20, y: HEIGHT - 20 } });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(beneathEvents).toEqual(['pointerdown', 'mousedown', 'pointerup', 'click', 'pointerdown', 'mousedown', 'pointerup', 'click']);
  });

  it('keeps its clock, tracks and items when it moves to another place', async () => {
    show();
    await frame();
    const state = key.state!;
    controller!.updateDanmakuOptions({ ...options, duration: 10 });
    controller!.addDanmaku([{ id: 5, text: '跟着走', colour: 0xffffffff, type: DanmakuItemType.scroll }]);
    const created = controller;
    act(() => root.unmount());
    await frame();
    const elsewhere = document.createElement('div');
    elsewhere.style.cssText = `position:absolute;inset:0;background:#000`;
    container.append(elsewhere);
    root = createRoot(elsewhere);
    const clock = state.clock;
    act(() =>
      root.render(<DanmakuLayer layerKey={key} options={options} onCreated={(c) => (controller = c)} onTap={onTap} />),
    );
    expect(key.state).toBe(state);
    expect(controller).toBe(created);
    expect(state.itemCount).toBe(1);
    expect(state.clock).toBeGreaterThanOrEqual(clock);
    expect(key.renderer!.canvas.parentElement?.parentElement).toBe(elsewhere);
    for (let i = 0; i < 30; i++) await frame();
    expect(await paintedSpan(elsewhere, 0, state.lineHeight)).not.toBeNull();
  });

  it('is released when shown nowhere for a while, and starts afresh when shown again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      show();
      const first = controller;
      const state = key.state!;
      first!.addDanmaku([{ id: 3, text: '再见', colour: 0xffffffff, type: DanmakuItemType.scroll }]);
      act(() => root.render(<></>));
      vi.advanceTimersByTime(DETACHED_LAYER_MS - 1);
      expect(key.state).toBe(state);
      vi.advanceTimersByTime(1);
      expect(key.state).toBeUndefined();
      expect(state.itemCount).toBe(0);
      // The old handle now refers to a disposed layer and does nothing.
      first!.addDanmaku([{ id: 4, text: '晚了', colour: 0xffffffff, type: DanmakuItemType.scroll }]);
      expect(state.itemCount).toBe(0);
      show();
      expect(controller).not.toBe(first);
      expect(key.state).not.toBe(state);
      expect(key.state!.clock).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['Latin with kerning pairs', 'AVAWAY To Ta fi office'],
    ['CJK and punctuation', '「测试」……——前方高能！'],
    ['mixed scripts', 'Hello, 世界 233333 (*^_^*) ﾊﾝｶｸ ＡＢＣ'],
    ['an emoji sequence', '好耶👍🏽👨‍👩‍👧'],
    ['combining marks', 'e\u0301 a\u0308 が'],
  ])('measures %s as wide as the canvas lays the whole line out', (_name, text) => {
    const measurer = new TextMeasurer();
    measurer.setFontFamily('sans-serif');
    const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
    for (const [weight, size] of [
      [400, 18],
      [700, 27],
    ] as const) {
      applyTextSettings(ctx, canvasFont(weight, size, 'sans-serif'));
      expect(measurer.measure(text, weight, size).width).toBeCloseTo(ctx.measureText(text).width, 2);
    }
  });

  it.each(renderers.slice(0, 2))(
    'draws the whole layer %s under pixel-ratio emulation: an item at the right edge shows there, at its size',
    { timeout: 20_000 },
    async (_name, createCanvas) => {
      // DevTools' emulation reports a 1:1 device-pixel box while devicePixelRatio says 2.625.
      const session = cdp();
      await session.send('Emulation.setDeviceMetricsOverride', { width: 412, height: 915, deviceScaleFactor: 2.625, mobile: false });
      try {
        expect(devicePixelRatio).toBe(2.625);
        key = new DanmakuLayerKey(engineTicks, createCanvas);
        show();
        await frame();
        const state = key.state!;
        controller!.updateDanmakuOptions({ ...options, duration: 8 });
        controller!.addDanmaku([{ text: '右边的弹幕', colour: 0xffffffff, type: DanmakuItemType.scroll }]);
        const [item] = state.scrollList;
        const right = () => item!.left(WIDTH) + item!.width;
        expect(await until(() => right() < WIDTH - 4, 4000)).toBe(true);
        controller!.pauseDanmaku();
        await frame();
        await frame();
        const span = await paintedSpan(container, state.lineHeight * 0.25, state.lineHeight * 0.75);
        expect(span).not.toBeNull();
        const [left, end] = span!;
        expect(end).toBeGreaterThan(WIDTH - 40);
        // A wrong scale would paint it hundreds of px away; a busy machine may
        // show the frame before the pause, a few px behind the item's position.
        expect(Math.abs(end - right())).toBeLessThan(12);
        expect(Math.abs(end - left - item!.width)).toBeLessThan(6);
      } finally {
        await session.send('Emulation.clearDeviceMetricsOverride');
      }
    },
  );

  it.each([
    ['declared in a style sheet, which the render worker loads as well', 'sheet', true],
    ['made by script, which only the document has', 'script', false],
  ] as const)(
    'draws text in a web font %s as wide as it measures',
    { timeout: 20_000 },
    async (_name, how, offThread) => {
      // Every ASCII character of this font is a box 1 em wide: far wider than in any fallback.
      const family = `Danmaku Box ${how}`;
      const font = buildBoxFont(family);
      let undo: () => void;
      if (how === 'sheet') {
        const style = document.createElement('style');
        style.textContent = `@font-face { font-family: "${family}"; src: url(data:font/ttf;base64,${base64(font)}) format("truetype"); }`;
        document.head.append(style);
        undo = () => style.remove();
      } else {
        const face = new FontFace(family, font);
        document.fonts.add(face);
        await face.load();
        undo = () => document.fonts.delete(face);
      }
      try {
        container.style.fontFamily = `"${family}", sans-serif`;
        key = new DanmakuLayerKey(engineTicks, (doc) => new WorkerDanmakuRenderer(doc));
        show();
        // The layer takes its place's font with the place's first layout.
        await frame();
        const renderer = key.renderer as WorkerDanmakuRenderer;
        expect(await until(() => renderer.textDrawnOffThread === offThread && document.fonts.status === 'loaded', 5000)).toBe(true);
        const state = key.state!;
        controller!.addDanmaku([{ text: 'iiii', colour: 0xffffffff, type: DanmakuItemType.top }]);
        const [item] = state.fixedList;
        expect(item!.width).toBeCloseTo(4 * options.fontSize, 1);
        await frame();
        await frame();
        await frame();
        const span = await paintedSpan(container, 0, item!.height);
        expect(span).not.toBeNull();
        const [left, right] = span!;
        // The boxes leave a tenth of an em free on either side.
        expect(Math.abs(left - (WIDTH - item!.width) / 2 - 0.1 * options.fontSize)).toBeLessThan(3);
        expect(Math.abs(right - (WIDTH + item!.width) / 2 + 0.1 * options.fontSize)).toBeLessThan(3);
      } finally {
        undo();
      }
    },
  );
});
