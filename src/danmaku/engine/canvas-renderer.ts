import type { DanmakuItem } from './item';
import type { DanmakuRenderer } from './layer-state';
import { Rasterizer, rasterSpecFor, type RasterSpec } from './outlined-text';
import { FramePainter } from './painter';
import type { ItemMotion, ItemPlacement } from './render-protocol';
import { TextMeasurer } from './text-measurer';
import { DanmakuItemType, type TextSize } from './types';

/** A layer's one canvas and what draws on it; the layer key moves `canvas` between hosts. */
export interface LayerCanvas extends DanmakuRenderer {
  /** The element to show; a renderer that falls back to another way of drawing may replace it. */
  readonly canvas: HTMLCanvasElement;
  /** Items on screen that hold a bitmap. */
  readonly liveBitmaps: number;
  /** True when the canvas is drawn off the main thread. */
  readonly drawsOffThread: boolean;
  /** Called when measured text sizes may have changed (a web font of the family finished loading). */
  onFontsChanged: () => void;
  /** Takes the surroundings' font family; true when it differs from the one in use. */
  setFontFamily(family: string): boolean;
  /**
   * Sizes the backing store for a layer `width` × `height` px: the device-pixel
   * box as the layer's observer reports it, else the size at `pixelRatio`.
   */
  resize(width: number, height: number, pixelRatio: number, deviceWidth?: number, deviceHeight?: number): void;
  dispose(): void;
}

/** The inline style every layer canvas gets: it fills its host and takes no pointer events. */
export function styleLayerCanvas(canvas: HTMLCanvasElement): void {
  const style = canvas.style;
  style.position = 'absolute';
  style.left = '0';
  style.top = '0';
  style.width = '100%';
  style.height = '100%';
  style.display = 'block';
  style.pointerEvents = 'none';
}

/** A layer's backing store: its size in device pixels and the device pixels per layer px. */
export interface Backing {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

/**
 * The backing store for a layer `width` × `height` px. The scale comes from
 * the box the layer is given: its device-pixel size over its size, so that
 * the canvas is drawn at the pixels it covers (under DevTools' pixel-ratio
 * emulation that box is 1:1 while devicePixelRatio is not); devicePixelRatio
 * counts only where the browser reports no device-pixel box.
 */
export function backingFor(
  width: number,
  height: number,
  pixelRatio: number,
  deviceWidth: number | undefined,
  deviceHeight: number | undefined,
): Backing {
  let scale = pixelRatio > 0 ? pixelRatio : 1;
  if (deviceWidth !== undefined && width > 0) scale = deviceWidth / width;
  else if (deviceHeight !== undefined && height > 0) scale = deviceHeight / height;
  return {
    width: Math.max(0, Math.round(deviceWidth ?? width * scale)),
    height: Math.max(0, Math.round(deviceHeight ?? height * scale)),
    scale,
  };
}

/** Where an item goes on the layer, for the painter. */
export function placementOf(item: DanmakuItem, id: number): ItemPlacement {
  const fixed = item.type === DanmakuItemType.top;
  return { id, fixed, width: item.width, startX: item.startX, endX: item.endX, top: item.top() };
}

/** The item's motion from `time` on (the layer's frame-clock ms, performance.now() based). */
export function motionOf(item: DanmakuItem, id: number, time: number): ItemMotion {
  return { id, progress: item.progress, time: performance.timeOrigin + time, lengthMs: item.lengthMs, moving: item.moving };
}

/** The bitmap spec of an item at `scale`, in the measurer's font family. */
export function itemRaster(item: DanmakuItem, fontFamily: string, scale: number): RasterSpec {
  return rasterSpecFor(item, item.width, item.textHeight, item.ascent, fontFamily, scale);
}

/** What a renderer keeps of an item on screen. */
export interface LiveItem {
  readonly id: number;
  /** The family the item was measured in; its bitmap is drawn in the same. */
  readonly fontFamily: string;
  motion: ItemMotion;
}

/**
 * Draws a whole layer on one canvas on the main thread, at the layer's
 * device pixels: each item's outlined text becomes a bitmap once, when the
 * item is placed, and a painter on the window's frame clock blits those
 * bitmaps where the items' motions put them. Used where the canvas cannot be
 * drawn by a worker.
 */
export class CanvasDanmakuRenderer implements LayerCanvas {
  readonly canvas: HTMLCanvasElement;
  onFontsChanged: () => void = () => {};

