import { afterEach, describe, expect, it, vi } from 'vitest';

import { Observable } from '../base/observable';
import type { DanmakuLayerController, DanmakuOptions } from '../danmaku/engine';
import { FakeDanmakuFeedDeps } from '../danmaku/test-support/fake-feed-deps';
import { disposeAtTestEnd } from '../testing/leak-check';

import { directLineDetail } from './fixtures/details';
import { createMpvPlayerAdapter } from './player';
import { fakeMediaBackend, FakeMediaPlayer } from './player/testing/fake-media-backend';
import type { FullscreenPageHandle, PlayerPageDeps } from './player-page-deps';
import { FakeBrightness, FakeVolume } from './test-support/fake-device';
import { quietVideoPageDeps } from './test-support/quiet-page-deps';
import { VideoFitMode, VideoIds, VideoPageController } from './video-page-controller';

const MINUTE = 60_000_000;

/** Lets chains of awaited microtasks run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

function setUp(options: { episodes?: number } = {}) {
  const media = new FakeMediaPlayer('web');
  const brightness = new FakeBrightness();
  const volume = new FakeVolume();
  const prints: string[] = [];
  const systemUi: string[] = [];
  const pages: { key: string; close: () => void }[] = [];
  const closed: string[] = [];
  const danmaku: string[] = [];
  const logs: string[] = [];
  let gateAnswer = false;
  const deps = quietVideoPageDeps({
    createPlayer: () => createMpvPlayerAdapter(fakeMediaBackend(media), new Observable(1)),
    fetchVideoDetail: async () => directLineDetail(options.episodes ?? 12, 7),
    logError: (text) => logs.push(`error:${text}`),
  });
  const playerDeps: PlayerPageDeps = {
    brightness,
    volume,
    async setSystemUiMode(mode, modeOptions) {
      systemUi.push(`mode ${mode} [${(modeOptions?.overlays ?? []).join(',')}]`);
    },
    async setPreferredOrientations(orientations) {
      systemUi.push(`orientations ${orientations.join(',')}`);
    },
    print: (text) => prints.push(text),
    pushFullscreenPage(): FullscreenPageHandle | undefined {
      let close!: () => void;
      const closedPromise = new Promise<unknown>((resolve) => (close = () => resolve(undefined)));
      const key = `fullscreen#${pages.length + 1}`;
      pages.push({ key, close });
      return { key, closed: closedPromise };
    },
    closeFullscreenPage(key) {
      closed.push(key);
      pages.find((page) => page.key === key)?.close();
    },
    checkPrePlayAd: async () => gateAnswer,
  };
  const danmakuDeps = new FakeDanmakuFeedDeps();
  const controller = disposeAtTestEnd(new VideoPageController(7, deps, playerDeps, undefined, danmakuDeps));
  const layer = {
    updateDanmakuOptions: (next: DanmakuOptions) => danmaku.push(`options fontSize=${next.fontSize} duration=${next.duration}`),
    clearDanmaku: () => danmaku.push('clear'),
    pauseDanmaku: () => danmaku.push('pause'),
    resumeDanmaku: () => danmaku.push('resume'),
  } as unknown as DanmakuLayerController;
  const updates: string[] = [];
  const update = controller.update.bind(controller);
  vi.spyOn(controller, 'update').mockImplementation((ids) => {
    updates.push(...ids);
    update(ids);
  });
  const mediaCalls = (command: string) => media.calls.filter((call) => call[0] === command).map((call) => call[1]);
  return {
    controller,
    media,
    brightness,
    volume,
    prints,
    systemUi,
    pages,
    closed,
    danmaku,
    danmakuDeps,
    logs,
    updates,
    mediaCalls,
    layer,
    gateTakesOver: () => (gateAnswer = true),
    async start() {
      controller.onStart();
      await settle();
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the page\'s gestures', () => {
  it('reads the start levels when the page opens, and lets the system volume panel show again when it closes', async () => {
    const t = setUp();
    await t.start();
    expect([t.controller.gestures.volumeLevel.value, t.controller.gestures.brightnessLevel.value]).toEqual([0.8, 0.6]);
    t.controller.dispose();
    expect(t.volume.calls.at(-1)).toBe('panel true');
  });

  it('plays or pauses on a double tap, and not while locked', async () => {
    const t = setUp();
    await t.start();
    t.media.state = { ...t.media.state, playing: true };
    t.controller.togglePlayPause();
    t.media.state = { ...t.media.state, playing: false };
    t.controller.togglePlayPause();
    expect(t.media.calls.slice(-2).map((call) => call[0])).toEqual(['pause', 'play']);
    t.controller.controls.isLocked = true;
    const before = t.media.calls.length;
    t.controller.togglePlayPause();
    expect(t.media.calls.length).toBe(before);
  });

  it('returns from the long press to the panel rate of 1.5, with the danmaku options of each', async () => {
    const t = setUp();
    await t.start();
    t.danmakuDeps.settings.set({ ...t.danmakuDeps.settings.value, barrageFontSize: 1, barrageSpeed: 0.6 });
    t.controller.adoptDanmakuController(t.layer);
    t.controller.setPlaybackSpeed(1.5);
    t.danmaku.length = 0;
    t.controller.startSpeedUp();
    t.controller.stopSpeedUp();
    expect(t.mediaCalls('setRate')).toEqual([1.5, 3, 1.5]);
    expect(t.danmaku).toEqual(['options fontSize=16 duration=3', 'options fontSize=18 duration=6']);
  });

  it('a seek drag starts the danmaku again from the next second, on a cleared layer', async () => {
    const t = setUp();
    await t.start();
    t.media.state = { ...t.media.state, position: MINUTE, duration: 60 * MINUTE };
    t.controller.adoptDanmakuController(t.layer);
    t.danmaku.length = 0;
    t.controller.danmaku.lastDanmakuSecond = 42;
    t.controller.onSeekDragStart(0);
    t.controller.onSeekDragUpdate(400, 400);
    await t.controller.onSeekDragEnd();
    expect(t.mediaCalls('seek')).toEqual([13 * MINUTE]);
    expect([t.controller.danmaku.lastDanmakuSecond, t.danmaku]).toEqual([-1, ['clear']]);
  });

  it('shows the controls when the player refuses to start, so its play button is at hand', async () => {
    vi.useFakeTimers();
    const t = setUp();
    t.media.fail('play', new Error('NotAllowedError'));
    await t.start();
    expect(t.controller.controlsVisible).toBe(true);
    expect(t.logs).toContain('error:播放失败: NotAllowedError');
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.controller.controlsVisible).toBe(false);
  });
});

describe('fullscreen on the page', () => {
  it('unlocks the controls on the way out, and keeps them shown across the change', async () => {
    vi.useFakeTimers();
    const t = setUp();
    await t.start();
    t.controller.toggleControls();
    await t.controller.toggleFullscreen();
    expect([t.controller.isFullscreen, t.controller.controlsVisible]).toEqual([true, true]);
    expect(t.updates).toContain(VideoIds.danmakuToggle);
    t.controller.toggleLock();
    await t.controller.toggleFullscreen();
    expect([t.controller.isFullscreen, t.controller.isLocked]).toEqual([false, false]);
    expect(t.closed).toEqual(['fullscreen#1']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.controller.controlsVisible).toBe(false);
  });

  it('pushes no page once the page closed while the screen turned', async () => {
    const t = setUp();
    await t.start();
    const entering = t.controller.enterFullscreen();
    t.controller.dispose();
    await entering;
    expect(t.pages).toEqual([]);
  });
});

describe('panels', () => {
  it('maps the cells of 12 episodes in descending order: the first cell is episode index 11', async () => {
    const t = setUp({ episodes: 12 });
    await t.start();
    t.controller.toggleEpisodeOrder();
    expect(Array.from({ length: 12 }, (_, cell) => t.controller.episodes.episodeAtCell(cell, 12))).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    t.controller.toggleEpisodeOrder();
    expect(t.controller.episodes.episodeAtCell(0, 12)).toBe(0);
  });

  it('sets the speed on the player and signals the speed panel and the bars', async () => {
    const t = setUp();
    await t.start();
    t.controller.setPlaybackSpeed(2.0);
    expect(t.controller.playbackSpeed).toBe(2);
    expect(t.mediaCalls('setRate')).toEqual([2]);
    expect(t.updates.slice(-2)).toEqual([VideoIds.playbackSpeed, VideoIds.controlsBar]);
  });

  it('puts the panel back on the rate the player plays when it refuses a new one', async () => {
    const t = setUp();
    await t.start();
    t.controller.setPlaybackSpeed(1.5);
    await settle();
    t.media.fail('setRate', new Error('rate refused'));
    t.controller.setPlaybackSpeed(2.0);
    expect(t.controller.playbackSpeed).toBe(2);
    t.updates.length = 0;
    await settle();
    expect(t.controller.playbackSpeed).toBe(1.5);
    expect(t.updates).toEqual([VideoIds.playbackSpeed, VideoIds.controlsBar]);
    expect(t.logs).toContain('error:设置播放速度失败: rate refused');
  });

  it('sets the fit and signals only the fullscreen picture and the fit panel', async () => {
    const t = setUp();
    await t.start();
    t.updates.length = 0;
    t.controller.setFitMode(VideoFitMode.ratio4x3);
    expect(t.controller.fitMode).toBe('ratio4x3');
    expect(t.updates).toEqual([VideoIds.fitMode]);
  });

  it('hands the gate the page and starts nothing itself when the gate takes over', async () => {
    const t = setUp();
    t.gateTakesOver();
    await t.start();
    expect(t.mediaCalls('open')).toHaveLength(1);
    expect(t.mediaCalls('play')).toEqual([]);
  });
});
