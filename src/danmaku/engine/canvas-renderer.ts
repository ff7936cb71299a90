import type { DanmakuItem } from './item';
import type { DanmakuLayerState, DanmakuRenderer } from './layer-state';
import { canvasFont, drawOutlinedText, outlineWidth } from './outlined-text';
import type { TextSize } from './types';

/** An item's text, drawn once; `offsetX`/`offsetY` place it (device px) relative to the item's box. */
interface ItemRaster {
  readonly image: ImageBitmap | HTMLCanvasElement;
  readonly width: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

const FALLBACK_FONT_FAMILY = 'sans-serif';

/**
 * Draws a whole layer on one canvas at the device pixel ratio. Each item's
 * outlined text is rasterised once into its own bitmap the first time it is
 * drawn, and every frame only clears the canvas and blits those bitmaps at
 * whole device pixels. Nothing here reads layout: the owner reports sizes.
 */
export class CanvasDanmakuRenderer implements DanmakuRenderer {
  readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D;
  private readonly measureCtx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  private readonly scratch: OffscreenCanvas | undefined;
  private readonly scratchCtx: OffscreenCanvasRenderingContext2D | undefined;
  private family = FALLBACK_FONT_FAMILY;
  private measureFont = '';
  private scale = 1;
  private backingWidth = 0;
  private backingHeight = 0;
  private live = 0;

  constructor(doc: Document = document) {
    this.canvas = doc.createElement('canvas');
    this.canvas.width = 0;
    this.canvas.height = 0;
    const style = this.canvas.style;
    style.position = 'absolute';
    style.left = '0';
    style.top = '0';
    style.width = '100%';
    style.height = '100%';
    style.display = 'block';
    style.pointerEvents = 'none';
    this.ctx = context2d(this.canvas);
    if (typeof OffscreenCanvas === 'function') {
      this.scratch = new OffscreenCanvas(1, 1);
      this.scratchCtx = context2d(this.scratch);
      this.measureCtx = context2d(new OffscreenCanvas(1, 1));
    } else {
      this.measureCtx = context2d(doc.createElement('canvas'));
    }
  }

  /** Device pixels per px the bitmaps are drawn at. */
  get pixelRatio(): number {
    return this.scale;
  }

  /** Bitmaps currently held by items on screen. */
  get liveBitmaps(): number {
    return this.live;
  }

  /** Takes the surroundings' font family; true when it differs from the one in use. */
  setFontFamily(family: string): boolean {
    const next = family.trim() === '' ? FALLBACK_FONT_FAMILY : family;
    if (next === this.family) return false;
    this.family = next;
    this.measureFont = '';
    return true;
  }

  /** Sizes the backing store: `deviceWidth` × `deviceHeight` pixels for a layer `width` × `height` px. */
  resize(width: number, height: number, pixelRatio: number, deviceWidth?: number, deviceHeight?: number): void {
    this.scale = pixelRatio > 0 ? pixelRatio : 1;
    const w = Math.max(0, Math.round(deviceWidth ?? width * this.scale));
    const h = Math.max(0, Math.round(deviceHeight ?? height * this.scale));
    if (w === this.backingWidth && h === this.backingHeight) return;
    this.backingWidth = w;
    this.backingHeight = h;
    this.canvas.width = w;
    this.canvas.height = h;
  }

  measureText(text: string, fontWeight: number, fontSize: number, _strokeWidth: number): TextSize {
    // The outline is drawn over the glyphs' edges and overflows the box, as
    // it does on screen; it does not change the laid-out size.
    const font = canvasFont(fontWeight, fontSize, this.family);
    const ctx = this.measureCtx;
    if (font !== this.measureFont) {
      ctx.font = font;
      this.measureFont = font;
    }
    const metrics = ctx.measureText(text);
    // Fallback glyphs (CJK, emoji) can reach beyond the primary font's box.
    const ascent = Math.max(metrics.fontBoundingBoxAscent, metrics.actualBoundingBoxAscent);
    const descent = Math.max(metrics.fontBoundingBoxDescent, metrics.actualBoundingBoxDescent);
    return { width: metrics.width, height: ascent + descent, ascent };
  }

  applyOpacity(opacity: number): void {
    this.canvas.style.opacity = String(opacity);
  }

  render(layer: DanmakuLayerState): void {
    this.ctx.clearRect(0, 0, this.backingWidth, this.backingHeight);
    const layerWidth = layer.viewWidth;
    this.drawList(layer.scrollList, layerWidth);
    this.drawList(layer.fixedList, layerWidth);
  }

  releaseItem(item: DanmakuItem): void {
    const raster = item.raster as ItemRaster | null;
    if (raster === null) return;
    item.raster = null;
    this.live--;
    if ('close' in raster.image) raster.image.close();
    else {
      raster.image.width = 0;
      raster.image.height = 0;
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
      let raster = item.raster as ItemRaster | null;
      if (raster === null) {
        raster = this.rasterize(item);
        item.raster = raster;
        this.live++;
      }
      const x = Math.round(item.left(layerWidth) * scale) + raster.offsetX;
      if (x >= right || x + raster.width <= 0) continue;
      ctx.drawImage(raster.image, x, Math.round(item.top() * scale) + raster.offsetY);
    }
  }

  private rasterize(item: DanmakuItem): ItemRaster {
    const scale = this.scale;
    // Room for half the outline on every side plus a pixel of antialiasing.
    const pad = Math.ceil((outlineWidth(item.strokeWidth, scale) * scale) / 2) + 1;
    const width = Math.ceil(item.width * scale) + 2 * pad;
    const height = Math.ceil(item.textHeight * scale) + 2 * pad;
    const target = this.scratch ?? document.createElement('canvas');
    target.width = width;
    target.height = height;
    const ctx = this.scratchCtx ?? context2d(target as HTMLCanvasElement);
    ctx.setTransform(scale, 0, 0, scale, pad, pad);
    drawOutlinedText(ctx, item, this.family, scale, 0, item.ascent);
    const image = this.scratch ? this.scratch.transferToImageBitmap() : (target as HTMLCanvasElement);
    return { image, width, offsetX: -pad, offsetY: -pad };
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
