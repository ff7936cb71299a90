import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { OverlayController } from '../toast';

import { OverlayHost } from './OverlayHost';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('OverlayHost', () => {
  let container: HTMLDivElement;
  let root: Root;
  let overlay: OverlayController;

  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    overlay = new OverlayController();
    act(() => root.render(<OverlayHost controller={overlay} />));
  });

  afterEach(() => {
    act(() => root.unmount());
    container.remove();
    overlay.dispose();
  });

  it('shows one centred toast, white on black 0.8, that lets taps through; a second replaces the first', () => {
    act(() => overlay.showToast('第一条'));
    const first = container.querySelector<HTMLElement>('[data-toast]');
    act(() => overlay.showToast('第二条'));
    const toasts = container.querySelectorAll<HTMLElement>('[data-toast]');
    expect(toasts).toHaveLength(1);
    const toast = toasts[0];
    if (!toast) throw new Error('no toast');
    expect(toast).not.toBe(first);
    expect(toast.textContent).toBe('第二条');

    const box = toast.getBoundingClientRect();
    expect(box.left + box.width / 2).toBeCloseTo(window.innerWidth / 2, 0);
    expect(box.top + box.height / 2).toBeCloseTo(window.innerHeight / 2, 0);
    const style = getComputedStyle(toast);
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0.8)');
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.borderRadius).toBe('12px');
    // No mask: a tap beside the toast reaches the page.
    expect(document.elementFromPoint(5, 5)?.closest('[data-overlay]')).toBeNull();
  });

  it('shows the loading box with its ring and text over a mask that takes the taps', () => {
    act(() => overlay.showLoading('加载中...'));
    const mask = container.querySelector<HTMLElement>('[data-loading]');
    if (!mask) throw new Error('no loading');
    expect(getComputedStyle(mask).backgroundColor).toBe('rgba(0, 0, 0, 0.6)');
    expect(mask.textContent).toBe('加载中...');
    const ring = mask.querySelector('svg');
    expect(ring?.getAttribute('width')).toBe('35');
    expect(ring?.querySelector('circle')?.getAttribute('stroke-width')).toBe('2');
    expect(document.elementFromPoint(5, 5)?.closest('[data-loading]')).toBe(mask);

    act(() => overlay.dismissLoading());
    expect(container.querySelector('[data-loading]')).toBeNull();
  });

  it('releases its subscription when unmounted', () => {
    expect(overlay.state.listenerCount).toBe(1);
    act(() => root.unmount());
    expect(overlay.state.listenerCount).toBe(0);
    root = createRoot(container);
  });
});
