import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { delay } from '../base/timers';
import type { UserInfo } from '../models';
import { configWith, userInGroup } from '../models/fixtures/builders';
import { disposeAtTestEnd } from '../testing/leak-check';

import { seededRandom } from './ad-free';
import { AdService } from './ad-service';
import { AdSupportCountdown } from './ad-support-countdown';
import { MemoryPreferences } from './fixtures/fixtures';
import { RecordingAdChannel } from './fixtures/recording-ad-channel';
import { AFTER_FULLSCREEN_EXIT_MS, checkPrePlayAd, type PrePlayPage } from './pre-play-gate';

const NOW_MS = 1_700_000_000_500;

interface Options {
  rewardRand?: number;
  user?: UserInfo | null;
  adFreeUntil?: number;
  fullscreen?: boolean;
  context?: boolean;
  loaded?: boolean;
}

async function setUp(options: Options = {}) {
  const events: string[] = [];
  const preferences = new MemoryPreferences();
  if (options.adFreeUntil !== undefined) preferences.values.set('local_no_ad_time', String(options.adFreeUntil));
  const ads = disposeAtTestEnd(
    new AdService({
      channel: new RecordingAdChannel(),
      analytics: new RecordingAdChannel(),
      config: () => configWith({ reward_rand: options.rewardRand ?? 1 }),
      currentUser: () => options.user ?? null,
      preferences,
      now: () => NOW_MS,
      newRandom: () => seededRandom(7),
      print: () => undefined,
      showLoading: () => undefined,
      dismissLoading: () => undefined,
    }),
  );
  if (options.loaded !== false) await ads.loadAdConfig();
  const page: PrePlayPage & { isFullscreen: boolean; isDisposed: boolean } = {
    isFullscreen: options.fullscreen ?? false,
    isDisposed: false,
    async exitFullscreen() {
      events.push('exit fullscreen');
      page.isFullscreen = false;
    },
    player: {
      async play() {
        events.push('play');
      },
    },
  };
  let onDone: (() => void) | undefined;
  const deps = {
    hasCurrentContext: () => options.context ?? true,
    adService: () => ads,
    delay: async (ms: number) => {
      events.push(`wait ${ms}`);
      await delay(ms);
    },
    showAdSupportDialog: (_ads: AdService, done: () => void) => {
      events.push('dialog');
      onDone = done;
    },
  };
  return { ads, page, deps, events, done: () => onDone?.() };
}

describe('the pre-play ad gate', () => {
  it.each([
    ['a sponsor', { user: userInGroup(5) }],
    ['a viewer within an earned ad-free period', { adFreeUntil: Math.trunc(NOW_MS / 1000) + 1 }],
    ['a reward chance of 0', { rewardRand: 0 }],
    ['a negative reward chance', { rewardRand: -3 }],
    ['no page on screen', { context: false }],
    ['an ad configuration not loaded yet', { loaded: false }],
  ])('steps aside for %s: the caller starts playback', async (_case, options) => {
    const t = await setUp(options);
    await expect(checkPrePlayAd(t.page, t.deps)).resolves.toBe(false);
    expect(t.events).toEqual([]);
  });

  it('offers the video to a signed-in viewer of the default group at a chance of 1 in 1, and plays when the dialog is left', async () => {
    const t = await setUp({ user: userInGroup(2), adFreeUntil: Math.trunc(NOW_MS / 1000) });
    await expect(checkPrePlayAd(t.page, t.deps)).resolves.toBe(true);
    expect(t.events).toEqual(['dialog']);
    t.done();
    await Promise.resolve();
    expect(t.events).toEqual(['dialog', 'play']);
  });

  describe('in fullscreen', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('leaves fullscreen first and shows the dialog 100 ms after that', async () => {
      const t = await setUp({ fullscreen: true });
      const answer = checkPrePlayAd(t.page, t.deps);
      await vi.advanceTimersByTimeAsync(AFTER_FULLSCREEN_EXIT_MS - 1);
      expect(t.events).toEqual(['exit fullscreen', 'wait 100']);
      await vi.advanceTimersByTimeAsync(1);
      await expect(answer).resolves.toBe(true);
      expect(t.events).toEqual(['exit fullscreen', 'wait 100', 'dialog']);
    });

    it('offers nothing over a page closed during the wait, and plays nothing', async () => {
      const t = await setUp({ fullscreen: true });
      const answer = checkPrePlayAd(t.page, t.deps);
      await vi.advanceTimersByTimeAsync(50);
      t.page.isDisposed = true;
      await vi.advanceTimersByTimeAsync(50);
      await expect(answer).resolves.toBe(true);
      expect(t.events).toEqual(['exit fullscreen', 'wait 100']);
    });
  });
});

describe('the ad-support countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads 5s to 1s in 1 s steps, then "跳过" after 5 s, and stops its timer', () => {
    const countdown = disposeAtTestEnd(new AdSupportCountdown(true));
    const texts = [countdown.skipText];
    for (let second = 1; second <= 6; second++) {
      vi.advanceTimersByTime(1000);
      texts.push(countdown.skipText);
    }
    expect(texts).toEqual(['5s', '4s', '3s', '2s', '1s', '跳过', '跳过']);
    expect(countdown.canSkip.value).toBe(true);
    expect(countdown.counting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not count when the video may not be skipped', () => {
    const countdown = disposeAtTestEnd(new AdSupportCountdown(false));
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(countdown.skipText).toBe('5s');
  });

  it('stops counting when the dialog goes', () => {
    const countdown = new AdSupportCountdown(true);
    vi.advanceTimersByTime(2000);
    countdown.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(countdown.skipText).toBe('3s');
  });
});
