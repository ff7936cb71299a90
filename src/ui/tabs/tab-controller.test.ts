import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { linear } from '../../base/curves';
import { disposeAtTestEnd } from '../../testing/leak-check';

import { TabController } from './tab-controller';

function tabs(length = 4, initial = 0) {
  const controller = disposeAtTestEnd(new TabController(length, initial));
  const indexes: number[] = [];
  const seen: { value: number; changing: boolean; index: number }[] = [];
  controller.onIndexChanged((index) => indexes.push(index));
  controller.onAnimation((value) => seen.push({ value, changing: controller.indexIsChanging, index: controller.index }));
  return { controller, indexes, seen };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TabController', () => {
  it('starts on its initial tab, kept within the tabs', () => {
    expect(tabs(3, 1).controller.index).toBe(1);
    expect(tabs(3, 7).controller.index).toBe(2);
    expect(tabs(3, -2).controller.animation.value).toBe(0);
  });

  it('selects at once on animateTo and moves the pager over the duration, changing until it arrives', () => {
    const { controller, indexes, seen } = tabs();
    controller.animateTo(2, { durationMs: 300, curve: linear });
    expect([controller.index, controller.previousIndex, controller.indexIsChanging]).toEqual([2, 0, true]);
    expect(indexes).toEqual([2]);
    vi.advanceTimersByTime(150);
    expect(controller.animation.value).toBeGreaterThan(0.8);
    expect(controller.animation.value).toBeLessThan(1.2);
    vi.advanceTimersByTime(200);
    expect(controller.animation.value).toBe(2);
    expect(controller.indexIsChanging).toBe(false);
    expect(seen.at(-1)).toEqual({ value: 2, changing: false, index: 2 });
    expect(seen.slice(0, -1).every((tick) => tick.changing)).toBe(true);
  });

  it('leaves the index alone while a drag runs and changes it when the pager rests elsewhere', () => {
    const { controller, indexes } = tabs(4, 1);
    controller.dragTo(1.4);
    controller.dragTo(1.9);
    expect([controller.index, controller.animation.value, controller.indexIsChanging]).toEqual([1, 1.9, false]);
    controller.settle(2);
    expect([controller.index, controller.previousIndex, controller.animation.value]).toEqual([2, 1, 2]);
    controller.dragTo(-3);
    expect(controller.animation.value).toBe(0);
    expect(indexes).toEqual([2]);
  });

  it('a drag stops a running jump; a jump needs no frames', () => {
    const { controller } = tabs();
    controller.animateTo(3);
    vi.advanceTimersByTime(50);
    controller.dragTo(1.5);
    vi.advanceTimersByTime(1000);
    expect([controller.animation.value, controller.indexIsChanging]).toEqual([1.5, false]);
    controller.jumpTo(0);
    expect([controller.index, controller.animation.value]).toEqual([0, 0]);
  });

  it('does nothing with no tabs, and nothing after disposal', () => {
    const empty = tabs(0).controller;
    empty.animateTo(1);
    empty.dragTo(0.5);
    expect([empty.index, empty.animation.value]).toEqual([0, 0]);
    const { controller } = tabs();
    controller.animateTo(3);
    controller.dispose();
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    controller.animateTo(1);
    expect(controller.index).toBe(3);
  });
});
