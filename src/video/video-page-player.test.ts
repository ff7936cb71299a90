import { afterEach, describe, expect, it, vi } from 'vitest';

import { Observable } from '../base/observable';
import type { DanmakuLayerController, DanmakuOptions } from '../danmaku/engine';
import { FakeDanmakuFeedDeps } from '../danmaku/test-support/fake-feed-deps';
import { VideoDetail } from '../models';
import { videoDetailJson } from '../models/fixtures/answers';
import type { MediaVolume } from '../platform/device/media-volume';
import type { ScreenBrightness } from '../platform/device/screen-brightness';
import { disposeAtTestEnd } from '../testing/leak-check';

import { createMpvPlayerAdapter } from './player';
import { fakeMediaBackend, FakeMediaPlayer } from './player/testing/fake-media-backend';
import type { FullscreenPageHandle, PlayerPageDeps } from './player-page-deps';
import { quietVideoPageDeps } from './test-support/quiet-page-deps';
import { VideoFitMode, VideoIds, VideoPageController } from './video-page-controller';

const MINUTE = 60_000_000;

function detail(episodes = 12): VideoDetail {
  return VideoDetail.fromJson({
    ...videoDetailJson,
    vod_id: 7,
    playerData: [
      {
        level: 1,
        name: '直连',
        parse: false,
        player: 'line-a',
        vids: Array.from({ length: episodes }, (_, i) => `第${i + 1}集$http://peer.test/${i + 1}.mp4`),
      },
    ],
  });
}

class FakeBrightness implements ScreenBrightness {
  level = 0.6;
  readFailure: Error | undefined;
  setFailure: Error | undefined;
  readonly sets: number[] = [];
  async getBrightness(): Promise<number> {
    if (this.readFailure) throw this.readFailure;
    return this.level;
  }
  async setBrightness(value: number): Promise<void> {
    if (this.setFailure) throw this.setFailure;
    this.sets.push(value);
    this.level = value;
  }
}

class FakeVolume implements MediaVolume {
  level: number | undefined = 0.8;
  readFailure: Error | undefined;
  setFailure: Error | undefined;
  readonly calls: string[] = [];
  async getVolume(): Promise<number | undefined> {
    if (this.readFailure) throw this.readFailure;
    return this.level;
  }
  async setVolume(value: number): Promise<void> {
    if (this.setFailure) throw this.setFailure;
    this.calls.push(`set ${value}`);
    this.level = value;
  }
  async setShowSystemUi(show: boolean): Promise<void> {
    this.calls.push(`panel ${show}`);
  }
}

