import { argbToCss, outlineColour } from './outline';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The look of one item's text: one line, left-aligned, outlined. */
export interface OutlinedText {
  readonly text: string;
  /** Fill colour, ARGB. */
  readonly colour: number;
  readonly fontSize: number;
  readonly strokeWidth: number;
  readonly fontWeight: number;
}

/** Everything needed to draw one item's bitmap, here or in the raster worker. */
export interface RasterSpec extends OutlinedText {
  readonly fontFamily: string;
  /** Device pixels per px. */
  readonly scale: number;
  /** Bitmap size and the margin around the text box, device px. */
  readonly width: number;
  readonly height: number;
  readonly pad: number;
  /** Baseline below the text box's top, px. */
  readonly ascent: number;
}

/** The canvas font for a text size and weight in the layer's font family. */
export function canvasFont(fontWeight: number, fontSize: number, fontFamily: string): string {
  return `${fontWeight} ${fontSize}px ${fontFamily}`;
}

/**
 * The text settings of every danmaku context, for measuring and for drawing
 * alike: the same font, no kerning, left-aligned on the alphabetic baseline.
 */
export function applyTextSettings(ctx: Context2D, font: string): void {
  ctx.font = font;
  ctx.fontKerning = 'none';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
}

/**
 * Outline width in px at `scale` device pixels per px: the option's width,
 * or one device pixel for 0, which the canvas would otherwise ignore.
 */
export function outlineWidth(strokeWidth: number, scale: number): number {
  return strokeWidth > 0 ? strokeWidth : 1 / scale;
}

/**
 * Draws the text twice, the outline copy first and the fill copy over it,
 * with its baseline at (x, baseline) in the context's current units.
 */
export function drawOutlinedText(
  ctx: Context2D,
  style: OutlinedText,
  fontFamily: string,
  scale: number,
  x: number,
  baseline: number,
): void {
  applyTextSettings(ctx, canvasFont(style.fontWeight, style.fontSize, fontFamily));
  ctx.lineWidth = outlineWidth(style.strokeWidth, scale);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = argbToCss(outlineColour(style.colour));
  ctx.strokeText(style.text, x, baseline);
  ctx.fillStyle = argbToCss(style.colour);
  ctx.fillText(style.text, x, baseline);
}

/** The bitmap for a text box `width` × `height` px: room for half the outline on every side plus a pixel of antialiasing. */
export function rasterSpecFor(
  style: OutlinedText,
  width: number,
  height: number,
  ascent: number,
  fontFamily: string,
  scale: number,
): RasterSpec {
  const pad = Math.ceil((outlineWidth(style.strokeWidth, scale) * scale) / 2) + 1;
  return {
    text: style.text,
    colour: style.colour,
    fontSize: style.fontSize,
    strokeWidth: style.strokeWidth,
    fontWeight: style.fontWeight,
    fontFamily,
    scale,
    width: Math.ceil(width * scale) + 2 * pad,
    height: Math.ceil(height * scale) + 2 * pad,
    pad,
    ascent,
  };
}

/** Sizes `canvas` for the spec (which also clears it) and draws the outlined text into it. */
export function paintRaster(canvas: OffscreenCanvas | HTMLCanvasElement, ctx: Context2D, spec: RasterSpec): void {
  canvas.width = spec.width;
  canvas.height = spec.height;
  ctx.setTransform(spec.scale, 0, 0, spec.scale, spec.pad, spec.pad);
  drawOutlinedText(ctx, spec, spec.fontFamily, spec.scale, 0, spec.ascent);
}

/** An item's bitmap: an ImageBitmap, or a canvas where OffscreenCanvas is missing. */
export type ItemImage = ImageBitmap | HTMLCanvasElement;

export function releaseImage(image: ItemImage): void {
  if ('close' in image) image.close();
  else {
    image.width = 0;
    image.height = 0;
  }
}

/** Bitmaps no item uses any more, kept for a repeat of the same text (streams repeat a lot). */
const IDLE_BITMAPS_KEPT = 32;

function rasterKey(spec: RasterSpec): string {
  return [
    spec.fontFamily,
    spec.fontWeight,
    spec.fontSize,
    spec.strokeWidth,
    spec.colour,
    spec.scale,
    spec.width,
    spec.height,
    spec.pad,
    spec.ascent,
    spec.text,
  ].join('\n');
}

/**
 * Draws item bitmaps, here or in the render worker: one scratch canvas sized
 * per item, its content handed over as an ImageBitmap (no copy). Items with
 * the same text and look share one bitmap; a bitmap no item uses is kept a
 * while for the next repeat.
 */
export class Rasterizer {
  private readonly scratch: OffscreenCanvas | undefined;
  private readonly scratchCtx: OffscreenCanvasRenderingContext2D | undefined;
  private readonly byKey = new Map<string, { image: ItemImage; refs: number }>();
  private readonly keys = new Map<ItemImage, string>();
  /** Unused bitmaps, oldest first. */
  private readonly idle = new Set<string>();
  rasters = 0;
  rasterMs = 0;

  constructor(private readonly doc: Document | undefined = undefined) {
    if (typeof OffscreenCanvas === 'function') {
      this.scratch = new OffscreenCanvas(1, 1);
      this.scratchCtx = this.scratch.getContext('2d') ?? undefined;
      if (this.scratchCtx === undefined) throw new Error('danmaku: 2D canvas unavailable');
    }
  }

  /** The bitmap for `spec`; hand it back with `release` when its item goes. */
  raster(spec: RasterSpec): ItemImage {
    const key = rasterKey(spec);
    const cached = this.byKey.get(key);
    if (cached) {
      if (cached.refs++ === 0) this.idle.delete(key);
      return cached.image;
    }
    const started = performance.now();
    let image: ItemImage;
    if (this.scratch && this.scratchCtx) {
      paintRaster(this.scratch, this.scratchCtx, spec);
      image = this.scratch.transferToImageBitmap();
    } else {
      const canvas = (this.doc ?? document).createElement('canvas');
      const ctx = canvas.getContext('2d');
      if (ctx === null) throw new Error('danmaku: 2D canvas unavailable');
      paintRaster(canvas, ctx, spec);
      image = canvas;
    }
    this.rasters++;
    this.rasterMs += performance.now() - started;
    this.byKey.set(key, { image, refs: 1 });
    this.keys.set(image, key);
    return image;
  }

  release(image: ItemImage): void {
    const key = this.keys.get(image);
    if (key === undefined) {
      releaseImage(image);
      return;
    }
    const entry = this.byKey.get(key)!;
    if (--entry.refs > 0) return;
    this.idle.add(key);
    if (this.idle.size > IDLE_BITMAPS_KEPT) {
      const oldest = this.idle.values().next().value!;
      this.idle.delete(oldest);
      this.drop(oldest);
    }
  }

  /** Lets go of every bitmap (the layer is going, or its pixel ratio changed). */
  clear(): void {
    for (const key of [...this.byKey.keys()]) this.drop(key);
    this.idle.clear();
  }

  /** Bitmaps held, in use or kept for a repeat. */
  get held(): number {
    return this.byKey.size;
  }

  private drop(key: string): void {
    const entry = this.byKey.get(key);
    if (entry === undefined) return;
    this.byKey.delete(key);
    this.keys.delete(entry.image);
    releaseImage(entry.image);
  }
}
