import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';

import { FakeDanmakuFeedDeps } from '../../danmaku/test-support/fake-feed-deps';
import { type PlayUrl, VideoDetail } from '../../models';
import { videoDetailJson } from '../../models/fixtures/answers';
import { nextFrame, until } from '../../testing/waits';
import { mountVideoPage } from '../fixtures/mount-video-page';
import { createMpvPlayerAdapter } from '../player';
import { fakeMediaBackend, FakeMediaPlayer } from '../player/testing/fake-media-backend';
import { quietVideoPageDeps } from '../test-support/quiet-page-deps';


function detail(): VideoDetail {
  return VideoDetail.fromJson({
    ...videoDetailJson,
    vod_id: 101,
    playerData: [
      { level: 1, name: '解析线路', parse: true, player: 'line-p', vids: ['第01集$ref-1'] },
      { level: 2, name: '高清直连', parse: false, player: 'line-a', vids: ['第01集$http://peer.test/1.mp4'] },
    ],
  });
}

/** The video page on its parse line, whose address requests the test answers one by one. */
async function openPage() {
  const media = new FakeMediaPlayer('web');
  const parses: ((answer: PlayUrl) => void)[] = [];
  const deps = quietVideoPageDeps({
    createPlayer: () => createMpvPlayerAdapter(fakeMediaBackend(media)),
    fetchVideoDetail: async () => detail(),
    parsePlayUrl: () => new Promise((resolve) => parses.push(resolve)),
  });
  const { mounted, controller } = mountVideoPage(101, deps, new FakeDanmakuFeedDeps());
  const overlay = await until(() => mounted.container.querySelector<HTMLElement>('[data-overlay="controls"]'), 'the controls overlay');
  await until(() => parses.length === 1, 'the address request');
  const state = (name: string) => overlay.querySelector<HTMLElement>(`[data-overlay="${name}"]`);
  return { controller, media, overlay, parses, state };
}

/** Whether `element` covers `box` completely, with an opaque background. */
function coversOpaquely(element: HTMLElement, box: HTMLElement): boolean {
  const a = element.getBoundingClientRect();
  const b = box.getBoundingClientRect();
  return a.left <= b.left && a.top <= b.top && a.right >= b.right && a.bottom >= b.bottom && getComputedStyle(element).backgroundColor === 'rgb(0, 0, 0)';
}

describe('the state views of the controls overlay', () => {
  it('covers the picture with "正在解析视频资源" while the address resolves, and no buffering view meanwhile', async () => {
    const t = await openPage();
    const resolving = await until(() => t.state('url-loading'), 'the resolving view');
    expect(resolving.textContent).toBe('正在解析视频资源');
    expect(coversOpaquely(resolving, t.overlay)).toBe(true);
    t.media.state = { ...t.media.state, buffering: true };
    t.media.reports.buffering.set(true);
    await until(() => t.controller.player.snapshot().buffering, 'the buffering snapshot');
    await nextFrame();
    expect(t.state('buffering')).toBeNull();

    t.parses[0]!({ playUrl: 'http://peer.test/parsed.m3u8' });
    await until(() => t.state('url-loading') === null, 'the resolving view to go');
    expect(t.media.calls.some((call) => call[0] === 'open')).toBe(true);
  });

  it('dims the picture with "正在缓冲" while the player buffers', async () => {
    const t = await openPage();
    t.parses[0]!({ playUrl: 'http://peer.test/parsed.m3u8' });
    await until(() => !t.controller.urlLoading, 'the address');
    expect(t.state('buffering')).toBeNull();
    t.media.state = { ...t.media.state, buffering: true };
    t.media.reports.buffering.set(true);
    const buffering = await until(() => t.state('buffering'), 'the buffering view');
    expect(buffering.textContent).toBe('正在缓冲');
    expect(getComputedStyle(buffering).backgroundColor).toBe('rgba(0, 0, 0, 0.4)');
    t.media.state = { ...t.media.state, buffering: false };
    t.media.reports.buffering.set(false);
    await until(() => t.state('buffering') === null, 'the buffering view to go');
  });

  it('shows "视频播放失败" without an address; 重试 resolves again and 换源 opens the line sheet', async () => {
    const t = await openPage();
    t.parses[0]!({ playUrl: '' });
    const failed = await until(() => t.state('error'), 'the error view');
    expect(failed.querySelector('span')?.textContent).toBe('视频播放失败');
    expect(coversOpaquely(failed, t.overlay)).toBe(true);

    const button = (name: string) => [...t.overlay.querySelectorAll<HTMLElement>('[data-overlay="error"] button')].find((b) => b.textContent === name)!;
    await userEvent.click(button('重试'));
    await until(() => t.parses.length === 2, 'a second address request');
    await until(() => t.state('url-loading'), 'the resolving view');
    expect(t.state('error')).toBeNull();

    t.parses[1]!({ playUrl: '' });
    await until(() => t.state('error'), 'the error view again');
    await userEvent.click(button('换源'));
    const sheet = await until(() => document.querySelector<HTMLElement>('[data-sheet="source-lines"]'), 'the line sheet');
    expect(sheet.textContent).toContain('高清直连');
    expect(t.controller.controlsVisible).toBe(false);
  });
});
