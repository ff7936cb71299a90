import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { configWith } from '../models/fixtures/builders';
import { AppNavigator, NavigatorHost } from '../platform/navigator';
import { disposeAtTestEnd } from '../testing/leak-check';
import { applyThemeToElement, buildLightTheme } from '../ui/theme/theme';

import { seededRandom } from './ad-free';
import { AdService } from './ad-service';
import { showAdSupportDialog } from './AdSupportDialog';
import { MemoryPreferences } from './fixtures/fixtures';
import { RecordingAdChannel } from './fixtures/recording-ad-channel';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
let navigator: AppNavigator;

beforeEach(() => {
  vi.useFakeTimers();
  applyThemeToElement(document.documentElement, buildLightTheme());
  navigator = new AppNavigator({ removeRoute: () => {}, exitApp: () => {} });
  navigator.configure([{ name: '/video', page: () => <p>video</p>, transition: 'none' }]);
  container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0';
  document.body.append(container);
  root = createRoot(container);
  act(() => root.render(<NavigatorHost navigator={navigator} initialRoute="/video" connectBack={false} />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  navigator.dispose();
  vi.useRealTimers();
});

async function open(ad: { must_see_reward?: boolean; no_ad_time?: number } = {}) {
  const log: string[] = [];
  const channel = new RecordingAdChannel();
  const ads = disposeAtTestEnd(
    new AdService({
      channel,
      analytics: new RecordingAdChannel(),
      config: () => configWith({ reward_id: 'r-1', enable: true, must_see_reward: false, no_ad_time: 2, ...ad }),
      currentUser: () => null,
      preferences: new MemoryPreferences(),
      now: () => 1_700_000_000_000,
      newRandom: () => seededRandom(1),
      print: () => undefined,
      showLoading: (text) => log.push(`loading:${text}`),
      dismissLoading: () => undefined,
    }),
  );
  await ads.loadAdConfig();
  const onDone = vi.fn();
  act(() => showAdSupportDialog(ads, onDone, navigator));
  const card = () => container.querySelector<HTMLElement>('[data-ad-support-dialog]');
  const buttons = () => [...(card()?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
  const tap = (text: string) => act(() => [...(card()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text)?.click());
  return { ads, onDone, card, buttons, tap, log, channel };
}

describe('the ad-support dialog', () => {
  it('offers the configured hours without blanks in a 300 px card', async () => {
    const t = await open({ no_ad_time: 2 });
    expect(t.card()?.getBoundingClientRect().width).toBe(300);
    expect(t.card()?.textContent).toContain('看广告领特权');
    expect(t.card()?.textContent).toContain('观看一次免2小时广告');
    expect(t.card()?.textContent).toContain('助力我们持续优化用户体验');
  });

  it('counts the skip button down from 5s to 1s, then "跳过" leaves the dialog and plays, once', async () => {
    const t = await open();
    const seen = [t.buttons()[0]];
    for (let second = 1; second <= 5; second++) {
      act(() => vi.advanceTimersByTime(1000));
      seen.push(t.buttons()[0]);
    }
    expect(seen).toEqual(['5s', '4s', '3s', '2s', '1s', '跳过']);
    expect(t.buttons()[1]).toBe('立即观看');
    t.tap('跳过');
    t.tap('跳过');
    act(() => vi.advanceTimersByTime(300));
    expect(t.card()).toBeNull();
    expect(t.onDone).toHaveBeenCalledTimes(1);
  });

  it('does nothing on the dimmed skip button before the countdown ends, nor on the back key or a tap beside the card', async () => {
    const t = await open();
    t.tap('5s');
    expect(navigator.handleBack()).toBe('blocked');
    act(() => container.querySelector<HTMLElement>('[data-barrier]')?.click());
    act(() => vi.advanceTimersByTime(300));
    expect(t.card()).not.toBeNull();
    expect(t.onDone).not.toHaveBeenCalled();
  });

  it('requires the video when must_see_reward is set: one "观看广告" button and no countdown', async () => {
    const t = await open({ must_see_reward: true });
    expect(t.buttons()).toEqual(['观看广告']);
    act(() => vi.advanceTimersByTime(10_000));
    expect(t.buttons()).toEqual(['观看广告']);
    t.tap('观看广告');
    await act(async () => {
      await Promise.resolve();
    });
    expect(t.log).toEqual(['loading:加载中...']);
    expect(t.channel.calls.map((call) => call.method)).toEqual(['loadRewardVideoAd']);
  });

  it.each([false, true])('replaces the buttons by "感谢您的支持" after a verified reward (required video: %s), which closes and plays', async (mustSee) => {
    const t = await open({ must_see_reward: mustSee });
    t.tap(mustSee ? '观看广告' : '立即观看');
    await act(async () => {
      await t.ads.onRewardVerified(true, 1, '会员', 0, '');
    });
    expect(t.buttons()).toEqual(['感谢您的支持']);
    t.tap('感谢您的支持');
    act(() => vi.advanceTimersByTime(300));
    expect(t.card()).toBeNull();
    expect(t.onDone).toHaveBeenCalledTimes(1);
  });

  it('keeps its buttons when the video ends without a verified reward', async () => {
    const t = await open();
    t.tap('立即观看');
    await act(async () => {
      await t.ads.onRewardVerified(false, 0, '', 0, 'closed');
    });
    expect(t.buttons()).toEqual(['5s', '立即观看']);
  });
});
