import { afterEach, describe, expect, it, vi } from 'vitest';

import { timeout } from '../base/timers';
import { disposeAtTestEnd } from '../testing/leak-check';

import { CONTROLS_HIDE_MS, ControlsVisibility } from './controls-visibility';

function setUp() {
  vi.useFakeTimers();
  const updates: string[][] = [];
  const controls = disposeAtTestEnd(new ControlsVisibility((ids) => updates.push([...ids]), { timeout }));
  return { controls, updates };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the controls and their hide timer', () => {
  it('a tap shows the bars and they hide 5 s later; the inline tap leaves the lock button alone', async () => {
    const { controls, updates } = setUp();
    controls.toggleControls();
    expect(controls.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(CONTROLS_HIDE_MS - 1);
    expect(controls.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controls.controlsVisible).toBe(false);
    expect(updates).toEqual([['video_controls_bar'], ['video_controls_bar']]);
  });

  it('a second tap hides them and no timer fires later', async () => {
    const { controls, updates } = setUp();
    controls.toggleControls();
    controls.toggleControls();
    updates.length = 0;
    await vi.advanceTimersByTimeAsync(CONTROLS_HIDE_MS * 2);
    expect([controls.controlsVisible, controls.timerRunning, updates]).toEqual([false, false, []]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('in fullscreen, locking keeps the controls shown and restarts the timer; a tap then toggles only what shows', async () => {
    const { controls, updates } = setUp();
    controls.toggleControlsWithLock();
    await vi.advanceTimersByTimeAsync(3000);
    controls.toggleLock();
    expect([controls.isLocked, controls.controlsVisible]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(CONTROLS_HIDE_MS - 1);
    expect(controls.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controls.controlsVisible).toBe(false);
    controls.toggleControlsWithLock();
    expect([controls.isLocked, controls.controlsVisible]).toEqual([true, true]);
    expect(updates.every((ids) => ids.join() === 'video_controls_bar,lock_button')).toBe(true);
  });

  it('a side panel stops the timer while it is open and starts it again when it closes', async () => {
    const { controls } = setUp();
    controls.toggleControls();
    controls.cancelControlsTimer();
    await vi.advanceTimersByTimeAsync(CONTROLS_HIDE_MS * 2);
    expect(controls.controlsVisible).toBe(true);
    controls.restartControlsTimer();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(CONTROLS_HIDE_MS);
    expect(controls.controlsVisible).toBe(false);
  });

  it('holds one timer however often it is restarted, and none once disposed', () => {
    const { controls } = setUp();
    for (let i = 0; i < 100; i++) controls.restartControlsTimer();
    expect(vi.getTimerCount()).toBe(1);
    controls.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
