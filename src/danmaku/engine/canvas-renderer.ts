import type { DanmakuItem } from './item';
import type { DanmakuLayerState, DanmakuRenderer } from './layer-state';
import { paintRaster, rasterSpecFor, type RasterSpec } from './outlined-text';
import { TextMeasurer } from './text-measurer';
import type { TextSize } from './types';

/** A layer's one canvas and what draws on it; the layer key moves `canvas` between hosts. */
export interface LayerCanvas extends DanmakuRenderer {
  /** The element to show; a renderer that falls back to another way of drawing may replace it. */
  readonly canvas: HTMLCanvasElement;
  /** Bitmaps currently held for items on screen. */
  readonly liveBitmaps: number;
  /** True when the canvas is drawn off the main thread. */
  readonly drawsOffThread: boolean;
  /** Called when something must be drawn again although nothing moved (a resize, a fallback). */
  onInvalidate: () => void;
  /** Takes the surroundings' font family; true when it differs from the one in use. */
  setFontFamily(family: string): boolean;
  /** Sizes the backing store: `deviceWidth` × `deviceHeight` pixels for a layer `width` × `height` px. */
  resize(width: number, height: number, pixelRatio: number, deviceWidth?: number, deviceHeight?: number): void;
  dispose(): void;
}

/** An item's text, drawn once; `offsetX`/`offsetY` place it (device px) relative to the item's box. */
interface ItemRaster {
  readonly image: ImageBitmap | HTMLCanvasElement;
  readonly width: number;
  readonly offsetX: number;
  readonly offsetY: number;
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

/** Backing-store size in device pixels, as the observer reports it or from the CSS size. */
export function deviceSize(size: number, pixelRatio: number, reported: number | undefined): number {
  return Math.max(0, Math.round(reported ?? size * pixelRatio));
}

/**
 * Draws a whole layer on one canvas on the main thread, at the device pixel
 * ratio: each item's outlined text becomes its own bitmap once, when the item
 * is placed, and every frame only clears the canvas and blits those bitmaps
 * at whole device pixels. Used where the canvas cannot be drawn by a worker.
 */
export class CanvasDanmakuRenderer implements LayerCanvas {
  readonly canvas: HTMLCanvasElement;
  onInvalidate: () => void = () => {};

  private readonly ctx: CanvasRenderingContext2D;
  private readonly measurer: TextMeasurer;
  private readonly scratch: OffscreenCanvas | undefined;
  private readonly scratchCtx: OffscreenCanvasRenderingContext2D | undefined;
  private scale = 1;
  private backingWidth = 0;
  private backingHeight = 0;
  private live = 0;

  constructor(
    private readonly doc: Document = document,
    measurer: TextMeasurer = new TextMeasurer(doc),
  ) {
    this.measurer = measurer;
    this.canvas = doc.createElement('canvas');
    this.canvas.width = 0;
    this.canvas.height = 0;
    styleLayerCanvas(this.canvas);
    this.ctx = context2d(this.canvas);
    if (typeof OffscreenCanvas === 'function') {
      this.scratch = new OffscreenCanvas(1, 1);
      this.scratchCtx = context2d(this.scratch);
    }
  }

  get liveBitmaps(): number {
    return this.live;
  }

  get drawsOffThread(): boolean {
    return false;
  }

  setFontFamily(family: string): boolean {
    return this.measurer.setFontFamily(family);
  }

  resize(width: number, height: number, pixelRatio: number, deviceWidth?: number, deviceHeight?: number): void {
    this.scale = pixelRatio > 0 ? pixelRatio : 1;
    const w = deviceSize(width, this.scale, deviceWidth);
    const h = deviceSize(height, this.scale, deviceHeight);
    if (w === this.backingWidth && h === this.backingHeight) return;
    this.backingWidth = w;
    this.backingHeight = h;
    this.canvas.width = w;
    this.canvas.height = h;
  }

  measureText(text: string, fontWeight: number, fontSize: number, _strokeWidth: number): TextSize {
    return this.measurer.measure(text, fontWeight, fontSize);
  }

  applyOpacity(opacity: number): void {
    this.canvas.style.opacity = String(opacity);
  }

  prepareItem(item: DanmakuItem): void {
    if (item.raster !== null) return;
    const spec = rasterSpecFor(item, item.width, item.textHeight, item.ascent, this.measurer.fontFamily, this.scale);
    item.raster = this.rasterize(spec);
    this.live++;
  }

  render(layer: DanmakuLayerState): void {
    this.ctx.clearRect(0, 0, this.backingWidth, this.backingHeight);
    const layerWidth = layer.viewWidth;
    this.drawList(layer.scrollList, layerWidth);
    this.drawList(layer.fixedList, layerWidth);
  }

  releaseItem(item: DanmakuItem): void {
    const raster = item.raster as ItemRaster | null;
    item.raster = null;
    if (raster === null) return;
    this.live--;
    const image = raster.image;
    if ('close' in image) image.close();
    else {
      image.width = 0;
      image.height = 0;
    }
  }

  /** Frees the canvas's backing store; items must have been released first. */
  dispose(): void {
    this.canvas.remove();
    this.canvas.width = 0;
    this.canvas.height = 0;
    this.backingWidth = 0;
    this.backingHeight = 0;
  }

  private drawList(list: readonly DanmakuItem[], layerWidth: number): void {
    const ctx = this.ctx;
    const scale = this.scale;
    const right = this.backingWidth;
    for (let i = 0; i < list.length; i++) {
      const item = list[i]!;
      if (item.removed) continue;
      if (item.raster === null) this.prepareItem(item);
      const raster = item.raster as ItemRaster;
      item.locate(layerWidth);
      const x = Math.round(item.boxX * scale) + raster.offsetX;
      if (x >= right || x + raster.width <= 0) continue;
      ctx.drawImage(raster.image, x, Math.round(item.boxY * scale) + raster.offsetY);
    }
  }

  private rasterize(spec: RasterSpec): ItemRaster {
    let image: ImageBitmap | HTMLCanvasElement;
    if (this.scratch && this.scratchCtx) {
      paintRaster(this.scratch, this.scratchCtx, spec);
      image = this.scratch.transferToImageBitmap();
    } else {
      const canvas = this.doc.createElement('canvas');
      paintRaster(canvas, context2d(canvas), spec);
      image = canvas;
    }
    return { image, width: spec.width, offsetX: -spec.pad, offsetY: -spec.pad };
  }
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D;
function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D;
function context2d(
  canvas: HTMLCanvasElement | OffscreenCanvas,
): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('danmaku: 2D canvas unavailable');
  return ctx as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
}
