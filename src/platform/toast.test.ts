import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { appLoadingStyle, OverlayController } from './toast';

describe('OverlayController', () => {
  let overlay: OverlayController;

  beforeEach(() => {
    vi.useFakeTimers();
    overlay = new OverlayController();
  });

  afterEach(() => {
    overlay.dispose();
    vi.useRealTimers();
  });

  it('keeps a toast for 2 s', () => {
    overlay.showToast('已复制');
    expect(overlay.state.value.toast?.text).toBe('已复制');
    vi.advanceTimersByTime(1999);
    expect(overlay.state.value.toast?.text).toBe('已复制');
    vi.advanceTimersByTime(1);
    expect(overlay.state.value.toast).toBeUndefined();
  });

  it('replaces a toast still on screen, and the new one gets its full 2 s', () => {
    overlay.showToast('first');
    const first = overlay.state.value.toast?.id;
    vi.advanceTimersByTime(1500);
    overlay.showToast('second');
    expect(overlay.state.value.toast?.text).toBe('second');
    expect(overlay.state.value.toast?.id).not.toBe(first);
    vi.advanceTimersByTime(1999);
    expect(overlay.state.value.toast?.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(overlay.state.value.toast).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the loading box until dismissed, apart from any toast', () => {
    overlay.showLoading('加载中');
    overlay.showToast('hint');
    vi.advanceTimersByTime(10_000);
    expect(overlay.state.value.loading?.text).toBe('加载中');
    expect(overlay.state.value.toast).toBeUndefined();
    overlay.showToast('again');
    overlay.dismissLoading();
    expect(overlay.state.value.loading).toBeUndefined();
    expect(overlay.state.value.toast?.text).toBe('again');
  });

  it('starts with the app style: 2 s, ring, white on black 0.8 over a 0.6 mask, sizes 35 / 2 / 12', () => {
    expect(overlay.state.value.style).toMatchObject({
      displayDurationMs: 2000,
      indicator: 'ring',
      indicatorSize: 35,
      lineWidth: 2,
      radius: 12,
      indicatorColor: '#ffffff',
      textColor: '#ffffff',
      backgroundColor: 'rgba(0,0,0,0.8)',
      maskColor: 'rgba(0,0,0,0.6)',
    });
  });

  it('follows the configured display duration', () => {
    overlay.configure({ ...appLoadingStyle, displayDurationMs: 500 });
    overlay.showToast('short');
    vi.advanceTimersByTime(500);
    expect(overlay.state.value.toast).toBeUndefined();
  });

  it('leaves no timer behind when disposed and ignores calls afterwards', () => {
    overlay.showToast('bye');
    expect(vi.getTimerCount()).toBe(1);
    overlay.dispose();
    expect(vi.getTimerCount()).toBe(0);
    overlay.showToast('late');
    overlay.showLoading();
    expect(overlay.state.value.toast?.text).toBe('bye');
    expect(overlay.state.value.loading).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
