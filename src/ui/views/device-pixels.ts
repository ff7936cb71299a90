import { devicePixelRatio } from '../../platform/images';

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A logical (CSS px) size in device pixels: times the screen's pixel ratio, rounded. */
export function devicePixels(logical: number, pixelRatio: number = devicePixelRatio()): number {
  return roundHalfAwayFromZero(logical * pixelRatio);
}

/** A view size counts only when given, a number, finite and greater than 0. */
function usable(size: number | undefined): size is number {
  return typeof size === 'number' && Number.isFinite(size) && size > 0;
}

/**
 * The size, in device pixels, that a network image of the given view size is
 * decoded at. With both sides only one is fixed: the height for a wide box,
 * the width for a tall one, both for a square; the other follows the image's
 * aspect ratio. With one side only that one; with none, the natural size.
 */
export function imageDecodeSize(
  width: number | undefined,
  height: number | undefined,
  pixelRatio: number = devicePixelRatio(),
): { width?: number; height?: number } {
  const hasWidth = usable(width);
  const hasHeight = usable(height);
  if (hasWidth && hasHeight) {
    const aspect = width / height;
    if (aspect > 1) return { height: devicePixels(height, pixelRatio) };
    if (aspect < 1) return { width: devicePixels(width, pixelRatio) };
    return { width: devicePixels(width, pixelRatio), height: devicePixels(height, pixelRatio) };
  }
  if (hasWidth) return { width: devicePixels(width, pixelRatio) };
  if (hasHeight) return { height: devicePixels(height, pixelRatio) };
  return {};
}
