import { describe, expect, it } from 'vitest';

import { type IDisposable, toDisposable } from '../../base/disposable';
import { Observable } from '../../base/observable';
import type { TabbarItem, UserInfo } from '../../models';
import { userInGroup } from '../../models/fixtures/builders';
import type { SystemBarStyle } from '../../platform/system-ui';
import { disposeAtTestEnd } from '../../testing/leak-check';

import { DEFAULT_AVATAR, type HomeDeps, HomeController, HomeIds, homeAvatarImage } from './home-controller';
import { HomeTabLoad } from './home-tab-load';
import type { FrameClock } from './slide-animation';

/** Frames run only when the test advances the clock. */
class ManualClock implements FrameClock {
  private t = 0;
  private queue = new Set<() => void>();

  now(): number {
    return this.t;
  }

  frame(fn: () => void): IDisposable {
    this.queue.add(fn);
    return toDisposable(() => this.queue.delete(fn));
  }

  /** Runs frames 16 ms apart until `ms` have passed. */
  advance(ms: number): void {
    const end = this.t + ms;
    while (this.t < end) {
      this.t = Math.min(end, this.t + 16);
      const due = [...this.queue];
      this.queue.clear();
      for (const fn of due) fn();
    }
  }

  get pending(): number {
    return this.queue.size;
  }
}

const TABS: TabbarItem[] = [
  { id: 11, name: '推荐' },
  { id: 12, name: '动漫' },
  { id: 13, name: '电影' },
];

function setup(overrides: Partial<HomeDeps> = {}) {
  const clock = new ManualClock();
  const styles: SystemBarStyle[] = [];
  const log: string[] = [];
  const user = new Observable<UserInfo | null>(null);
  const deps: HomeDeps = {
    tabs: TABS,
    isDarkMode: () => false,
    setSystemBarStyle: async (style) => {
      styles.push(style);
    },
    lightBackground: '#ffffff',
    currentUser: user,
    showLoginSheet: () => log.push('login'),
    showMyPage: () => log.push('my'),
    push: async (name) => log.push(`push:${name}`),
    showStartupDialogs: async (height) => {
      log.push(`dialogs:${height}`);
    },
    logError: (error) => log.push(`error:${String(error)}`),
    clock,
    ...overrides,
  };
  const controller = disposeAtTestEnd(new HomeController(deps));
  const appBarBuilds: boolean[] = [];
  controller.listenSection(HomeIds.appBar, () => appBarBuilds.push(controller.appBarOpaque));
  controller.onStart();
  return { controller, clock, styles, log, user, appBarBuilds };
}

/** Starts the page and lets its first slide-in finish. */
function started(overrides: Partial<HomeDeps> = {}) {
  const s = setup(overrides);
  s.clock.advance(200);
  return s;
}

describe('start', () => {
  it('makes the status bar icons light over the banner and slides the search row in over 200 ms', () => {
    const s = setup();
    expect(s.styles.map((style) => [style.brightness, style.statusBarIconBrightness, style.navigationBarIconBrightness])).toEqual([
      ['light', 'light', 'dark'],
    ]);
    expect(s.styles[0]?.navigationBarColor).toBe('#ffffff');
    expect(s.controller.slideOffset.value).toBe(-36);
    expect(s.controller.slideController.isAnimating).toBe(true);
    // Ease in, ease out: slower than linear at the ends, a little past half-way at half the time.
    s.clock.advance(50);
    expect(s.controller.slideOffset.value).toBeLessThan(-36 + 9);
    s.clock.advance(50);
    expect(s.controller.slideOffset.value).toBeCloseTo(-17.39, 1);
    s.clock.advance(50);
    expect(s.controller.slideOffset.value).toBeGreaterThan(-9);
    s.clock.advance(50);
    expect(s.controller.slideOffset.value).toBe(0);
    expect(s.controller.slideController.isAnimating).toBe(false);
    expect(s.controller.tabController.length).toBe(3);
  });

  it('in the dark theme never touches the status bar', () => {
    const s = started({ isDarkMode: () => true });
    s.controller.onHomeScrolled(80);
    s.controller.onHomeScrolled(10);
    expect(s.styles).toEqual([]);
  });

  it('with no tabs, has an empty tab controller and ignores its animation', () => {
    const s = started({ tabs: [] });
    expect(s.controller.tabController.length).toBe(0);
    s.controller.onHomeTabAnimation();
    expect(s.controller.appBarOpaque).toBe(false);
  });

  it('disposal stops the slide and releases the tab controller', () => {
    const s = setup();
    s.controller.dispose();
    expect(s.clock.pending).toBe(0);
    expect(s.controller.tabController.isDisposed).toBe(true);
    expect(s.controller.tabController.animation.listenerCount).toBe(0);
  });
});

