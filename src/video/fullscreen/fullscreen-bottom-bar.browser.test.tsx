import { describe, expect, it } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';

import { toDisposable } from '../../base/disposable';
import { FakeDanmakuFeedDeps } from '../../danmaku/test-support/fake-feed-deps';
import { until } from '../../testing/waits';
import { directLineDetail } from '../fixtures/details';
import { mountVideoPage } from '../fixtures/mount-video-page';
import { createMpvPlayerAdapter } from '../player';
import { fakeMediaBackend, FakeMediaPlayer } from '../player/testing/fake-media-backend';
import { quietVideoPageDeps } from '../test-support/quiet-page-deps';



/**
 * The fullscreen page with its bars shown, on episode `episode` (so both
 * neighbour buttons are there when it is the middle one), in the test's
 * portrait window (a browser window that cannot turn to landscape) unless
 * given a `size`.
 */
async function openFullscreen(episode = 1, size?: { width: number; height: number }) {
  const danmaku = new FakeDanmakuFeedDeps();
  const deps = quietVideoPageDeps({
    createPlayer: () => createMpvPlayerAdapter(fakeMediaBackend(new FakeMediaPlayer('web'))),
    fetchVideoDetail: async () => directLineDetail(3),
    // The controls stay shown: their hide never comes.
    timeout: () => toDisposable(() => undefined),
  });
  const { mounted, controller } = mountVideoPage(101, deps, danmaku);
  if (size) Object.assign(mounted.container.style, { right: 'auto', bottom: 'auto', width: `${size.width}px`, height: `${size.height}px` });
  await until(() => controller.detailLoaded && !controller.urlLoading, 'the page with its episode');
  if (episode !== 0) await controller.selectEpisode(episode);
  await controller.enterFullscreen();
  const page = await until(() => mounted.container.querySelector<HTMLElement>('[data-page="fullscreen"]'), 'the fullscreen page');
  controller.toggleControlsWithLock();
  const bar = await until(() => page.querySelector<HTMLElement>('[data-bar="bottom"][data-shown="true"]'), 'the bottom bar');
  await until(() => bar.getAnimations().length === 0, 'the bar to slide in');
  return { controller, danmaku, page, bar };
}

describe('the fullscreen bottom bar', () => {
  it.each([
    ['the first episode', 0],
    ['a middle episode, with both neighbour buttons', 1],
  ])('keeps "发送弹幕..." a usable pill and every button inside the bar on %s in a portrait window', async (_case, episode) => {
    const t = await openFullscreen(episode);
    const area = t.bar.getBoundingClientRect();
    expect(area.width).toBeLessThan(500);
    const pill = t.bar.querySelector<HTMLElement>('[data-danmaku-control="send"]')!;
    const box = pill.getBoundingClientRect();
    expect(box.width).toBeGreaterThanOrEqual(120);
    expect(box.height).toBe(38);
    // Its text is shown whole, not cut.
    expect(pill.scrollWidth).toBeLessThanOrEqual(pill.clientWidth);
    for (const button of t.bar.querySelectorAll<HTMLElement>('button')) {
      const rect = button.getBoundingClientRect();
      expect(rect.left).toBeGreaterThanOrEqual(area.left);
      expect(rect.right).toBeLessThanOrEqual(area.right);
    }
  });

  it('keeps one row of buttons in landscape, the pill taking what the buttons leave', async () => {
    // The page as a phone turned to landscape draws it: 915 by 412.
    const t = await openFullscreen(1, { width: 915, height: 412 });
    const pill = t.bar.querySelector<HTMLElement>('[data-danmaku-control="send"]')!;
    const middles = [...t.bar.querySelectorAll<HTMLElement>('button')].map((button) => {
      const rect = button.getBoundingClientRect();
      return rect.top + rect.height / 2;
    });
    expect(Math.max(...middles) - Math.min(...middles)).toBeLessThanOrEqual(1);
    expect(pill.getBoundingClientRect().width).toBeGreaterThan(400);
  });

  it('sends the typed danmaku on Enter from the input bar, as its button does', async () => {
    const t = await openFullscreen();
    await userEvent.click(screen.getByRole('button', { name: '发送弹幕...' }));
    await until(() => document.querySelector('[data-danmaku-panel="bar"]'), 'the input bar');
    await userEvent.fill(screen.getByPlaceholder('输入弹幕内容...'), '  名场面  ');
    await userEvent.keyboard('{Enter}');
    await until(() => document.querySelector('[data-danmaku-panel="bar"]') === null, 'the bar to close', 5_000);
    expect(t.danmaku.sent.map((sent) => sent.body)).toEqual([{ vid: 101, episode: 2, color: '#ffffffff', position: 1, second: 0, content: '名场面' }]);
    expect(t.danmaku.toasts).toEqual(['发送成功']);
  });
});
