import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';

import { type DanmakuSettings, danmakuSettings } from '../../danmaku/danmaku-settings';
import { DanmakuItemType } from '../../danmaku/engine';
import { VideoDetail } from '../../models';
import { videoDetailJson } from '../../models/fixtures/answers';
import { webMediaBackend } from '../../platform/media/web-media-player';
import { pressBack } from '../../testing/user';
import { nextFrame, until } from '../../testing/waits';
import { mountVideoPage } from '../fixtures/mount-video-page';
import { createMpvPlayerAdapter } from '../player';
import { quietVideoPageDeps } from '../test-support/quiet-page-deps';
import type { VideoPageDeps } from '../video-page-deps';



const MEDIA = `${import.meta.env.VITE_PEER_ORIGIN}/media`;

function detail(): VideoDetail {
  return VideoDetail.fromJson({
    ...videoDetailJson,
    vod_id: 101,
    vod_name: '星屑邮差',
    playerData: [
      { level: 1, name: '高清直连', parse: false, player: 'line-a', vids: [`第01集$${MEDIA}/clip-a.mp4`, `第02集$${MEDIA}/clip-b.mp4`] },
      { level: 2, name: '备用线路', parse: false, player: 'line-b', vids: [`第01集$${MEDIA}/clip-c.mp4`] },
    ],
  });
}

function deps(): VideoPageDeps {
  return quietVideoPageDeps({
    createPlayer: () => createMpvPlayerAdapter(webMediaBackend),
    fetchVideoDetail: async () => detail(),
  });
}

let danmakuWere: DanmakuSettings;
beforeEach(() => {
  danmakuWere = danmakuSettings.value;
  danmakuSettings.set({ ...danmakuWere, barrageEnabled: true });
});
afterEach(() => {
  danmakuSettings.set(danmakuWere);
});

async function openPlaying() {
  const { mounted: page, controller } = mountVideoPage(101, deps());
  const video = await until(() => page.container.querySelector<HTMLVideoElement>('[data-page="video"] video'), 'the video element');
  await until(() => !video.paused && video.currentTime > 0.3, 'playback');
  return { page, controller, video };
}

describe('fullscreen mode', () => {
  it('moves the same playing surface and the same danmaku layer to the fullscreen page and back, without a reload or a pause', async () => {
    const { page, controller, video } = await openPlaying();
    const layer = await until(() => controller.danmaku.danmakuController, 'the danmaku layer');
    layer.addDanmaku(
      Array.from({ length: 6 }, (_, i) => ({ id: i + 1, text: `弹幕${i + 1}`, colour: 0xffffffff, type: i % 2 ? DanmakuItemType.top : DanmakuItemType.scroll })),
    );
    await nextFrame();
    const engine = controller.danmakuLayerKey.state!;
    const canvas = controller.danmakuLayerKey.renderer!.canvas;
    const items = engine.itemCount;
    expect(items).toBe(6);
    const events: string[] = [];
    for (const name of ['pause', 'emptied', 'loadstart', 'abort', 'waiting']) video.addEventListener(name, () => events.push(name));
    const source = video.currentSrc;

    const clockBefore = engine.clock;
    const timeBefore = video.currentTime;
    await controller.toggleFullscreen();
    const fullscreen = await until(() => page.container.querySelector<HTMLElement>('[data-page="fullscreen"]'), 'the fullscreen page');
    await nextFrame();
    expect(fullscreen.querySelector('video')).toBe(video);
    expect(fullscreen.querySelector('canvas')).toBe(canvas);
    expect(page.container.querySelector('[data-page="video"] canvas')).toBeNull();
    expect(controller.danmakuLayerKey.state).toBe(engine);
    expect(engine.itemCount).toBe(items);
    await until(() => engine.clock > clockBefore && video.currentTime > timeBefore + 0.2, 'time going on in fullscreen');
    expect(video.paused).toBe(false);

    const clockInFullscreen = engine.clock;
    const timeInFullscreen = video.currentTime;
    expect(pressBack()).toBe('handled');
    await until(() => page.container.querySelector('[data-page="fullscreen"]') === null, 'the fullscreen page to go');
    await nextFrame();
    expect(controller.isFullscreen).toBe(false);
    expect(page.container.querySelector('[data-page="video"] video')).toBe(video);
    expect(page.container.querySelector('[data-page="video"] canvas')).toBe(canvas);
    expect(controller.danmakuLayerKey.state).toBe(engine);
    expect(engine.itemCount).toBe(items);
    await until(() => engine.clock > clockInFullscreen && video.currentTime > timeInFullscreen + 0.2, 'time going on inline');

    expect(events).toEqual([]);
    expect(video.currentSrc).toBe(source);
    expect(page.pageNames()).toEqual(['/video']);
  });

  it('fits only the fullscreen picture: 4:3 there, the inline player keeps "contain"', async () => {
    const { page, controller, video } = await openPlaying();
    await controller.enterFullscreen();
    const box = await until(() => page.container.querySelector<HTMLElement>('[data-video-surface-box="fullscreen"]'), 'the fullscreen box');
    controller.setFitMode('ratio4x3');
    await nextFrame();
    expect(box.dataset.fit).toBe('ratio4x3');
    const picture = video.getBoundingClientRect();
    expect(picture.width / picture.height).toBeCloseTo(4 / 3, 1);
    await controller.exitFullscreen();
    await nextFrame();
    expect(video.style.objectFit).toBe('contain');
    expect(controller.fitMode).toBe('ratio4x3');
  });

  it('shows the bars with the title, the clock and the lock button on a tap; locking leaves only the lock button', async () => {
    const { page, controller } = await openPlaying();
    await controller.enterFullscreen();
    const fullscreen = await until(() => page.container.querySelector<HTMLElement>('[data-page="fullscreen"]'), 'the fullscreen page');
    await userEvent.click(fullscreen.querySelector<HTMLElement>('[data-layer="gestures"]')!);
    await until(() => fullscreen.querySelector('[data-bar="top"][data-shown="true"]'), 'the top bar');
    const top = fullscreen.querySelector<HTMLElement>('[data-bar="top"]')!;
    expect(top.textContent).toContain('星屑邮差 - 第01集');
    expect(fullscreen.querySelector('[data-clock]')?.textContent).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
    const buttons = [...fullscreen.querySelectorAll('[data-bar="bottom"] button')].map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(buttons).toEqual(['暂停', '下一集', '弹幕开关', '弹幕设置', '发送弹幕...', '倍速', '换源', '选集']);
    await userEvent.click(fullscreen.querySelector<HTMLElement>('[data-lock-button]')!);
    expect(controller.isLocked).toBe(true);
    await until(() => fullscreen.querySelector('[data-bar="top"][data-shown="false"]'), 'the bars to hide');
    expect(fullscreen.querySelector('[data-lock-button]')?.getAttribute('aria-label')).toBe('解锁');
    await controller.exitFullscreen();
    expect(controller.isLocked).toBe(false);
  });
});
