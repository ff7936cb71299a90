import { describe, expect, it } from 'vitest';

import { HomeTabData } from '../../models';
import { homeTabDataJson } from '../../models/fixtures/answers';
import { disposeAtTestEnd } from '../../testing/leak-check';

import { HomeTabLoad, type HomeTabLoadDeps } from './home-tab-load';

function tabData(name: string): HomeTabData {
  return HomeTabData.fromJson({ ...homeTabDataJson, name });
}

/** Each request waits until the test answers it. */
function setup(overrides: Partial<HomeTabLoadDeps> = {}) {
  const requests: { id: number; answer: (data: HomeTabData) => void; fail: (error: Error) => void }[] = [];
  const toasts: string[] = [];
  const errors: unknown[] = [];
  const deps: HomeTabLoadDeps = {
    fetchHomeTab: (id) =>
      new Promise((answer, fail) => {
        requests.push({ id, answer, fail });
      }),
    showToast: (text) => toasts.push(text),
    logError: (error) => errors.push(error),
    ...overrides,
  };
  const load = disposeAtTestEnd(new HomeTabLoad(7, deps));
  const shown = () => {
    const state = load.state.value;
    return state.kind === 'data' ? state.data.name : state.kind;
  };
  return { load, requests, toasts, errors, shown };
}

describe('HomeTabLoad', () => {
  it('loads its tab and shows the answer', async () => {
    const s = setup();
    const done = s.load.loadHomeTab();
    expect(s.requests.map((r) => r.id)).toEqual([7]);
    expect(s.shown()).toBe('pending');
    s.requests[0]?.answer(tabData('推荐'));
    await done;
    expect(s.shown()).toBe('推荐');
  });

  it('keeps the content during a pull and shows the new one when it arrives', async () => {
    const s = setup();
    const first = s.load.loadHomeTab();
    s.requests[0]?.answer(tabData('旧'));
    await first;
    let refreshed = false;
    const pull = s.load.refreshHomeTab().then(() => (refreshed = true));
    await Promise.resolve();
    expect([s.shown(), refreshed]).toEqual(['旧', false]);
    s.requests[1]?.answer(tabData('新'));
    await pull;
    expect(s.shown()).toBe('新');
  });

  it('falls back to no data when a pull fails', async () => {
    const s = setup();
    const first = s.load.loadHomeTab();
    s.requests[0]?.answer(tabData('旧'));
    await first;
    const pull = s.load.refreshHomeTab();
    s.requests[1]?.fail(new Error('HTTP 500'));
    await pull;
    expect(s.shown()).toBe('failed');
    expect(s.toasts).toEqual([]);
  });

  it('shows only the latest load: a replaced one is dropped whenever it arrives', async () => {
    const s = setup();
    const first = s.load.loadHomeTab();
    const pull = s.load.refreshHomeTab();
    s.requests[1]?.answer(tabData('新'));
    await pull;
    s.requests[0]?.answer(tabData('旧'));
    await first;
    expect(s.shown()).toBe('新');

    const again = s.load.refreshHomeTab();
    const latest = s.load.refreshHomeTab();
    s.requests[3]?.answer(tabData('最新'));
    await latest;
    s.requests[2]?.fail(new Error('late'));
    await again;
    expect(s.shown()).toBe('最新');
    expect(s.errors).toEqual([]);
  });

  it('toasts a failure raised before any request', async () => {
    const s = setup({
      fetchHomeTab: () => {
        throw new Error('ApiClient is not registered');
      },
    });
    await s.load.loadHomeTab();
    expect(s.toasts).toEqual(['ApiClient is not registered']);
    expect(s.shown()).toBe('failed');
  });

  it('ignores an answer that arrives after disposal', async () => {
    const s = setup();
    const first = s.load.loadHomeTab();
    s.load.dispose();
    s.requests[0]?.answer(tabData('迟到'));
    await first;
    expect(s.shown()).toBe('pending');
    await s.load.refreshHomeTab();
    expect(s.requests).toHaveLength(1);
  });
});