describe('opacity while scrolling', () => {
  it('turns opaque past 50 px with dark status icons and back at 50 px, rebuilding the bar only on a change', () => {
    const s = started();
    s.styles.length = 0;
    s.controller.onHomeScrolled(30);
    s.controller.onHomeScrolled(51);
    s.controller.onHomeScrolled(70);
    s.controller.onHomeScrolled(50);
    expect(s.appBarBuilds).toEqual([true, false]);
    expect(s.styles.map((style) => style.statusBarIconBrightness)).toEqual(['dark', 'light']);
  });
});

describe('the search row slide', () => {
  /** Each step: scroll to the offset; then what the controller holds. */
  it.each([
    {
      name: 'steps of 3 px add up to 5 before anything is decided; beyond 50 px scrolling on hides the row',
      steps: [
        [3, true, 0],
        [6, true, 6],
        [9, true, 6],
        [12, true, 12],
        [48, true, 48],
        [51, true, 48],
        [54, false, 54],
      ],
    },
    {
      name: 'the first scroll back of at least 5 px shows it again',
      steps: [
        [100, false, 100],
        [97, false, 100],
        [95, true, 95],
      ],
    },
    {
      name: 'any offset of 50 px or less shows it, whichever way the scroll goes',
      steps: [
        [120, false, 120],
        [200, false, 200],
        [50, true, 50],
        [60, false, 60],
        [40, true, 40],
      ],
    },
  ] as { name: string; steps: [number, boolean, number][] }[])('$name', ({ steps }) => {
    const s = started();
    for (const [offset, shown, decidedAt] of steps) {
      s.controller.onHomeScrolled(offset);
      // Let each slide finish, so the next event is not ignored.
      s.clock.advance(200);
      expect([offset, s.controller.appBarShown, s.controller.lastScrollOffset]).toEqual([offset, shown, decidedAt]);
    }
  });

  it('hiding slides the row to -36 over 200 ms and showing brings it back', () => {
    const s = started();
    s.controller.onHomeScrolled(100);
    expect(s.controller.slideController.isAnimating).toBe(true);
    s.clock.advance(200);
    expect(s.controller.slideOffset.value).toBe(-36);
    s.controller.onHomeScrolled(80);
    s.clock.advance(200);
    expect(s.controller.slideOffset.value).toBe(0);
  });

  it('ignores scroll events entirely while the slide runs: the decision point stays', () => {
    const s = started();
    s.controller.onHomeScrolled(100);
    s.clock.advance(50);
    s.controller.onHomeScrolled(10);
    s.controller.onHomeScrolled(300);
    expect([s.controller.appBarShown, s.controller.lastScrollOffset]).toEqual([false, 100]);
    // The opacity still follows every event.
    expect(s.controller.appBarOpaque).toBe(true);
    s.clock.advance(200);
    s.controller.onHomeScrolled(20);
    expect([s.controller.appBarShown, s.controller.lastScrollOffset]).toEqual([true, 20]);
  });

  it('ignores scrolls during the first slide-in', () => {
    const s = setup();
    s.controller.onHomeScrolled(120);
    expect([s.controller.appBarShown, s.controller.lastScrollOffset]).toEqual([true, 0]);
  });
});

