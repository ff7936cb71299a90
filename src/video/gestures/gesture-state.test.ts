import { describe, expect, it } from 'vitest';

import type { Microseconds } from '../../platform/media';
import { FakeBrightness, FakeVolume } from '../test-support/fake-device';

import { type GestureHost, PlayerGestures } from './gesture-state';

const MINUTE = 60_000_000;

/** Lets chains of awaited microtasks run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The gestures over a scripted player and danmaku, on a page that can be locked. */
function setUp() {
  const brightness = new FakeBrightness();
  const volume = new FakeVolume();
  const prints: string[] = [];
  const calls: string[] = [];
  const failures = new Map<string, Error>();
  const state = { position: 0, duration: 0 };
  const host: GestureHost & { isLocked: boolean; playbackSpeed: number } = {
    isLocked: false,
    playbackSpeed: 1,
    player: {
      snapshot: () => state,
      async setRate(rate: number) {
        calls.push(`rate ${rate}`);
        const failure = failures.get('rate');
        if (failure) throw failure;
      },
      async seek(position: Microseconds) {
        calls.push(`seek ${position}`);
        const failure = failures.get('seek');
        if (failure) throw failure;
      },
    },
    danmaku: {
      applySpeedUpDanmakuOptions: () => calls.push('danmaku speed-up'),
      applyDanmakuOptions: () => calls.push('danmaku normal'),
      resetDanmakuAfterSeek: () => calls.push('danmaku reset'),
    },
  };
  const gestures = new PlayerGestures(host, { brightness, volume, print: (text) => prints.push(text) });
  return { gestures, host, brightness, volume, prints, calls, state, failures };
}