/** Lets chains of awaited microtasks run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

function setUp(options: { episodes?: number; systemUiFails?: boolean; noRootContext?: boolean } = {}) {
  const media = new FakeMediaPlayer('web');
  const brightness = new FakeBrightness();
  const volume = new FakeVolume();
  const prints: string[] = [];
  const systemUi: string[] = [];
  const pages: { key: string; close: () => void }[] = [];
  const closed: string[] = [];
  const danmaku: string[] = [];
  let gateAnswer = false;
  const deps = quietVideoPageDeps({
    createPlayer: () => createMpvPlayerAdapter(fakeMediaBackend(media), new Observable(1)),
    fetchVideoDetail: async () => detail(options.episodes),
  });
  const playerDeps: PlayerPageDeps = {
    brightness,
    volume,
    async setSystemUiMode(mode, modeOptions) {
      systemUi.push(`mode ${mode} [${(modeOptions?.overlays ?? []).join(',')}]`);
      if (options.systemUiFails) throw new Error('no window');
    },
    async setPreferredOrientations(orientations) {
      systemUi.push(`orientations ${orientations.join(',')}`);
    },
    print: (text) => prints.push(text),
    pushFullscreenPage(): FullscreenPageHandle | undefined {
      if (options.noRootContext) return undefined;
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

describe('the start levels of the indicators', () => {
  it('switches the system volume panel off and reads both levels; back on when the page closes', async () => {
    const t = setUp();
    await t.start();
    expect(t.controller.volumeLevel.value).toBe(0.8);
    expect(t.controller.brightnessLevel.value).toBe(0.6);
    expect(t.volume.calls[0]).toBe('panel false');
    t.controller.dispose();
    expect(t.volume.calls.at(-1)).toBe('panel true');
  });

  it('starts the volume indicator at 0.5 when the platform does not tell the volume', async () => {
    const t = setUp();
    t.volume.level = undefined;
    await t.start();
    expect(t.controller.volumeLevel.value).toBe(0.5);
    expect(t.controller.brightnessLevel.value).toBe(0.6);
  });

  it.each(['volume', 'brightness'] as const)('falls back to 0.5 and 0.3 and prints the failure when the %s cannot be read', async (facility) => {
    const t = setUp();
    (facility === 'volume' ? t.volume : t.brightness).readFailure = new Error('denied');
    await t.start();
    expect([t.controller.volumeLevel.value, t.controller.brightnessLevel.value]).toEqual([0.5, 0.3]);
    expect(t.prints).toEqual(['初始化音量和亮度失败: Error: denied']);
  });
});

describe('vertical drags', () => {
  it.each([
    [49, 'nothing'],
    [351, 'nothing'],
    [50, 'brightness'],
    [199.9, 'brightness'],
    [200, 'volume'],
    [350, 'volume'],
  ])('on a player 400 wide, a drag starting at x = %s sets %s', async (x, expected) => {
    const t = setUp();
    await t.start();
    await t.controller.onVerticalDragStart(x, 200, 400);
    await t.controller.onVerticalDragUpdate(150, 225);
    const touched = t.brightness.sets.length > 0 ? 'brightness' : t.volume.calls.some((c) => c.startsWith('set')) ? 'volume' : 'nothing';
    expect(touched).toBe(expected);
    expect(t.controller.verticalDragActive).toBe(expected !== 'nothing');
    expect(t.controller.brightnessHudVisible.value).toBe(expected === 'brightness');
    expect(t.controller.volumeHudVisible.value).toBe(expected === 'volume');
  });

  it('on a player 225 high raises the brightness by 0.5 for 56.25 up and stops at 1.0; the end hides the indicator', async () => {
    const t = setUp();
    await t.start();
    t.brightness.level = 0.2;
    await t.controller.onVerticalDragStart(100, 150, 400);
    await t.controller.onVerticalDragUpdate(150 - 56.25, 225);
    expect(t.controller.brightnessLevel.value).toBeCloseTo(0.7, 10);
    await t.controller.onVerticalDragUpdate(150 - 225, 225);
    expect(t.controller.brightnessLevel.value).toBe(1);
    await t.controller.onVerticalDragUpdate(150 + 300, 225);
    expect(t.controller.brightnessLevel.value).toBe(0);
    t.controller.onVerticalDragEnd();
    expect(t.controller.brightnessHudVisible.value).toBe(false);
    expect(t.controller.verticalDragActive).toBe(false);
    await t.controller.onVerticalDragUpdate(0, 225);
    expect(t.brightness.sets).toHaveLength(3);
  });

  it('moving the finger down on the right half lowers the volume from where it was', async () => {
    const t = setUp();
    await t.start();
    t.volume.level = 0.8;
    await t.controller.onVerticalDragStart(300, 100, 400);
    await t.controller.onVerticalDragUpdate(100 + 45, 180);
    expect(t.controller.volumeLevel.value).toBeCloseTo(0.3, 10);
    expect(t.volume.calls.at(-1)).toBe(`set ${t.controller.volumeLevel.value}`);
  });

  it.each([
    ['brightness', 100, '⚠️ 获取起始亮度失败，使用缓存值: Error: busy'],
    ['volume', 300, '⚠️ 获取起始音量失败，使用缓存值: Error: busy'],
  ] as const)('starts a %s drag from the cached level when the facility cannot be read', async (facility, x, text) => {
    const t = setUp();
    await t.start();
    (facility === 'volume' ? t.volume : t.brightness).readFailure = new Error('busy');
    const cached = facility === 'volume' ? t.controller.volumeLevel : t.controller.brightnessLevel;
    cached.set(0.4);
    await t.controller.onVerticalDragStart(x, 100, 400);
    await t.controller.onVerticalDragUpdate(100 - 20, 80);
    expect(t.prints).toEqual([text]);
    expect(cached.value).toBeCloseTo(0.9, 10);
  });

  it.each([
    ['brightness', 100, '设置亮度失败: Error: refused'],
    ['volume', 300, '设置音量失败: Error: refused'],
  ] as const)('keeps the %s level and prints when setting it fails; the drag ends as usual', async (facility, x, text) => {
    const t = setUp();
    await t.start();
    (facility === 'volume' ? t.volume : t.brightness).setFailure = new Error('refused');
    const level = facility === 'volume' ? t.controller.volumeLevel : t.controller.brightnessLevel;
    const before = level.value;
    await t.controller.onVerticalDragStart(x, 100, 400);
    await t.controller.onVerticalDragUpdate(50, 200);
    t.controller.onVerticalDragEnd();
    expect(level.value).toBe(before);
    expect(t.prints).toEqual([text]);
    expect([t.controller.brightnessHudVisible.value, t.controller.volumeHudVisible.value]).toEqual([false, false]);
  });

  it('ignores moves until the starting level has been read', async () => {
    const t = setUp();
    await t.start();
    t.brightness.level = 0.5;
    const start = t.controller.onVerticalDragStart(100, 100, 400);
    await t.controller.onVerticalDragUpdate(0, 200);
    expect(t.brightness.sets).toEqual([]);
    await start;
    await t.controller.onVerticalDragUpdate(50, 200);
    expect(t.brightness.sets).toEqual([1]);
  });
});

describe('seek drags', () => {
  async function playing(position: number, duration: number) {
    const t = setUp();
    await t.start();
    t.media.state = { ...t.media.state, position, duration };
    return t;
  }

  it.each([
    ['the whole width forward moves the target by 12 minutes', 20 * MINUTE, 0, 400, 32 * MINUTE, '32:00'],
    ['half the width back moves it by 6 minutes', 20 * MINUTE, 400, 200, 14 * MINUTE, '14:00'],
    ['never below 0', 1 * MINUTE, 400, 0, 0, '00:00'],
    ['never beyond the duration', 55 * MINUTE, 0, 400, 60 * MINUTE, '01:00:00'],
  ])('on a 60-minute episode %s', async (_case, position, fromX, toX, target, text) => {
    const t = await playing(position, 60 * MINUTE);
    t.controller.onSeekDragStart(fromX);
    expect(t.controller.seekHudVisible.value).toBe(true);
    t.controller.onSeekDragUpdate(toX, 400);
    expect(t.controller.seekTarget.value).toBe(target);
    expect(t.controller.seekText.value).toBe(text);
    // Adopted over a picture that stands still, the layer is paused at once; the seek's own effect follows.
    t.controller.adoptDanmakuController(t.layer);
    t.danmaku.length = 0;
    t.controller.lastDanmakuSecond = 42;
    await t.controller.onSeekDragEnd();
    expect(t.mediaCalls('seek')).toEqual([target]);
    expect(t.controller.lastDanmakuSecond).toBe(-1);
    expect(t.danmaku).toEqual(['clear']);
    expect(t.controller.seekHudVisible.value).toBe(false);
    expect(t.controller.horizontalDragActive).toBe(false);
  });

  it('does not move the target while the duration is unknown, and then seeks back to where the drag began', async () => {
    const t = await playing(5_000_000, 0);
    t.controller.seekTarget.set(40_000_000);
    t.controller.onSeekDragStart(0);
    t.controller.onSeekDragUpdate(400, 400);
    expect(t.controller.seekTarget.value).toBe(5_000_000);
    await t.controller.onSeekDragEnd();
    expect(t.mediaCalls('seek')).toEqual([5_000_000]);
  });

  it('prints a failed seek and ends the drag all the same, leaving the danmaku alone', async () => {
    const t = await playing(MINUTE, 60 * MINUTE);
    t.media.fail('seek', new Error('not seekable'));
    t.controller.adoptDanmakuController(t.layer);
    t.controller.lastDanmakuSecond = 60;
    t.controller.onSeekDragStart(0);
    t.controller.onSeekDragUpdate(100, 400);
    await t.controller.onSeekDragEnd();
    expect(t.prints).toEqual(['跳转播放位置失败: Error: not seekable']);
    expect(t.controller.lastDanmakuSecond).toBe(60);
    expect([t.controller.seekHudVisible.value, t.controller.horizontalDragActive]).toEqual([false, false]);
  });
});

describe('taps and the long press', () => {
  it('plays or pauses on a double tap', async () => {
    const t = setUp();
    await t.start();
    t.media.state = { ...t.media.state, playing: true };
    t.controller.togglePlayPause();
    t.media.state = { ...t.media.state, playing: false };
    t.controller.togglePlayPause();
    expect(t.media.calls.slice(-2).map((call) => call[0])).toEqual(['pause', 'play']);
  });

  it('speeds up to 3x with the speed-up danmaku options, and returns to the panel rate of 1.5 on release', async () => {
    const t = setUp();
    await t.start();
    t.danmakuDeps.settings.set({ ...t.danmakuDeps.settings.value, barrageFontSize: 1, barrageSpeed: 0.6 });
    t.controller.adoptDanmakuController(t.layer);
    t.controller.setPlaybackSpeed(1.5);
    t.danmaku.length = 0;
    t.controller.startSpeedUp();
    expect(t.controller.speedUpActive.value).toBe(true);
    t.controller.stopSpeedUp();
    expect(t.controller.speedUpActive.value).toBe(false);
    expect(t.mediaCalls('setRate')).toEqual([1.5, 3, 1.5]);
    expect(t.danmaku).toEqual(['options fontSize=16 duration=3', 'options fontSize=18 duration=6']);
  });

  it('while locked ignores the double tap, the long press and both drags', async () => {
    const t = setUp();
    await t.start();
    t.media.state = { ...t.media.state, duration: 60 * MINUTE };
    t.controller.isLocked = true;
    const before = t.media.calls.length;
    t.controller.togglePlayPause();
    t.controller.startSpeedUp();
    t.controller.stopSpeedUp();
    await t.controller.onVerticalDragStart(100, 100, 400);
    await t.controller.onVerticalDragUpdate(0, 200);
    t.controller.onSeekDragStart(0);
    t.controller.onSeekDragUpdate(400, 400);
    await t.controller.onSeekDragEnd();
    expect(t.media.calls.length).toBe(before);
    expect(t.brightness.sets).toEqual([]);
    expect([t.controller.speedUpActive.value, t.controller.seekHudVisible.value, t.controller.brightnessHudVisible.value]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('ends a speed-up that was locked meanwhile, so the picture is not left at 3x', async () => {
    const t = setUp();
    await t.start();
    t.controller.startSpeedUp();
    t.controller.isLocked = true;
    t.controller.stopSpeedUp();
    expect(t.controller.speedUpActive.value).toBe(false);
    expect(t.mediaCalls('setRate')).toEqual([3, 1]);
  });
});

describe('fullscreen', () => {
  it('enters once however often it is asked, turning the screen and hiding the bars before the page is pushed', async () => {
    const t = setUp();
    await t.start();
    await Promise.all([t.controller.enterFullscreen(), t.controller.enterFullscreen()]);
    await t.controller.enterFullscreen();
    expect(t.pages.map((page) => page.key)).toEqual(['fullscreen#1']);
    expect(t.controller.isFullscreen).toBe(true);
    expect(t.controller.fullscreenContext).toBe('fullscreen#1');
    expect(t.systemUi).toEqual(['mode immersive []', 'orientations landscapeLeft,landscapeRight']);
    expect(t.updates).toContain(VideoIds.danmakuToggle);
  });

  it('leaving does nothing when inline, and otherwise closes the page, unlocks and puts back portrait and the bars', async () => {
    const t = setUp();
    await t.start();
    await t.controller.exitFullscreen();
    expect(t.systemUi).toEqual([]);
    await t.controller.toggleFullscreen();
    t.controller.toggleLock();
    expect(t.controller.isLocked).toBe(true);
    t.systemUi.length = 0;
    t.updates.length = 0;
    await t.controller.toggleFullscreen();
    expect(t.controller.isFullscreen).toBe(false);
    expect(t.controller.isLocked).toBe(false);
    expect(t.controller.fullscreenContext).toBeUndefined();
    expect(t.closed).toEqual(['fullscreen#1']);
    expect(t.systemUi).toEqual(['mode manual [top,bottom]', 'orientations portraitUp']);
    expect(t.updates).toEqual([VideoIds.danmakuToggle]);
    await t.controller.exitFullscreen();
    expect(t.closed).toEqual(['fullscreen#1']);
    await t.controller.enterFullscreen();
    expect(t.controller.isLocked).toBe(false);
  });

  it('keeps the controls as they were across the change', async () => {
    vi.useFakeTimers();
    const t = setUp();
    await t.start();
    t.controller.toggleControls();
    await t.controller.enterFullscreen();
    expect(t.controller.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.controller.controlsVisible).toBe(false);
  });

  it('prints failed system calls and still pushes and pops the page', async () => {
    const t = setUp({ systemUiFails: true });
    await t.start();
    await t.controller.enterFullscreen();
    await t.controller.exitFullscreen();
    expect(t.prints).toEqual(['进入全屏时设置系统 UI 失败: Error: no window', '退出全屏时恢复系统 UI 失败: Error: no window']);
    expect(t.closed).toEqual(['fullscreen#1']);
  });

  it('without a page on screen stays in fullscreen mode without a page; the next toggle leaves it', async () => {
    const t = setUp({ noRootContext: true });
    await t.start();
    await t.controller.toggleFullscreen();
    expect(t.controller.isFullscreen).toBe(true);
    await t.controller.toggleFullscreen();
    expect(t.controller.isFullscreen).toBe(false);
    expect(t.closed).toEqual([]);
  });

  it('pushes no page when it was left again while the screen turned', async () => {
    const t = setUp();
    await t.start();
    const entering = t.controller.enterFullscreen();
    await t.controller.exitFullscreen();
    await entering;
    expect(t.pages).toEqual([]);
    expect(t.controller.isFullscreen).toBe(false);
  });

  it('leaves fullscreen when its page was closed from elsewhere', async () => {
    const t = setUp();
    await t.start();
    await t.controller.enterFullscreen();
    t.pages[0]?.close();
    await settle();
    expect(t.controller.isFullscreen).toBe(false);
    expect(t.systemUi.at(-1)).toBe('orientations portraitUp');
  });
});

describe('panels', () => {
  it('maps the cells of 12 episodes in descending order: the first cell is episode index 11', async () => {
    const t = setUp({ episodes: 12 });
    await t.start();
    t.controller.toggleEpisodeOrder();
    expect(Array.from({ length: 12 }, (_, cell) => t.controller.episodeAtCell(cell, 12))).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    t.controller.toggleEpisodeOrder();
    expect(t.controller.episodeAtCell(0, 12)).toBe(0);
  });

  it('sets the speed on the player and signals the speed panel and the bars', async () => {
    const t = setUp();
    await t.start();
    t.controller.setPlaybackSpeed(2.0);
    expect(t.controller.playbackSpeed).toBe(2);
    expect(t.mediaCalls('setRate')).toEqual([2]);
    expect(t.updates.slice(-2)).toEqual([VideoIds.playbackSpeed, VideoIds.controlsBar]);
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
