import { describe, expect, it, vi } from 'vitest';

import { cubicBezier } from './curves';
import { DisposableStore, MutableDisposable, toDisposable } from './disposable';
import { Observable } from './observable';

describe('DisposableStore', () => {
  it('releases what is added after it was disposed at once, so nothing leaks', () => {
    const store = new DisposableStore();
    store.dispose();
    const late = vi.fn();
    store.add(toDisposable(late));
    expect(late).toHaveBeenCalledTimes(1);
    expect(store.size).toBe(0);
  });

  it('releases every item even when one throws, then rethrows the first error', () => {
    const store = new DisposableStore();
    const after = vi.fn();
    store.add(toDisposable(() => {
      throw new Error('first');
    }));
    store.add(toDisposable(() => {
      throw new Error('second');
    }));
    store.add(toDisposable(after));
    expect(() => store.dispose()).toThrow('first');
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('runs a disposable once however often it is disposed', () => {
    const fn = vi.fn();
    const item = toDisposable(fn);
    item.dispose();
    item.dispose();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('MutableDisposable', () => {
  it('disposes the value it held when given a new one, and only that one', () => {
    const slot = new MutableDisposable();
    const first = vi.fn();
    const second = vi.fn();
    const a = toDisposable(first);
    slot.value = a;
    slot.value = a;
    expect(first).not.toHaveBeenCalled();
    slot.value = toDisposable(second);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    slot.clear();
    expect(second).toHaveBeenCalledTimes(1);
    expect(slot.value).toBeUndefined();
  });

  it('disposes what it holds with itself, and a value set afterwards at once', () => {
    const slot = new MutableDisposable();
    const held = vi.fn();
    const late = vi.fn();
    slot.value = toDisposable(held);
    slot.dispose();
    expect(held).toHaveBeenCalledTimes(1);
    slot.value = toDisposable(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(slot.value).toBeUndefined();
  });
});

describe('Observable', () => {
  it('tells its readers of a new value, not of an equal one, and of an in-place change when notified', () => {
    const list = [1];
    const value = new Observable(list);
    const seen = vi.fn();
    const sub = value.subscribe(seen);
    value.set(list);
    expect(seen).not.toHaveBeenCalled();
    list.push(2);
    value.notify();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(value.version).toBe(1);
    sub.dispose();
    value.set([3]);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(value.listenerCount).toBe(0);
  });
});

describe('cubicBezier', () => {
  it.each([
    // CSS `ease` halfway; a curve symmetric about the centre; the straight curve.
    [cubicBezier(0.25, 0.1, 0.25, 1), 0.5, 0.8024],
    [cubicBezier(0.42, 0, 0.58, 1), 0.5, 0.5],
    [cubicBezier(0, 0, 1, 1), 0.3, 0.3],
  ])('gives the progress at a time fraction (%#)', (curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 3);
  });

  it('starts at 0, ends at 1 and stays within them outside the range', () => {
    const curve = cubicBezier(0.42, 0, 0.58, 1);
    expect([curve(-1), curve(0), curve(1), curve(2)]).toEqual([0, 0, 1, 1]);
  });
});