describe('the start levels of the indicators', () => {
  it('switches the system volume panel off and reads both levels', async () => {
    const t = setUp();
    await t.gestures.initVolumeAndBrightness();
    expect([t.gestures.volumeLevel.value, t.gestures.brightnessLevel.value]).toEqual([0.8, 0.6]);
    expect(t.volume.calls[0]).toBe('panel false');
  });

  it('starts the volume indicator at 0.5 when the platform does not tell the volume', async () => {
    const t = setUp();
    t.volume.level = undefined;
    await t.gestures.initVolumeAndBrightness();
    expect([t.gestures.volumeLevel.value, t.gestures.brightnessLevel.value]).toEqual([0.5, 0.6]);
  });

  it.each(['volume', 'brightness'] as const)('falls back to 0.5 and 0.3 and prints the failure when the %s cannot be read', async (facility) => {
    const t = setUp();
    (facility === 'volume' ? t.volume : t.brightness).readFailure = new Error('denied');
    await t.gestures.initVolumeAndBrightness();
    expect([t.gestures.volumeLevel.value, t.gestures.brightnessLevel.value]).toEqual([0.5, 0.3]);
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
    const { gestures, brightness, volume } = setUp();
    await gestures.onVerticalDragStart(x, 200, 400);
    await gestures.onVerticalDragUpdate(150, 225);
    const touched = brightness.sets.length > 0 ? 'brightness' : volume.calls.some((c) => c.startsWith('set')) ? 'volume' : 'nothing';
    expect(touched).toBe(expected);
    expect(gestures.verticalDragActive).toBe(expected !== 'nothing');
    expect(gestures.brightnessHudVisible.value).toBe(expected === 'brightness');
    expect(gestures.volumeHudVisible.value).toBe(expected === 'volume');
  });

  it('on a player 225 high raises the brightness by 0.5 for 56.25 up and stops at 1.0; the end hides the indicator', async () => {
    const { gestures, brightness } = setUp();
    brightness.level = 0.2;
    await gestures.onVerticalDragStart(100, 150, 400);
    await gestures.onVerticalDragUpdate(150 - 56.25, 225);
    expect(gestures.brightnessLevel.value).toBeCloseTo(0.7, 10);
    await gestures.onVerticalDragUpdate(150 - 225, 225);
    expect(gestures.brightnessLevel.value).toBe(1);
    await gestures.onVerticalDragUpdate(150 + 300, 225);
    expect(gestures.brightnessLevel.value).toBe(0);
    gestures.onVerticalDragEnd();
    expect([gestures.brightnessHudVisible.value, gestures.verticalDragActive]).toEqual([false, false]);
    await gestures.onVerticalDragUpdate(0, 225);
    expect(brightness.sets).toHaveLength(3);
  });

  it('moving the finger down on the right half lowers the volume from where it was', async () => {
    const { gestures, volume } = setUp();
    await gestures.onVerticalDragStart(300, 100, 400);
    await gestures.onVerticalDragUpdate(100 + 45, 180);
    expect(gestures.volumeLevel.value).toBeCloseTo(0.3, 10);
    expect(volume.calls.at(-1)).toBe(`set ${gestures.volumeLevel.value}`);
  });

  it.each([
    ['brightness', 100, '⚠️ 获取起始亮度失败，使用缓存值: Error: busy'],
    ['volume', 300, '⚠️ 获取起始音量失败，使用缓存值: Error: busy'],
  ] as const)('starts a %s drag from the cached level when the facility cannot be read', async (facility, x, text) => {
    const t = setUp();
    (facility === 'volume' ? t.volume : t.brightness).readFailure = new Error('busy');
    const cached = facility === 'volume' ? t.gestures.volumeLevel : t.gestures.brightnessLevel;
    cached.set(0.4);
    await t.gestures.onVerticalDragStart(x, 100, 400);
    await t.gestures.onVerticalDragUpdate(100 - 20, 80);
    expect(t.prints).toEqual([text]);
    expect(cached.value).toBeCloseTo(0.9, 10);
  });

  it.each([
    ['brightness', 100, '设置亮度失败: Error: refused'],
    ['volume', 300, '设置音量失败: Error: refused'],
  ] as const)('keeps the %s level and prints when setting it fails; the drag ends as usual', async (facility, x, text) => {
    const t = setUp();
    (facility === 'volume' ? t.volume : t.brightness).setFailure = new Error('refused');
    const level = facility === 'volume' ? t.gestures.volumeLevel : t.gestures.brightnessLevel;
    await t.gestures.onVerticalDragStart(x, 100, 400);
    await t.gestures.onVerticalDragUpdate(50, 200);
    t.gestures.onVerticalDragEnd();
    expect(level.value).toBe(0);
    expect(t.prints).toEqual([text]);
    expect([t.gestures.brightnessHudVisible.value, t.gestures.volumeHudVisible.value]).toEqual([false, false]);
  });

  it('ignores moves until the starting level has been read', async () => {
    const { gestures, brightness } = setUp();
    brightness.level = 0.5;
    const start = gestures.onVerticalDragStart(100, 100, 400);
    await gestures.onVerticalDragUpdate(0, 200);
    expect(brightness.sets).toEqual([]);
    await start;
    await gestures.onVerticalDragUpdate(50, 200);
    expect(brightness.sets).toEqual([1]);
  });
});

