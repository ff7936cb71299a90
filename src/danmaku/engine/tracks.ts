import type { ScrollTrackEntry } from './types';

/** Measured to size the tracks: CJK glyphs plus Latin descenders give the tallest line. */
export const REFERENCE_TEXT = '测试vjgpqa';

/** Tracks lie this many line heights apart. */
export const TRACK_SPACING = 1.2;

/** Clock seconds a top item holds its track, whatever the duration option says. */
export const TOP_ITEM_SECONDS = 5;

/** Number of scroll tracks for a layer of height `height`; half of them (rounded down) are top tracks. */
export function scrollTrackCount(height: number, lineHeight: number, area: number): number {
  if (!(lineHeight > 0)) return 0;
  return Math.max(0, Math.floor((height / (lineHeight * TRACK_SPACING)) * area));
}

/** The track record of a scrolling item of width `width` placed at clock `clock` on a layer `layerWidth` wide. */
export function makeScrollTrackEntry(
  layerWidth: number,
  width: number,
  duration: number,
  clock: number,
): ScrollTrackEntry {
  const distance = layerWidth + width;
  return {
    speed: distance / duration,
    start: clock,
    tailIn: clock + (duration * width) / distance,
    width,
    distance,
  };
}

/**
 * Picks the first scroll track on which `entry` will not run into the item
 * ahead of it and records it there. `duration` is the current option, not the
 * one the occupant was placed with. Returns the track index, or -1.
 */
export function findScrollTrack(
  tracks: (ScrollTrackEntry | undefined)[],
  entry: ScrollTrackEntry,
  clock: number,
  duration: number,
): number {
  for (let i = 0; i < tracks.length; i++) {
    const occupant = tracks[i];
    if (occupant === undefined || acceptsAfter(occupant, entry, clock, duration)) {
      tracks[i] = entry;
      return i;
    }
  }
  return -1;
}

function acceptsAfter(
  occupant: ScrollTrackEntry,
  entry: ScrollTrackEntry,
  clock: number,
  duration: number,
): boolean {
  if (clock >= occupant.start + duration) return true;
  if (clock <= occupant.tailIn) return false;
  if (entry.speed <= occupant.speed) return true;
  const travelled = (occupant.distance * (clock - occupant.start)) / duration;
  const catchUp = (travelled - occupant.width) / (entry.speed - occupant.speed);
  const leave = (occupant.distance - travelled) / occupant.speed;
  return catchUp > leave;
}

/**
 * True when some track could take a new scrolling item, whatever its width:
 * when it is false, `findScrollTrack` returns -1 for every entry, so the entry
 * can be dropped without measuring it.
 */
export function anyScrollTrackOpen(
  tracks: readonly (ScrollTrackEntry | undefined)[],
  clock: number,
  duration: number,
): boolean {
  for (let i = 0; i < tracks.length; i++) {
    const occupant = tracks[i];
    if (occupant === undefined) return true;
    if (clock >= occupant.start + duration || clock > occupant.tailIn) return true;
  }
  return false;
}

/** Index of the first top track free at `clock` (busy-until ≤ clock), or -1. */
export function firstFreeTopTrack(topTracks: readonly number[], clock: number): number {
  for (let i = 0; i < topTracks.length; i++) {
    if ((topTracks[i] ?? Infinity) <= clock) return i;
  }
  return -1;
}

/**
 * Takes the first free top track for an item `itemHeight` high: marks it busy
 * for 5 clock seconds and returns the item's y offset in px, or -1.
 */
export function findTopTrack(topTracks: number[], clock: number, itemHeight: number): number {
  const index = firstFreeTopTrack(topTracks, clock);
  if (index < 0) return -1;
  topTracks[index] = clock + TOP_ITEM_SECONDS;
  return itemHeight * TRACK_SPACING * index;
}

/**
 * Start and end of a scrolling item, in units of its own width: it enters at
 * the right edge and ends 1.05 widths beyond the left one. A text wider than
 * the layer starts one width from the left edge instead.
 */
export function scrollTravel(layerWidth: number, width: number): { startX: number; endX: number } {
  const ratio = layerWidth / width;
  if (ratio >= 1) return { startX: ratio, endX: -1.05 };
  return { startX: 1, endX: -(width / layerWidth) * 1.05 };
}

/** A new scrolling item runs for its duration cut to whole seconds (9.5 s runs 9 s), in ms. */
export function scrollAnimationMs(duration: number): number {
  return Math.floor(duration) * 1000;
}

/** Running animations re-timed by a new duration take it to the whole millisecond. */
export function retimedAnimationMs(duration: number): number {
  return Math.floor(duration * 1000);
}
