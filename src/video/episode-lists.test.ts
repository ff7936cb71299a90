import { afterEach, describe, expect, it, vi } from 'vitest';

import { toDisposable } from '../base/disposable';
import { timeout } from '../base/timers';
import { disposeAtTestEnd } from '../testing/leak-check';

import { EPISODE_GRID_SCROLL_DELAY_MS, EpisodeLists, stripAlignment } from './episode-lists';

/** The lists of a page at episode `index` of a line of `count`, with an attached grid that records where it is sent. */
function setUp(index: number, count = 12) {
  vi.useFakeTimers();
  const frames: (() => void)[] = [];
  const host = { episodeIndex: index, currentLineEpisodeCount: () => count, update: vi.fn() };
  const lists = disposeAtTestEnd(
    new EpisodeLists(host, {
      timeout,
      afterNextFrame: (fn) => {
        frames.push(fn);
        return toDisposable(() => frames.splice(frames.indexOf(fn), 1));
      },
    }),
  );
  const grid = lists.episodeGridScroller;
  vi.spyOn(grid, 'isAttached', 'get').mockReturnValue(true);
  vi.spyOn(grid, 'maxScrollExtent', 'get').mockReturnValue(10_000);
  const animate = vi.spyOn(grid, 'animateTo').mockImplementation(() => undefined);
  const strip = lists.episodeStripScroller;
  vi.spyOn(strip, 'isAttached', 'get').mockReturnValue(true);
  const jump = vi.spyOn(strip, 'jumpTo').mockImplementation(() => undefined);
  return { lists, host, frames, animate, jump };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the episode lists', () => {
  it.each([
    [7, 3],
    [0, 0],
    [1, 0],
  ])('episode %i scrolls the grid, 350 ms after it opened, to %i row heights', async (index, rows) => {
    const t = setUp(index);
    const width = 384;
    t.lists.scheduleEpisodeGridScroll(width);
    await vi.advanceTimersByTimeAsync(EPISODE_GRID_SCROLL_DELAY_MS - 1);
    expect(t.animate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.animate.mock.calls[0]?.[0]).toBeCloseTo(rows * ((width - 10) / 2 / 3.5 + 10), 6);
  });

  it('a grid opened again before its wait ended scrolls once', async () => {
    const t = setUp(4);
    for (let i = 0; i < 5; i++) t.lists.scheduleEpisodeGridScroll(384);
    await vi.advanceTimersByTimeAsync(EPISODE_GRID_SCROLL_DELAY_MS);
    expect(t.animate).toHaveBeenCalledTimes(1);
  });

  it('maps cells to episodes in the chosen order and tells the sheet of a change', () => {
    const t = setUp(0);
    expect(t.lists.episodeAtCell(0, 12)).toBe(0);
    t.lists.toggleEpisodeOrder();
    expect([t.lists.episodeAtCell(0, 12), t.lists.episodeAtCell(11, 12)]).toEqual([11, 0]);
    expect(t.host.update).toHaveBeenCalledWith(['select_video_sheet']);
  });

  it.each([
    [3, 0, 0],
    [3, 1, 0.3],
    [5, 0, 0.3],
  ])('a strip of %i episodes at index %i starts at the alignment %s', (count, index, alignment) => {
    expect(stripAlignment(count, index)).toBe(alignment);
  });

  it('brings a restored episode past the first into view after the next frame, and leaves the first alone', () => {
    const first = setUp(0);
    first.lists.scrollStripToCurrentEpisode();
    expect(first.frames).toHaveLength(0);
    const t = setUp(7);
    t.lists.scrollStripToCurrentEpisode();
    expect(t.jump).not.toHaveBeenCalled();
    t.frames[0]?.();
    expect(t.jump).toHaveBeenCalledWith(7, 0.3);
  });
});
