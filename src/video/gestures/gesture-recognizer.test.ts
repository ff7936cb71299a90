import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  DOUBLE_TAP_MS,
  LONG_PRESS_MS,
  type PlayerGestureHandlers,
  PlayerGestureRecognizer,
  TOUCH_SLOP,
} from './gesture-recognizer';

function setUp() {
  const events: string[] = [];
  const handlers: PlayerGestureHandlers = {
    onTap: () => events.push('tap'),
    onDoubleTap: () => events.push('double'),
    onLongPressStart: () => events.push('long:start'),
    onLongPressEnd: () => events.push('long:end'),
    onVerticalDragStart: (x, y) => events.push(`v:start ${x},${y}`),
    onVerticalDragUpdate: (y) => events.push(`v:${y}`),
    onVerticalDragEnd: () => events.push('v:end'),
    onHorizontalDragStart: (x) => events.push(`h:start ${x}`),
    onHorizontalDragUpdate: (x) => events.push(`h:${x}`),
    onHorizontalDragEnd: () => events.push('h:end'),
  };
  const recognizer = new PlayerGestureRecognizer(handlers);
  return { recognizer, events };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the player gesture recognizer', () => {
  it('reports a tap only once the double-tap time has passed without a second tap', () => {
    const { recognizer, events } = setUp();
    recognizer.down(1, 100, 100);
    recognizer.move(1, 100 + TOUCH_SLOP, 100);
    recognizer.up(1);
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['tap']);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(events).toEqual(['tap']);
  });

  it('reports two quick taps close together as one double tap and no tap', () => {
    const { recognizer, events } = setUp();
    recognizer.down(1, 100, 100);
    recognizer.up(1);
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 50);
    recognizer.down(2, 150, 120);
    recognizer.up(2);
    vi.advanceTimersByTime(DOUBLE_TAP_MS * 2);
    expect(events).toEqual(['double']);
  });

  it.each([
    ['too late', DOUBLE_TAP_MS + 1, 100],
    ['too far', 50, 300],
  ])('takes a second tap %s as two taps', (_case, wait, x) => {
    const { recognizer, events } = setUp();
    recognizer.down(1, 100, 100);
    recognizer.up(1);
    vi.advanceTimersByTime(wait);
    recognizer.down(2, x, 100);
    recognizer.up(2);
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(events).toEqual(['tap', 'tap']);
  });

  it('starts a long press after 500 ms without movement and ends it on release; moves meanwhile drag nothing', () => {
    const { recognizer, events } = setUp();
    recognizer.down(1, 100, 100);
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    recognizer.move(1, 200, 300);
    recognizer.up(1);
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(events).toEqual(['long:start', 'long:end']);
  });

  it.each([
    ['vertical', [100, 100 - TOUCH_SLOP - 1], ['v:start 100,81', 'v:60', 'v:end']],
    ['horizontal', [100 + TOUCH_SLOP + 1, 105], ['h:start 119', 'h:140', 'h:end']],
  ] as const)('decides a %s drag from the first movement beyond the slop and starts it there', (_case, first, expected) => {
    const { recognizer, events } = setUp();
    recognizer.down(1, 100, 100);
    recognizer.move(1, 100 + TOUCH_SLOP / 2, 100 + TOUCH_SLOP / 2);
    recognizer.move(1, first[0], first[1]);
    recognizer.move(1, 140, 60);
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    recognizer.up(1);
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(events).toEqual(expected);
  });

  it('ignores a second finger while one is down', () => {
    const { recognizer, events } = setUp();
    recognizer.down(1, 100, 100);
    recognizer.down(2, 300, 100);
    recognizer.move(2, 300, 10);
    recognizer.up(2);
    recognizer.move(1, 100, 160);
    recognizer.up(1);
    expect(events).toEqual(['v:start 100,160', 'v:end']);
  });

  it('reports the first tap before a drag that a second press turns into', () => {
    const { recognizer, events } = setUp();
    recognizer.down(1, 100, 100);
    recognizer.up(1);
    recognizer.down(2, 100, 100);
    recognizer.move(2, 160, 100);
    recognizer.up(2);
    expect(events).toEqual(['tap', 'h:start 160', 'h:end']);
  });

  it.each([
    ['a cancelled long press', (r: PlayerGestureRecognizer) => (vi.advanceTimersByTime(LONG_PRESS_MS), r.cancel(1)), ['long:start', 'long:end']],
    ['a cancelled drag', (r: PlayerGestureRecognizer) => (r.move(1, 100, 200), r.cancel(1)), ['v:start 100,200', 'v:end']],
    ['a long press when the surface goes', (r: PlayerGestureRecognizer) => (vi.advanceTimersByTime(LONG_PRESS_MS), r.dispose()), ['long:start', 'long:end']],
    ['a cancelled press', (r: PlayerGestureRecognizer) => r.cancel(1), []],
  ])('ends %s as a release does', (_case, act, expected) => {
    const { recognizer, events } = setUp();
    recognizer.down(1, 100, 100);
    act(recognizer);
    vi.advanceTimersByTime(LONG_PRESS_MS + DOUBLE_TAP_MS);
    expect(events).toEqual(expected);
    recognizer.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops a tap still waiting for its double when it is disposed', () => {
    const { recognizer, events } = setUp();
    recognizer.down(1, 100, 100);
    recognizer.up(1);
    recognizer.dispose();
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(events).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
