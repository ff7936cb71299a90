import { describe, expect, it } from 'vitest';

import { TileWindow } from './tile-window';

const range = (startIndex: number, endIndex: number, count = 100) => ({ startIndex, endIndex, count });
const span = (indexes: number[]) => [indexes[0], indexes.at(-1), indexes.length];

/** A window of 2 near and 5 far, extended `times` at the given range. */
function extended(times: number, at = range(10, 14)): TileWindow {
  const window = new TileWindow(2, 5);
  window.indexes(at);
  for (let i = 0; i < times; i++) window.extend(at);
  return window;
}

describe('TileWindow', () => {
  it.each([
    ['in the middle', range(10, 14), [8, 16, 9]],
    ['at the top', range(0, 3), [0, 5, 6]],
    ['at the end', range(95, 99), [93, 99, 7]],
    ['of a short list', range(0, 2, 3), [0, 2, 3]],
  ])('builds the visible tiles and `near` more each side %s', (_, at, expected) => {
    expect(span(new TileWindow(2, 5).indexes(at))).toEqual(expected);
  });

  it('reaches one tile further ahead per extend, up to `far` past the visible end', () => {
    const window = extended(0);
    const reached: boolean[] = [];
    for (let i = 0; i < 4; i++) reached.push(window.extend(range(10, 14)));
    expect(reached).toEqual([true, true, true, false]);
    expect(span(window.indexes(range(10, 14)))).toEqual([8, 19, 12]);
  });

  it('stops at the end of the list', () => {
    const window = new TileWindow(2, 5);
    window.indexes(range(94, 97));
    expect([window.extend(range(94, 97)), window.extend(range(94, 97))]).toEqual([false, false]);
    expect(span(window.indexes(range(94, 97)))).toEqual([92, 99, 8]);
  });

  it('keeps the tiles built ahead while the list moves towards them, and follows the range once past them', () => {
    const window = extended(3);
    window.setDirection('forward');
    // Moving on by two: nothing new is built at the far end, two tiles go at the near end.
    expect(span(window.indexes(range(12, 16)))).toEqual([10, 19, 10]);
    expect(span(window.indexes(range(17, 21)))).toEqual([15, 23, 9]);
  });

  it('keeps a tile built ahead only as far as `far` from the visible range', () => {
    const window = extended(3);
    window.setDirection('forward');
    // Back up by three while still moving forward: 19 is now 8 past the end, 5 at most are kept.
    expect(span(window.indexes(range(7, 11)))).toEqual([5, 16, 12]);
  });

  it('builds ahead above the range once the list moves back, dropping the tiles built below', () => {
    const window = extended(3);
    window.setDirection('backward');
    expect(span(window.indexes(range(10, 14)))).toEqual([8, 16, 9]);
    expect([window.extend(range(10, 14)), window.extend(range(10, 14)), window.extend(range(10, 14)), window.extend(range(10, 14))]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(span(window.indexes(range(9, 13)))).toEqual([5, 15, 11]);
    // Resting keeps the direction.
    window.setDirection(null);
    expect(window.extend(range(9, 13))).toBe(true);
    expect(span(window.indexes(range(9, 13)))).toEqual([4, 15, 12]);
  });

  it('keeps the window inside a list that got shorter', () => {
    const window = extended(3);
    expect(span(window.indexes(range(10, 14, 16)))).toEqual([8, 15, 8]);
  });
});
