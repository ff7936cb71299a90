import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { defaultDemoAdScenario } from './demo-scenario';
import { DemoAdSdk } from './demo-sdk';
import { mountDemoAdLayer } from './DemoAdLayer';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let sdk: DemoAdSdk;
let events: string[];

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function layer(): HTMLElement | null {
  return document.querySelector('[data-demo-ad-root] [role="dialog"]');
}

beforeEach(() => {
  vi.useFakeTimers();
  sdk = new DemoAdSdk({ ...defaultDemoAdScenario, videoSeconds: 2 }, mountDemoAdLayer);
  events = [];
  sdk.listen((event) => events.push(String(event.onAdMethod)));
});

afterEach(() => {
  sdk.dispose();
  document.querySelectorAll('[data-demo-ad-root]').forEach((node) => node.remove());
  vi.useRealTimers();
});

it('draws the labelled interstitial over the page and closes it on skip', async () => {
  await sdk.invoke('register', {});
  await sdk.invoke('loadFullScreenVideoAdInteraction', { androidCodeId: 'i-1' });
  await advance(defaultDemoAdScenario.loadMs);
  await act(async () => {
    await sdk.invoke('showFullScreenVideoAdInteraction', {});
  });
  expect(layer()?.getAttribute('aria-label')).toBe('演示插屏广告');
  expect(layer()?.textContent).toContain('演示广告 · DEMO AD');

  act(() => [...layer()!.querySelectorAll('button')].find((b) => b.textContent === '跳过')!.click());
  expect(layer()).toBeNull();
  expect(events).toEqual(['onReady', 'onShow', 'onEcpm', 'onSkip', 'onClose']);
});

it('runs the rewarded video to its end, then offers to close it', async () => {
  await sdk.invoke('register', {});
  await sdk.invoke('loadRewardVideoAd', { androidCodeId: 'r-1', rewardName: '会员', rewardAmount: 1 });
  await advance(1000);
  await act(async () => {
    await sdk.invoke('showRewardVideoAd', {});
  });
  expect(layer()?.textContent).toContain('2 秒');
  await advance(2000);
  expect(layer()?.textContent).toContain('奖励已发放');
  act(() => [...layer()!.querySelectorAll('button')].find((b) => b.textContent === '关闭')!.click());
  expect(layer()).toBeNull();
  expect(events.slice(-3)).toEqual(['onRewardArrived', 'onVerify', 'onClose']);
});