describe('seek drags', () => {
  it.each([
    ['the whole width forward moves the target by 12 minutes', 20 * MINUTE, 0, 400, 32 * MINUTE, '32:00'],
    ['half the width back moves it by 6 minutes', 20 * MINUTE, 400, 200, 14 * MINUTE, '14:00'],
    ['never below 0', 1 * MINUTE, 400, 0, 0, '00:00'],
    ['never beyond the duration', 55 * MINUTE, 0, 400, 60 * MINUTE, '01:00:00'],
  ])('on a 60-minute episode %s', async (_case, position, fromX, toX, target, text) => {
    const t = setUp();
    Object.assign(t.state, { position, duration: 60 * MINUTE });
    t.gestures.onSeekDragStart(fromX);
    expect(t.gestures.seekHudVisible.value).toBe(true);
    t.gestures.onSeekDragUpdate(toX, 400);
    expect([t.gestures.seekTarget.value, t.gestures.seekText.value]).toEqual([target, text]);
    await t.gestures.onSeekDragEnd();
    expect(t.calls).toEqual([`seek ${target}`, 'danmaku reset']);
    expect([t.gestures.seekHudVisible.value, t.gestures.horizontalDragActive]).toEqual([false, false]);
  });

  it('does not move the target while the duration is unknown, and then seeks back to where the drag began', async () => {
    const t = setUp();
    Object.assign(t.state, { position: 5_000_000, duration: 0 });
    t.gestures.seekTarget.set(40_000_000);
    t.gestures.onSeekDragStart(0);
    t.gestures.onSeekDragUpdate(400, 400);
    expect(t.gestures.seekTarget.value).toBe(5_000_000);
    await t.gestures.onSeekDragEnd();
    expect(t.calls[0]).toBe('seek 5000000');
  });

  it('prints a failed seek and ends the drag all the same, leaving the danmaku alone', async () => {
    const t = setUp();
    Object.assign(t.state, { position: MINUTE, duration: 60 * MINUTE });
    t.failures.set('seek', new Error('not seekable'));
    t.gestures.onSeekDragStart(0);
    t.gestures.onSeekDragUpdate(100, 400);
    await t.gestures.onSeekDragEnd();
    expect(t.prints).toEqual(['跳转播放位置失败: Error: not seekable']);
    expect(t.calls).not.toContain('danmaku reset');
    expect([t.gestures.seekHudVisible.value, t.gestures.horizontalDragActive]).toEqual([false, false]);
  });
});

describe('the long press', () => {
  it('speeds up to 3x with the speed-up danmaku options, and returns to the panel rate on release', () => {
    const t = setUp();
    t.host.playbackSpeed = 1.5;
    t.gestures.startSpeedUp();
    expect(t.gestures.speedUpActive.value).toBe(true);
    t.gestures.stopSpeedUp();
    expect(t.gestures.speedUpActive.value).toBe(false);
    expect(t.calls).toEqual(['rate 3', 'danmaku speed-up', 'rate 1.5', 'danmaku normal']);
  });

  it('takes the badge down when the player refuses the triple speed, so it never claims a speed that is not played', async () => {
    const t = setUp();
    t.failures.set('rate', new Error('no rate'));
    t.gestures.startSpeedUp();
    await settle();
    expect(t.gestures.speedUpActive.value).toBe(false);
    expect(t.prints).toEqual(['设置播放速度失败: Error: no rate']);
    expect(t.calls).toEqual(['rate 3', 'danmaku speed-up', 'danmaku normal']);
    t.gestures.stopSpeedUp();
    expect(t.calls).toHaveLength(3);
  });

  it('while locked ignores the long press and both drags', async () => {
    const t = setUp();
    Object.assign(t.state, { duration: 60 * MINUTE });
    t.host.isLocked = true;
    t.gestures.startSpeedUp();
    t.gestures.stopSpeedUp();
    await t.gestures.onVerticalDragStart(100, 100, 400);
    await t.gestures.onVerticalDragUpdate(0, 200);
    t.gestures.onSeekDragStart(0);
    t.gestures.onSeekDragUpdate(400, 400);
    await t.gestures.onSeekDragEnd();
    expect([t.calls, t.brightness.sets]).toEqual([[], []]);
    expect([t.gestures.speedUpActive.value, t.gestures.seekHudVisible.value, t.gestures.brightnessHudVisible.value]).toEqual([false, false, false]);
  });

  it('ends a speed-up that was locked meanwhile, so the picture is not left at 3x', () => {
    const t = setUp();
    t.gestures.startSpeedUp();
    t.host.isLocked = true;
    t.gestures.stopSpeedUp();
    expect(t.gestures.speedUpActive.value).toBe(false);
    expect(t.calls.filter((call) => call.startsWith('rate'))).toEqual(['rate 3', 'rate 1']);
  });
});
