import { applyTextSettings, canvasFont } from './outlined-text';
import type { TextSize } from './types';

interface GlyphMetrics {
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
}

const FALLBACK_FONT_FAMILY = 'sans-serif';

/** Fonts whose per-character advances are kept (the normal and the 3x speed-up options, a settings change or two). */
const GLYPH_FONTS_KEPT = 4;

/** Bound on remembered characters per font; a danmaku stream uses a few thousand. */
const GLYPHS_PER_FONT = 8192;

/**
 * Measures lines of danmaku text exactly as `drawOutlinedText` lays them out.
 * Shaping a new string is the expensive part of measuring; without kerning a
 * line of simple characters is exactly the sum of its characters' advances,
 * so those are measured once per character and font. The outline overflows
 * the box, as it does on screen, and does not change the size.
 */
export class TextMeasurer {
  private readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  private family = FALLBACK_FONT_FAMILY;
  private currentFont = '';
  private readonly glyphsByFont = new Map<string, Map<number, GlyphMetrics>>();

  constructor(doc: Document = document) {
    const canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1) : doc.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('danmaku: 2D canvas unavailable');
    this.ctx = ctx as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  }

  get fontFamily(): string {
    return this.family;
  }

  /** Takes the surroundings' font family; true when it differs from the one in use. */
  setFontFamily(family: string): boolean {
    const next = family.trim() === '' ? FALLBACK_FONT_FAMILY : family;
    if (next === this.family) return false;
    this.family = next;
    this.currentFont = '';
    this.glyphsByFont.clear();
    return true;
  }

  measure(text: string, fontWeight: number, fontSize: number): TextSize {
    const font = canvasFont(fontWeight, fontSize, this.family);
    if (font !== this.currentFont) {
      applyTextSettings(this.ctx, font);
      this.currentFont = font;
    }
    if (text.length === 0) return this.measureLine(text);
    const glyphs = this.glyphsFor(font);
    let width = 0;
    let ascent = 0;
    let descent = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (!isSimpleCharacter(code)) return this.measureLine(text);
      let glyph = glyphs.get(code);
      if (glyph === undefined) {
        glyph = this.measureLine(String.fromCharCode(code));
        if (glyphs.size >= GLYPHS_PER_FONT) glyphs.clear();
        glyphs.set(code, glyph);
      }
      width += glyph.width;
      if (glyph.ascent > ascent) ascent = glyph.ascent;
      if (glyph.descent > descent) descent = glyph.descent;
    }
    return { width, height: ascent + descent, ascent };
  }

  private measureLine(text: string): GlyphMetrics & TextSize {
    const metrics = this.ctx.measureText(text);
    // Fallback glyphs (CJK, emoji) can reach beyond the primary font's box.
    const ascent = Math.max(metrics.fontBoundingBoxAscent, metrics.actualBoundingBoxAscent);
    const descent = Math.max(metrics.fontBoundingBoxDescent, metrics.actualBoundingBoxDescent);
    return { width: metrics.width, ascent, descent, height: ascent + descent };
  }

  private glyphsFor(font: string): Map<number, GlyphMetrics> {
    let glyphs = this.glyphsByFont.get(font);
    if (glyphs === undefined) {
      if (this.glyphsByFont.size >= GLYPH_FONTS_KEPT) {
        const oldest = this.glyphsByFont.keys().next().value;
        if (oldest !== undefined) this.glyphsByFont.delete(oldest);
      }
      glyphs = new Map();
      this.glyphsByFont.set(font, glyphs);
    }
    return glyphs;
  }
}

/**
 * Characters that shape on their own: a line of them measures as the sum of
 * its characters. Combining marks, surrogate pairs (emoji), joiners,
 * variation selectors, bidirectional and complex scripts are measured as a
 * whole line instead.
 */
export function isSimpleCharacter(code: number): boolean {
  if (code < 0x20) return false;
  if (code <= 0x7e) return true;
  if (code < 0xa0) return false;
  if (code <= 0x2af) return true; // Latin-1, Latin Extended, IPA
  if (code >= 0x370 && code <= 0x4ff) return true; // Greek, Cyrillic
  if (code >= 0x2010 && code <= 0x2027) return true; // dashes, quotes, ellipsis
  if (code >= 0x2030 && code <= 0x205e) return true;
  if (code >= 0x2100 && code <= 0x27bf) return true; // symbols, arrows, shapes, dingbats
  if (code >= 0x3000 && code <= 0x3029) return true; // CJK punctuation
  if (code >= 0x3030 && code <= 0x3098) return true; // hiragana
  if (code >= 0x309b && code <= 0x30ff) return true; // katakana
  if (code >= 0x3100 && code <= 0x9fff) return true; // bopomofo … CJK unified ideographs
  if (code >= 0xac00 && code <= 0xd7a3) return true; // Hangul syllables
  if (code >= 0xf900 && code <= 0xfaff) return true; // CJK compatibility ideographs
  if (code >= 0xff01 && code <= 0xffef) return true; // half- and full-width forms
  return false;
}
