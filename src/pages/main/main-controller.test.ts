import { describe, expect, it, vi } from 'vitest';

import { disposeAtTestEnd } from '../../testing/leak-check';

import { type MainDeps, MainController, MainIds } from './main-controller';

function setup(overrides: Partial<MainDeps> = {}) {
  let now = 1_000_000;
  const toasts: string[] = [];
  const log: string[] = [];
  const deps: MainDeps = {
    now: () => now,
    showToast: (text) => toasts.push(text),
    exitHintText: () => '再按一次退出程序',
    showSystemBars: async () => {
      log.push('showSystemBars');
    },
    maybeShowInterstitial: () => log.push('maybeShowInterstitial'),
    isDarkMode: () => false,
    applySystemBarStyle: async (mode) => {
      log.push(`bars:${mode}`);
    },
    logError: (error) => log.push(`error:${String(error)}`),
    ...overrides,
  };
  const controller = disposeAtTestEnd(new MainController(deps));
  const bar: number[] = [];
  controller.listenSection(MainIds.bottomBar, () => bar.push(controller.tabIndex));
  return {
    controller,
    toasts,
    log,
    bar,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('handleMainBackPress', () => {
  it('closes on a second press 3.9 s later, toasts again 4.1 s later, and a third press within 4 s of that closes', () => {
    const s = setup();
    expect(s.controller.handleMainBackPress()).toBe(false);
    expect(s.toasts).toEqual(['再按一次退出程序']);
    s.advance(3900);
    expect(s.controller.handleMainBackPress()).toBe(true);
    expect(s.controller.lastBackPress).toBeUndefined();

    const t = setup();
    expect(t.controller.handleMainBackPress()).toBe(false);
    t.advance(4100);
    expect(t.controller.handleMainBackPress()).toBe(false);
    expect(t.toasts).toEqual(['再按一次退出程序', '再按一次退出程序']);
    t.advance(3999);
    expect(t.controller.handleMainBackPress()).toBe(true);
  });

  it.each([
    [4000, true],
    [4001, false],
    [0, true],
  ])('a second press %i ms after the first closes: %s', (gap, closes) => {
    const s = setup();
    s.controller.handleMainBackPress();
    s.advance(gap);
    expect(s.controller.handleMainBackPress()).toBe(closes);
  });

  it('starts over after a closing press: the next press only toasts', () => {
    const s = setup();
    s.controller.handleMainBackPress();
    s.advance(100);
    expect(s.controller.handleMainBackPress()).toBe(true);
    s.advance(100);
    expect(s.controller.handleMainBackPress()).toBe(false);
    expect(s.toasts).toHaveLength(2);
  });

  it('toasts the hint of the current locale', () => {
    const s = setup({ exitHintText: () => 'Press it again to exit' });
    s.controller.handleMainBackPress();
    expect(s.toasts).toEqual(['Press it again to exit']);
  });
});

describe('pages and the bottom bar', () => {
  it('starts on home; a jump changes the page at once and rebuilds the bar', () => {
    const s = setup();
    expect(s.controller.tabIndex).toBe(0);
    s.controller.switchMainTab(2);
    expect(s.controller.pageController.index).toBe(2);
    expect(s.controller.pageController.animation.value).toBe(2);
    expect(s.bar).toEqual([2]);
  });

  it('follows page changes the paged view reports, whatever caused them', () => {
    const s = setup();
    s.controller.pageController.settle(1);
    expect(s.controller.tabIndex).toBe(1);
    expect(s.bar).toEqual([1]);
  });

  it.each([
    [0, false, []],
    [1, false, ['bars:light']],
    [2, false, ['bars:light']],
    [1, true, ['bars:dark']],
    [2, true, ['bars:dark']],
  ])('a tap on item %i (dark %s) styles the bars: %j', async (index, dark, bars) => {
    const s = setup({ isDarkMode: () => dark });
    s.controller.onBottomNavTap(index);
    await Promise.resolve();
    expect(s.controller.tabIndex).toBe(index);
    expect(s.log.filter((line) => line.startsWith('bars:'))).toEqual(bars);
  });
});

describe('start', () => {
  it('shows the system bars and offers the interstitial, without waiting for the bars', () => {
    const s = setup({ showSystemBars: () => new Promise(() => {}) });
    s.controller.onStart();
    expect(s.log).toEqual(['maybeShowInterstitial']);
  });

  it('logs a failure of either step', async () => {
    const s = setup({
      showSystemBars: () => Promise.reject(new Error('no bars')),
      maybeShowInterstitial: () => {
        throw new Error('no sdk');
      },
    });
    s.controller.onStart();
    await vi.waitFor(() => expect(s.log).toEqual(['error:Error: no sdk', 'error:Error: no bars']));
  });

  it('disposal releases the paged view', () => {
    const s = setup();
    s.controller.dispose();
    expect(s.controller.pageController.isDisposed).toBe(true);
    expect(s.controller.sectionListenerCount).toBe(0);
  });
});
