import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';

import { DanmakuLayer } from './DanmakuLayer';
import { DanmakuLayerKey } from './engine/layer-key';
import type { DanmakuLayerController } from './engine/layer-state';
import { DanmakuItemType, type DanmakuOptions } from './engine/types';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const WIDTH = 412;
const HEIGHT = 232;

const options: DanmakuOptions = {
  fontSize: 18,
  area: 1,
  // Runs 1 s (whole seconds), so an item crosses quickly.
  duration: 1.5,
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

/** Painted columns (device px) of a horizontal band of the canvas, as [leftmost, rightmost], or null. */
function paintedSpan(canvas: HTMLCanvasElement, top: number, bottom: number): [number, number] | null {
  const ctx = canvas.getContext('2d')!;
  const scale = canvas.width / WIDTH;
  const y0 = Math.floor(top * scale);
  const rows = Math.max(1, Math.ceil((bottom - top) * scale));
  const data = ctx.getImageData(0, y0, canvas.width, rows).data;
  let left = -1;
  let right = -1;
  for (let x = 0; x < canvas.width; x++) {
    for (let y = 0; y < rows; y++) {
      if (data[(y * canvas.width + x) * 4 + 3]! > 0) {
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
    container.style.cssText = `position:relative;width:${WIDTH}px;height:${HEIGHT}px;font-family:sans-serif`;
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

  it('moves items across the canvas from right to left and removes them when they are done', { timeout: 10_000 }, async () => {
    show();
    await frame();
    const state = key.state!;
    const renderer = key.renderer!;
    expect(controller).toBe(state.controller);
    expect(renderer.canvas.width).toBe(Math.round(WIDTH * devicePixelRatio));
    controller!.addDanmaku([{ id: 1, text: '测试 danmaku', colour: 0xffffffff, type: DanmakuItemType.scroll }]);
    expect(state.itemCount).toBe(1);
    const band = state.lineHeight;
    const spans: [number, number][] = [];
    const until = async (done: () => boolean, ms: number) => {
      const started = performance.now();
      while (!done() && performance.now() - started < ms) await frame();
    };
    // The scrolling item runs 1 s.
    await until(() => {
      const span = state.itemCount > 0 ? paintedSpan(renderer.canvas, band * 0.25, band * 0.75) : null;
      if (span) spans.push(span);
      return state.itemCount === 0;
    }, 3000);
    expect(state.itemCount).toBe(0);
    // It entered at the right edge, only ever moved left, and reached the left edge.
    expect(Math.max(...spans.map(([, right]) => right))).toBeGreaterThan(WIDTH * 0.9);
    expect(Math.min(...spans.map(([left]) => left))).toBeLessThan(WIDTH * 0.05);
    const lefts = spans.map(([left]) => left);
    expect(lefts.every((left, i) => i === 0 || left <= lefts[i - 1]! + 1)).toBe(true);
    await frame();
    expect(paintedSpan(renderer.canvas, 0, HEIGHT)).toBeNull();

    // A top item stays centred for 5 s, then goes.
    controller!.addDanmaku([{ text: '顶部', colour: 0xffffee16, type: DanmakuItemType.top }]);
    await frame();
    await frame();
    const [left, right] = paintedSpan(renderer.canvas, 0, band) ?? [0, 0];
    expect(Math.abs((left + right) / 2 - WIDTH / 2)).toBeLessThan(3);
    await until(() => state.itemCount === 0, 7000);
    await frame();
    expect(paintedSpan(renderer.canvas, 0, HEIGHT)).toBeNull();
    expect(renderer.liveBitmaps).toBe(0);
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
    elsewhere.style.cssText = `position:absolute;inset:0`;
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
    await frame();
    await frame();
    expect(paintedSpan(key.renderer!.canvas, 0, state.lineHeight)).not.toBeNull();
  });
});
