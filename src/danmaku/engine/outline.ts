const OPAQUE_BLACK = 0xff000000;
const OPAQUE_WHITE = 0xffffffff;

/**
 * The outline colour for a fill colour (ARGB): black around bright text,
 * white around dark text. Brightness is the usual luma weighting of the
 * 8-bit channels; exactly 70 counts as dark.
 */
export function outlineColour(fill: number): number {
  const r = (fill >>> 16) & 0xff;
  const g = (fill >>> 8) & 0xff;
  const b = fill & 0xff;
  const brightness = (299 * r + 587 * g + 114 * b) / 1000;
  return brightness > 70 ? OPAQUE_BLACK : OPAQUE_WHITE;
}

/** CSS form of an ARGB colour, as canvas fill and stroke styles take it. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${a / 255})`;
}