  private readonly measurer: TextMeasurer;
  private readonly rasterizer: Rasterizer;
  private readonly painter: FramePainter;
  private backing: Backing = { width: 0, height: 0, scale: 1 };
  private layerWidth = 0;
  private nextId = 0;
  private readonly items = new Map<DanmakuItem, LiveItem>();

  constructor(doc: Document = document, measurer: TextMeasurer = new TextMeasurer(doc)) {
    this.measurer = measurer;
    this.rasterizer = new Rasterizer(doc);
    this.canvas = doc.createElement('canvas');
    this.canvas.width = 0;
    this.canvas.height = 0;
    styleLayerCanvas(this.canvas);
    const ctx = this.canvas.getContext('2d');
    if (ctx === null) throw new Error('danmaku: 2D canvas unavailable');
    const win = doc.defaultView ?? window;
    this.painter = new FramePainter(ctx, (callback) => win.requestAnimationFrame(callback), win.performance.timeOrigin);
  }

  get liveBitmaps(): number {
    return this.items.size;
  }

  get drawsOffThread(): boolean {
    return false;
  }

  setFontFamily(family: string): boolean {
    return this.measurer.setFontFamily(family);
  }

  resize(width: number, height: number, pixelRatio: number, deviceWidth?: number, deviceHeight?: number): void {
    const backing = backingFor(width, height, pixelRatio, deviceWidth, deviceHeight);
    const rescaled = backing.scale !== this.backing.scale;
    const same = !rescaled && backing.width === this.backing.width && backing.height === this.backing.height && width === this.layerWidth;
    this.backing = backing;
    this.layerWidth = width;
    if (same) return;
    this.painter.resize(backing.width, backing.height, width, backing.scale);
    // Bitmaps were drawn for the old pixel ratio: draw them again for the new one.
    if (rescaled) for (const [item, live] of this.items) this.paintItem(item, live);
    this.painter.paintNow();
  }

  measureText(text: string, fontWeight: number, fontSize: number, _strokeWidth: number): TextSize {
    return this.measurer.measure(text, fontWeight, fontSize);
  }

  applyOpacity(opacity: number): void {
    this.canvas.style.opacity = String(opacity);
  }

  prepareItem(item: DanmakuItem, time: number): void {
    if (this.items.has(item)) return;
    const id = ++this.nextId;
    this.adopt(item, motionOf(item, id, time), this.measurer.fontFamily);
  }

  /** Takes over an item drawn elsewhere until now, moving as `motion` says. */
  adopt(item: DanmakuItem, motion: ItemMotion, fontFamily: string): void {
    const live: LiveItem = { id: motion.id, fontFamily, motion };
    this.nextId = Math.max(this.nextId, motion.id);
    this.items.set(item, live);
    item.raster = live;
    this.paintItem(item, live);
  }

  syncMotion(item: DanmakuItem, time: number): void {
    const live = this.items.get(item);
    if (live === undefined) return;
    live.motion = motionOf(item, live.id, time);
    this.painter.move(live.motion);
  }

  render(): void {
    // The painter animates the items by itself; nothing to do per engine frame.
  }

  releaseItem(item: DanmakuItem): void {
    const live = this.items.get(item);
    item.raster = null;
    if (live === undefined) return;
    this.items.delete(item);
    const image = this.painter.remove(live.id);
    if (image) this.rasterizer.release(image);
  }

  /** Frees the canvas's backing store and every bitmap. */
  dispose(): void {
    for (const image of this.painter.clear()) this.rasterizer.release(image);
    this.items.clear();
    this.rasterizer.clear();
    this.canvas.remove();
    this.canvas.width = 0;
    this.canvas.height = 0;
  }

  private paintItem(item: DanmakuItem, live: LiveItem): void {
    const spec = itemRaster(item, live.fontFamily, this.backing.scale);
    const image = this.rasterizer.raster(spec);
    const previous = this.painter.add(placementOf(item, live.id), live.motion, image, spec.pad);
    if (previous) this.rasterizer.release(previous);
  }
}
