import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { defaultDemoAdScenario, type DemoAdScenario } from './demo-scenario';
import { DemoSplashAd } from './DemoSplashAd';
import type { SplashAdCallbacks, SplashAdRequest } from './types';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const request: SplashAdRequest = {
  androidCodeId: 's-1',
  iosCodeId: 's-1',
  width: 412,
  height: 915,
  timeoutMs: 5000,
  supportDeepLink: true,
  hideSkipButton: false,
  shakeToOpen: false,
};

describe('DemoSplashAd', () => {
  let container: HTMLDivElement;
  let root: Root;
  let reports: string[];
  const callbacks: SplashAdCallbacks = {
    onShow: () => reports.push('show'),
    onFail: (error) => reports.push(`fail:${error}`),
    onClick: () => reports.push('click'),
    onFinish: () => reports.push('finish'),
    onSkip: () => reports.push('skip'),
    onTimeOut: () => reports.push('timeout'),
  };

  function render(patch: Partial<DemoAdScenario> = {}, hidden = true): void {
    const scenario = { ...defaultDemoAdScenario, ...patch };
    act(() => root.render(<DemoSplashAd request={request} callbacks={callbacks} hidden={hidden} scenario={scenario} />));
  }

  async function advance(ms: number): Promise<void> {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  function ad(): HTMLElement | null {
    return container.querySelector('[data-demo-ad="splash"]');
  }

  beforeEach(() => {
    vi.useFakeTimers();
    reports = [];
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });

  afterEach(() => {
    act(() => root.unmount());
    container.remove();
    vi.useRealTimers();
  });

  it('shows a labelled demo, counts down and reports the end once', async () => {
    render({}, false);
    expect(ad()).toBeNull();
    await advance(defaultDemoAdScenario.loadMs);
    expect(reports).toEqual(['show']);
    expect(ad()?.textContent).toContain('演示广告');
    expect(ad()?.textContent).toContain('DEMO AD');
    await advance(defaultDemoAdScenario.splashSeconds * 1000);
    expect(reports).toEqual(['show', 'finish']);
    await advance(10_000);
    expect(reports).toEqual(['show', 'finish']);
  });

  it('stays hidden while asked to, and still reports', async () => {
    render({}, true);
    await advance(defaultDemoAdScenario.loadMs);
    expect(reports).toEqual(['show']);
    expect(getComputedStyle(ad()!).visibility).toBe('hidden');
  });

  it('a tap on the ad reports a click and the ad stays; skip ends it', async () => {
    render({}, false);
    await advance(defaultDemoAdScenario.loadMs);
    act(() => ad()!.click());
    expect(ad()).not.toBeNull();
    act(() => container.querySelector('button')!.click());
    await advance(10_000);
    expect(reports).toEqual(['show', 'click', 'skip']);
  });

  it('reports the time-out at the 5000 ms limit when the ad never shows', async () => {
    render({ splash: 'timeout' });
    await advance(4999);
    expect(reports).toEqual([]);
    await advance(1);
    expect(reports).toEqual(['timeout']);
    expect(ad()).toBeNull();
  });

  it('reports a failure with its error and nothing after it', async () => {
    render({ splash: 'fail' });
    await advance(10_000);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(/^fail:演示广告/);
  });
});
