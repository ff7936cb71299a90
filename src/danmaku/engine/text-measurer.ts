import { applyTextSettings, canvasFont } from './outlined-text';
import type { TextSize } from './types';

const FALLBACK_FONT_FAMILY = 'sans-serif';

/**
 * Measures lines of danmaku text exactly as `drawOutlinedText` lays them out:
 * the whole line at once, in a context with the same text settings. A line
 * is never summed from its characters' advances: fonts join characters
 * (ligatures such as "ffi" in DejaVu Sans and Noto Sans CJK, contextual
 * forms, marks, emoji sequences), and a sum is then wider or narrower than
 * what the canvas draws. Shaping a fresh line costs a few µs, once per item.
 * The outline overflows the box, as it does on screen, and does not change
 * the size.
 */
export class TextMeasurer {
  private readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  private family = FALLBACK_FONT_FAMILY;
  private currentFont = '';

  constructor(doc: Document = document) {
    const canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1) : doc.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('danmaku: 2D canvas unavailable');
    this.ctx = ctx as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  }

  get fontFamily(): string {
    return this.family;
  }

  /** Takes the font family to measure in; true when it differs from the one in use. */
  setFontFamily(family: string): boolean {
    const next = family.trim() === '' ? FALLBACK_FONT_FAMILY : family;
    if (next === this.family) return false;
    this.family = next;
    this.currentFont = '';
    return true;
  }

  measure(text: string, fontWeight: number, fontSize: number): TextSize {
    const font = canvasFont(fontWeight, fontSize, this.family);
    if (font !== this.currentFont) {
      applyTextSettings(this.ctx, font);
      this.currentFont = font;
    }
    const metrics = this.ctx.measureText(text);
    // Fallback glyphs (CJK, emoji) can reach beyond the primary font's box.
    const ascent = Math.max(metrics.fontBoundingBoxAscent, metrics.actualBoundingBoxAscent);
    const descent = Math.max(metrics.fontBoundingBoxDescent, metrics.actualBoundingBoxDescent);
    return { width: metrics.width, height: ascent + descent, ascent };
  }
}
