import { describe, expect, it } from 'vitest';

import { outlineColour } from './outline';
import {
  anyScrollTrackOpen,
  findScrollTrack,
  findTopTrack,
  makeScrollTrackEntry,
  retimedAnimationMs,
  scrollAnimationMs,
  scrollTrackCount,
  scrollTravel,
} from './tracks';
import type { ScrollTrackEntry } from './types';

const W = 1000;
const T = 10;

describe('scroll tracks', () => {
  it.each([
    [300, 20, 1.0, 12],
    [300, 20, 0.25, 3],
    [23, 20, 1.0, 0],
    [300, 0, 1.0, 0],
  ])('a layer %d px high with line height %d and area %d has %d tracks', (height, lineHeight, area, count) => {
    expect(scrollTrackCount(height, lineHeight, area)).toBe(count);
  });

  it('records speed, tail-in time and distance of a placed item', () => {
    const entry = makeScrollTrackEntry(W, 100, T, 5);
    expect(entry.speed).toBe(110);
    expect(entry.tailIn).toBeCloseTo(5.909090909, 8);
    expect(entry.distance).toBe(1100);
    expect(entry.width).toBe(100);
    expect(entry.start).toBe(5);
  });

  // Occupant: 100 px wide, placed at clock 0 (speed 110 px/s, tail in at 0.909 s).
  // A 300 px item (130 px/s) catching up with it can go from clock 2.3077 on.
  it.each([
    ['its tail is still outside the picture', 10, 0.5, T, -1],
    ['a slower item follows once the tail is in', 50, 1.0, T, 0],
    ['an item of equal speed follows once the tail is in', 100, 1.0, T, 0],
    ['a faster item that would catch up is refused', 300, 2.2, T, -1],
    ['a faster item that cannot catch up before it leaves is taken', 300, 2.4, T, 0],
    ['anything goes once the occupant has left', 900, 10, T, 0],
    ['the current duration decides when it has left', 900, 5, 5, 0],
  ])('behind an occupant: %s', (_name, width, clock, duration, expected) => {
    const tracks: (ScrollTrackEntry | undefined)[] = [makeScrollTrackEntry(W, 100, T, 0)];
    const entry = makeScrollTrackEntry(W, width, duration, clock);
    expect(findScrollTrack(tracks, entry, clock, duration)).toBe(expected);
    if (expected === 0) expect(tracks[0]).toBe(entry);
  });

  it('takes the first empty track after busy ones and reports -1 when all are busy', () => {
    const first = makeScrollTrackEntry(W, 100, T, 0);
    const tracks: (ScrollTrackEntry | undefined)[] = [first, undefined];
    const second = makeScrollTrackEntry(W, 100, T, 0);
    expect(findScrollTrack(tracks, second, 0, T)).toBe(1);
    expect(findScrollTrack(tracks, makeScrollTrackEntry(W, 100, T, 0), 0, T)).toBe(-1);
    expect(tracks).toEqual([first, second]);
  });

  it('drops without measuring only when no width could get through', () => {
    // Deterministic sweep over occupants and clocks: whenever the quick check
    // says "closed", the full test must refuse every width.
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let round = 0; round < 2000; round++) {
      const tracks: (ScrollTrackEntry | undefined)[] = [];
      for (let i = 0; i < 3; i++) {
        tracks.push(next() < 0.1 ? undefined : makeScrollTrackEntry(W, 20 + next() * 1500, T, next() * 10));
      }
      const clock = next() * 14;
      if (anyScrollTrackOpen(tracks, clock, T)) continue;
      for (const width of [1, 50, 400, 1200, 5000]) {
        expect(findScrollTrack([...tracks], makeScrollTrackEntry(W, width, T, clock), clock, T)).toBe(-1);
      }
    }
  });

  it.each([
    ['narrower than the layer', 100, W / 100, -1.05],
    ['as wide as the layer', 1000, 1, -1.05],
    ['wider than the layer', 1500, 1, -1.5 * 1.05],
  ])('a text %s travels from startX to endX', (_name, width, startX, endX) => {
    expect(scrollTravel(W, width)).toEqual({ startX, endX });
  });
});

describe('top tracks', () => {
  it('takes the first track free at the clock, marks it busy for 5 s and returns the y offset', () => {
    const tracks = [12, 10, 0];
    expect(findTopTrack(tracks, 10, 20)).toBe(24);
    expect(tracks).toEqual([12, 15, 0]);
    expect(findTopTrack(tracks, 10, 20)).toBe(48);
    expect(findTopTrack(tracks, 10, 20)).toBe(-1);
    expect(findTopTrack([], 10, 20)).toBe(-1);
  });
});

describe('animation lengths', () => {
  it.each([
    [9.5, 9000, 9500],
    [6.67, 6000, 6670],
    [8, 8000, 8000],
    [0.5, 0, 500],
  ])('duration %d s runs %d ms when placed and %d ms when re-timed', (duration, placed, retimed) => {
    expect(scrollAnimationMs(duration)).toBe(placed);
    expect(retimedAnimationMs(duration)).toBe(retimed);
  });
});

describe('outline colour', () => {
  it.each([
    ['white', 0xffffffff, 0xff000000],
    ['grey 70, brightness exactly 70', 0xff464646, 0xffffffff],
    ['grey 71', 0xff474747, 0xff000000],
    ['yellow', 0xffffee16, 0xff000000],
    ['black', 0xff000000, 0xffffffff],
    ['pure blue', 0xff0000ff, 0xffffffff],
    ['translucent white', 0x80ffffff, 0xff000000],
  ])('%s gets the right outline', (_name, fill, outline) => {
    expect(outlineColour(fill)).toBe(outline);
  });
});
