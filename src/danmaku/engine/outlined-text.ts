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

/** The canvas font for a text size and weight in the layer's font family. */
export function canvasFont(fontWeight: number, fontSize: number, fontFamily: string): string {
  return `${fontWeight} ${fontSize}px ${fontFamily}`;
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
  ctx.font = canvasFont(style.fontWeight, style.fontSize, fontFamily);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.lineWidth = outlineWidth(style.strokeWidth, scale);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = argbToCss(outlineColour(style.colour));
  ctx.strokeText(style.text, x, baseline);
  ctx.fillStyle = argbToCss(style.colour);
  ctx.fillText(style.text, x, baseline);
}
