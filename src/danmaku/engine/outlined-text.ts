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
 * Text is laid out without kerning, both when measured and when drawn, so a
 * line's width is exactly the sum of its characters' advances.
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
