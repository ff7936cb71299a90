import type { Microseconds } from '../../platform/media';

/** A vertical drag that starts this close to the player's left or right edge does nothing, px. */
export const EDGE_DEAD_ZONE = 50;
/** The rate while a long press lasts. */
export const LONG_PRESS_RATE = 3.0;
/** A drag across the whole player width moves the seek target by this share of the duration. */
export const SEEK_SPAN_OF_DURATION = 0.2;

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * The level a vertical drag sets: moving the finger up by half the player's
 * height raises `start` by 1 (the whole range), clamped to 0..1.
 */
export function verticalDragLevel(start: number, startY: number, y: number, height: number): number {
  return clamp01(start - (y - startY) / (height / 2));
}

/**
 * The seek drag's target, whole milliseconds within 0..duration: the start
 * position moved by `widthFraction` (finger travel over the player width)
 * times a fifth of the duration.
 */
export function seekTargetMs(start: Microseconds, duration: Microseconds, widthFraction: number): number {
  const durationMs = Math.trunc(duration / 1000);
  const target = start + Math.round(duration * widthFraction * SEEK_SPAN_OF_DURATION);
  return Math.min(durationMs, Math.max(0, Math.trunc(target / 1000)));
}