describe('tab swipes', () => {
  it('swiping from a tab at 300 px toward a tab never scrolled makes the bar transparent and shows the row at once', () => {
    const s = started();
    s.controller.rememberHomeTabOffset(11, 300);
    s.controller.onHomeScrolled(300);
    s.clock.advance(200);
    expect([s.controller.appBarOpaque, s.controller.appBarShown]).toEqual([true, false]);

    s.controller.tabController.dragTo(0.1);
    expect([s.controller.appBarOpaque, s.controller.appBarShown]).toEqual([false, true]);
    // The decision point of the scroll stays where it was.
    expect(s.controller.lastScrollOffset).toBe(300);
  });

  it('swiping back toward the scrolled tab takes its state again', () => {
    const s = started();
    s.controller.rememberHomeTabOffset(11, 300);
    s.controller.tabController.jumpTo(1);
    s.clock.advance(200);
    s.controller.tabController.dragTo(0.8);
    expect([s.controller.appBarOpaque, s.controller.appBarShown]).toEqual([true, false]);
  });

  it('does nothing while the slide runs except the opacity', () => {
    const s = setup();
    s.controller.rememberHomeTabOffset(12, 400);
    s.controller.tabController.dragTo(0.5);
    expect([s.controller.appBarOpaque, s.controller.appBarShown]).toEqual([true, true]);
  });

  it('a swipe past either end has no target', () => {
    const s = started();
    s.controller.tabController.jumpTo(2);
    s.controller.rememberHomeTabOffset(13, 90);
    s.controller.onHomeScrolled(90);
    s.clock.advance(200);
    s.controller.onHomeTabAnimation();
    expect(s.controller.appBarOpaque).toBe(true);
  });
});

describe('header, dialogs and avatar', () => {
  it.each([
    [40, 92],
    [undefined, 52],
  ])('measures a tab bar box of %s px as a header of %i px', (box, header) => {
    const s = setup();
    s.controller.measureHomeHeader(box);
    expect(s.controller.headerHeight).toBe(header);
  });

  it('shows the start-up dialogs once, after the header is measured', () => {
    const s = setup();
    s.controller.onHomePageFirstFrame(46);
    s.controller.onHomePageFirstFrame(46);
    expect(s.log).toEqual(['dialogs:98']);
  });

  it('rebuilds the tab views when the measured header differs from what they were built with, once', () => {
    const s = setup();
    let rebuilds = 0;
    s.controller.listenSection(HomeIds.view, () => rebuilds++);
    s.controller.onHomePageFirstFrame(46);
    s.controller.onHomePageFirstFrame(46);
    expect([s.controller.headerHeight, rebuilds]).toEqual([98, 1]);
  });

  it.each([
    ['signed out', null, { type: 'asset', source: DEFAULT_AVATAR }],
    ['a user without a portrait', userInGroup(2), { type: 'asset', source: DEFAULT_AVATAR }],
    [
      'a user with a portrait',
      { ...userInGroup(2), userPortrait: 'http://127.0.0.1/a.png' },
      { type: 'network', source: 'http://127.0.0.1/a.png' },
    ],
  ])('the avatar of %s', (_name, user, image) => {
    expect(homeAvatarImage(user)).toEqual(image);
  });

  it('a tap on the avatar opens the login sheet when signed out and the "my" page when signed in', () => {
    const s = setup();
    s.controller.onHomeAvatarTap();
    s.user.set(userInGroup(2));
    s.controller.onHomeAvatarTap();
    expect(s.log).toEqual(['login', 'my']);
  });

  it('the search box and the history button open their routes', () => {
    const s = setup();
    s.controller.openSearchPage();
    s.controller.openHistoryPage();
    expect(s.log).toEqual(['push:/search', 'push:/history']);
  });
});

describe('tab loads', () => {
  function tabLoadFor(controller: HomeController, tabId: number, asked: number[]) {
    return controller.tabLoad(
      tabId,
      () =>
        new HomeTabLoad(tabId, {
          fetchHomeTab: (id) => {
            asked.push(id);
            return new Promise(() => undefined);
          },
          showToast: () => undefined,
          logError: () => undefined,
        }),
    );
  }

  it('makes and starts one load per tab however often the tab is built, and ends them with the page', () => {
    const s = setup();
    const asked: number[] = [];
    const first = tabLoadFor(s.controller, 1, asked);
    expect(tabLoadFor(s.controller, 1, asked)).toBe(first);
    const other = tabLoadFor(s.controller, 2, asked);
    expect(asked).toEqual([1, 2]);
    s.controller.dispose();
    expect([first.isDisposed, other.isDisposed]).toEqual([true, true]);
  });
});
