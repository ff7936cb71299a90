import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { debounceObservable } from './debounce';
import { Observable } from './observable';

describe('debounceObservable', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('calls once, with the last value, when the changes stop for the wait', () => {
    const text = new Observable('');
    const calls: string[] = [];
    const worker = debounceObservable(text, 500, (value) => calls.push(value));
    text.set('a');
    vi.advanceTimersByTime(200);
    text.set('ab');
    vi.advanceTimersByTime(499);
    expect(calls).toEqual([]);
    text.set('abc');
    vi.advanceTimersByTime(499);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['abc']);
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(['abc']);
    worker.dispose();
  });

  it('calls again for changes after a quiet wait, and not for a value set equal', () => {
    const text = new Observable('');
    const calls: string[] = [];
    const worker = debounceObservable(text, 500, (value) => calls.push(value));
    text.set('ab');
    vi.advanceTimersByTime(600);
    text.set('ab');
    vi.advanceTimersByTime(600);
    text.set('abc');
    vi.advanceTimersByTime(500);
    expect(calls).toEqual(['ab', 'abc']);
    worker.dispose();
  });

  it('drops the pending call and stops listening when disposed', () => {
    const text = new Observable('');
    const fn = vi.fn();
    const worker = debounceObservable(text, 500, fn);
    text.set('a');
    worker.dispose();
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
    expect(text.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
