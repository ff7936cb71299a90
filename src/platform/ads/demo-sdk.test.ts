import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { disposeAtTestEnd } from '../../testing/leak-check';

import { defaultDemoAdScenario, type DemoAdScenario, parseDemoAdScenario } from './demo-scenario';
import { DemoAdSdk } from './demo-sdk';
import type { AdEvent } from './types';

function setup(patch: Partial<DemoAdScenario> = {}) {
  const presented: DemoAdSdk[] = [];
  const sdk = disposeAtTestEnd(new DemoAdSdk({ ...defaultDemoAdScenario, ...patch }, (s) => presented.push(s)));
  const events: string[] = [];
  const received: AdEvent[] = [];
  sdk.listen((event) => {
    received.push(event);
    events.push(`${String(event.adType)}.${String(event.onAdMethod)}`);
  });
  return { sdk, events, received, presented };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DemoAdSdk', () => {
  it('plays an interstitial as the real SDK reports it', async () => {
    const { sdk, events, presented } = setup();
    await sdk.invoke('register', { androidAppId: 'a' });
    await sdk.invoke('loadFullScreenVideoAdInteraction', { androidCodeId: 'i-1' });
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(defaultDemoAdScenario.loadMs);
    expect(events).toEqual(['fullScreenVideoAdInteraction.onReady']);

    await sdk.invoke('showFullScreenVideoAdInteraction', {});
    expect(presented).toHaveLength(1);
    expect(sdk.screen.value).toMatchObject({ adType: 'fullScreenVideoAdInteraction', remaining: 5, finished: false });
    sdk.clickScreen();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sdk.screen.value?.finished).toBe(true);
    sdk.closeScreen();
    expect(sdk.screen.value).toBeUndefined();
    expect(events.slice(1)).toEqual([
      'fullScreenVideoAdInteraction.onShow',
      'fullScreenVideoAdInteraction.onEcpm',
      'fullScreenVideoAdInteraction.onClick',
      'fullScreenVideoAdInteraction.onFinish',
      'fullScreenVideoAdInteraction.onClose',
    ]);
  });

  it.each([
    ['verify', true, 0],
    ['reject', false, 40021],
  ] as const)('plays a rewarded video to its end and reports the %s verdict', async (reward, verified, errorCode) => {
    const { sdk, events, received } = setup({ reward });
    await sdk.invoke('register', {});
    await sdk.invoke('loadRewardVideoAd', { androidCodeId: 'r-1', rewardName: '会员', rewardAmount: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['rewardAd.onReady', 'rewardAd.onCache']);
    await sdk.invoke('showRewardVideoAd', {});
    await vi.advanceTimersByTimeAsync(5000);
    expect(events.slice(2)).toEqual(['rewardAd.onShow', 'rewardAd.onEcpm', 'rewardAd.onRewardArrived', 'rewardAd.onVerify']);
    expect(received.at(-1)).toEqual({
      adType: 'rewardAd',
      onAdMethod: 'onVerify',
      rewardVerify: verified,
      rewardAmount: 1,
      rewardName: '会员',
      errorCode,
      error: verified ? '' : expect.any(String),
    });
    expect(sdk.screen.value?.rewarded).toBe(verified);
  });

  it('a skipped rewarded video reports skip and close, and no reward', async () => {
    const { sdk, events } = setup();
    await sdk.invoke('register', {});
    await sdk.invoke('loadRewardVideoAd', { androidCodeId: 'r-1' });
    await vi.advanceTimersByTimeAsync(1000);
    await sdk.invoke('showRewardVideoAd', {});
    await vi.advanceTimersByTimeAsync(2000);
    sdk.skipScreen();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.slice(4)).toEqual(['rewardAd.onSkip', 'rewardAd.onClose']);
  });

  it.each([
    ['a load before register', false, { interstitial: 'show' }, 'i-1', 'fullScreenVideoAdInteraction.onFail'],
    ['an empty slot id', true, { interstitial: 'show' }, '', 'fullScreenVideoAdInteraction.onFail'],
    ['no fill', true, { interstitial: 'fail' }, 'i-1', 'fullScreenVideoAdInteraction.onFail'],
    ['an ad that is not ready', true, { interstitial: 'unready' }, 'i-1', 'fullScreenVideoAdInteraction.onUnReady'],
  ] as const)('reports %s', async (_name, register, patch, codeId, expected) => {
    const { sdk, events, received } = setup(patch);
    if (register) await sdk.invoke('register', {});
    await sdk.invoke('loadFullScreenVideoAdInteraction', { androidCodeId: codeId });
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([expected]);
    if (expected.endsWith('onFail')) expect(received[0]?.error).toEqual(expect.stringContaining('演示广告'));
  });

  it('reports a show without a loaded ad as a failure, and shows nothing', async () => {
    const { sdk, events, presented } = setup();
    await sdk.invoke('showRewardVideoAd', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['rewardAd.onFail']);
    expect(presented).toEqual([]);
  });

  it('answers the set-up calls and refuses a method it does not have', async () => {
    const { sdk } = setup();
    await expect(sdk.invoke('getSDKVersion')).resolves.toEqual(expect.any(String));
    await expect(sdk.invoke('requestPermissionIfNecessary')).resolves.toBe(3);
    await expect(sdk.invoke('loadBannerAd', {})).rejects.toThrow('loadBannerAd');
  });

  it('stops every timer and event when closed', async () => {
    const { sdk, events } = setup();
    await sdk.invoke('register', {});
    await sdk.invoke('loadRewardVideoAd', { androidCodeId: 'r-1' });
    sdk.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('parseDemoAdScenario', () => {
  it('takes known outcomes per kind and ignores the rest', () => {
    expect(parseDemoAdScenario('splash:timeout, reward:reject,interstitial:nope,banner:fail')).toEqual({
      ...defaultDemoAdScenario,
      splash: 'timeout',
      reward: 'reject',
    });
    expect(parseDemoAdScenario(null)).toEqual(defaultDemoAdScenario);
  });

  it.each([
    ['splash:fail,load:0', 0],
    ['load:1500', 1500],
    ['load: 250 ', 250],
    ['load:-5', defaultDemoAdScenario.loadMs],
    ['load:1.5', defaultDemoAdScenario.loadMs],
    ['load:', defaultDemoAdScenario.loadMs],
    ['load:fast', defaultDemoAdScenario.loadMs],
    ['load:60001', defaultDemoAdScenario.loadMs],
  ])('reads the load time of %j as %i ms', (text, loadMs) => {
    expect(parseDemoAdScenario(text).loadMs).toBe(loadMs);
  });
});
