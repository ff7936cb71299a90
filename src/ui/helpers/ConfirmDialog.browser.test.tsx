import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator, NavigatorHost } from '../../platform/navigator';
import { applyThemeToElement, buildLightTheme } from '../theme/theme';

import { showConfirmDialog } from './dialogs';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
let navigator: AppNavigator;

beforeEach(() => {
  vi.useFakeTimers();
  applyThemeToElement(document.documentElement, buildLightTheme());
  navigator = new AppNavigator({ removeRoute: () => {}, exitApp: () => {} });
  navigator.configure([{ name: '/home', page: () => <p>home</p>, transition: 'none' }]);
  container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0';
  document.body.append(container);
  root = createRoot(container);
  act(() => root.render(<NavigatorHost navigator={navigator} initialRoute="/home" connectBack={false} />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  navigator.dispose();
  vi.useRealTimers();
});

function open(onCancel = vi.fn(), onConfirm = vi.fn()) {
  act(() => void showConfirmDialog('确定删除吗？', '确认', onCancel, onConfirm, navigator));
  return { onCancel, onConfirm };
}

describe('showConfirmDialog', () => {
  it('dims the page with black at 54 % and shows the card with "取消" and the confirm text', () => {
    open();
    const barrier = container.querySelector<HTMLElement>('[data-barrier]');
    expect(barrier && getComputedStyle(barrier).backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
    const card = container.querySelector<HTMLElement>('[data-confirm-dialog]');
    expect(card?.getBoundingClientRect().width).toBe(260);
    expect([...(card?.querySelectorAll('button') ?? [])].map((b) => b.textContent)).toEqual(['取消', '确认']);
  });

  it('a tap outside the card closes it and runs neither callback', () => {
    const { onCancel, onConfirm } = open();
    act(() => container.querySelector<HTMLElement>('[data-barrier]')?.click());
    act(() => vi.advanceTimersByTime(300));
    expect(container.querySelector('[data-confirm-dialog]')).toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('the buttons run their callbacks and do not close the dialog by themselves', () => {
    const { onCancel, onConfirm } = open();
    act(() => container.querySelector<HTMLElement>('[data-action="cancel"]')?.click());
    act(() => container.querySelector<HTMLElement>('[data-action="confirm"]')?.click());
    act(() => vi.advanceTimersByTime(300));
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
    expect(container.querySelector('[data-confirm-dialog]')).not.toBeNull();
  });

  it('wraps a long information title instead of cutting it to one line', () => {
    act(
      () =>
        void showConfirmDialog(
          '一测专注于「视频播放稳定性」测试，此功能会在二测或正式发布后开启，感谢大家的理解！',
          '确认',
          () => {},
          () => {},
          navigator,
        ),
    );
    const title = container.querySelector<HTMLElement>('[data-confirm-dialog] span');
    expect(title?.getBoundingClientRect().height).toBeGreaterThan(40);
    expect(title && title.scrollHeight <= title.clientHeight + 1).toBe(true);
  });
});
