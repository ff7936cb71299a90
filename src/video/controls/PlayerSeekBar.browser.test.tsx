import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';

import { toDisposable } from '../../base/disposable';
import { FakeDanmakuFeedDeps } from '../../danmaku/test-support/fake-feed-deps';
import { nextFrame, until } from '../../testing/waits';
import { directLineDetail } from '../fixtures/details';
import { mountVideoPage } from '../fixtures/mount-video-page';
import { createMpvPlayerAdapter } from '../player';
import { fakeMediaBackend, FakeMediaPlayer } from '../player/testing/fake-media-backend';
import { quietVideoPageDeps } from '../test-support/quiet-page-deps';


const SECOND = 1_000_000;
const DURATION = 30 * SECOND;

/**
 * The video page over a scripted player that has played 6 of 30 s, with the
 * inline controls shown; the controls' 5 s hide waits for `hideControls`.
 */
async function openWithControls() {
  const media = new FakeMediaPlayer('web');
  const hides: (() => void)[] = [];
  const deps = quietVideoPageDeps({
    createPlayer: () => createMpvPlayerAdapter(fakeMediaBackend(media)),
    fetchVideoDetail: async () => directLineDetail(),
    timeout: (fn, ms) => {
      if (ms === 5000) hides.push(fn);
      return toDisposable(() => undefined);
    },
  });
  const { mounted, controller } = mountVideoPage(101, deps, new FakeDanmakuFeedDeps());
  await until(() => controller.detailLoaded && !controller.urlLoading, 'the page with its episode');

  /** The player reports its state at `seconds`. */
  const report = async (seconds: number) => {
    media.state = { playing: true, position: seconds * SECOND, duration: DURATION, buffer: 12 * SECOND, buffering: false };
    media.reports.duration.set(DURATION);
    media.reports.position.set(seconds * SECOND);
    await until(() => controller.player.snapshot().position === seconds * SECOND, 'the snapshot');
    await nextFrame();
  };
  await report(6);
  controller.toggleControls();
  const bottomBar = await until(() => mounted.container.querySelector<HTMLElement>('[data-bar="bottom"]'), 'the bottom bar');
  const slider = await until(() => bottomBar.querySelector<HTMLElement>('[role="slider"]'), 'the seek bar');
  await until(() => bottomBar.getAnimations().length === 0, 'the bar to slide in');
  const box = slider.getBoundingClientRect();
  const frame = window.frameElement!.getBoundingClientRect();
  // The test page is drawn scaled inside the runner's page, where input events are placed.
  const scale = frame.width / window.innerWidth;

  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', fraction = 0) =>
    cdp().send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchStart' || type === 'touchMove'
          ? [{ x: frame.left + (box.left + fraction * box.width) * scale, y: frame.top + (box.top + box.height / 2) * scale, id: 1 }]
          : [],
    });
  return {
    controller,
    media,
    bottomBar,
    slider,
    report,
    touch,
    /** Fires the controls' 5 s hide. */
    hideControls: () => hides.splice(0).forEach((fire) => fire()),
    /** Where the played part ends, as a fraction of the track. */
    played: () => parseFloat(slider.querySelector<HTMLElement>('[class*="played"]')!.style.width) / 100,
    seeks: () => media.calls.filter((call) => call[0] === 'seek').map((call) => call[1]),
    hud: () => ({ visible: controller.gestures.seekHudVisible.value, text: controller.gestures.seekText.value }),
  };
}

/** Touches land on whole device pixels of the scaled runner page: a fraction of the bar is good to a few thousandths. */
function near(fraction: number, expected: number): boolean {
  return Math.abs(fraction - expected) < 0.01;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the seek bar', () => {
  it('drags the thumb over incoming snapshots, shows the target all along and seeks on release with the indicator off', async () => {
    const t = await openWithControls();
    expect(t.played()).toBeCloseTo(0.2, 3);
    await t.touch('touchStart', 0.2);
    await t.touch('touchMove', 0.52);
    await until(() => near(t.played(), 0.52), 'the thumb under the finger');
    expect(t.hud()).toEqual({ visible: true, text: '00:15' });

    const held = t.played();
    await t.report(7);
    expect(t.played()).toBe(held);
    await t.touch('touchMove', 0.75);
    await until(() => near(t.played(), 0.75), 'the thumb to follow');
    expect(t.hud()).toEqual({ visible: true, text: '00:22' });
    expect(t.seeks()).toEqual([]);

    await t.touch('touchEnd');
    await until(() => t.seeks().length === 1, 'the seek');
    expect(Math.abs((t.seeks()[0] as number) - 22.5 * SECOND)).toBeLessThan(0.1 * SECOND);
    expect(t.hud().visible).toBe(false);
    await nextFrame();
    expect(near(t.played(), 0.75)).toBe(true);
  });

  it('seeks nothing when the drag is cancelled; the thumb goes back to the player and the indicator stays as it was', async () => {
    const t = await openWithControls();
    await t.touch('touchStart', 0.2);
    await t.touch('touchMove', 0.62);
    await until(() => near(t.played(), 0.62), 'the drag');
    await t.touch('touchCancel');
    await until(() => t.played() < 0.5, 'the thumb back');
    expect(t.played()).toBeCloseTo(0.2, 3);
    expect(t.seeks()).toEqual([]);
    expect(t.hud()).toEqual({ visible: true, text: '00:18' });
  });

  it.each([
    ['the left end', 0, 0],
    ['a third', 1 / 3, 10 * SECOND],
    ['the right end', 1, DURATION],
  ])('seeks to %s on a tap and shows the target for 500 ms', async (_where, fraction, target) => {
    const t = await openWithControls();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The ends themselves are the bar's edges: the finger lands half a pixel inside.
    const inside = 0.5 / t.slider.getBoundingClientRect().width;
    const at = Math.min(Math.max(fraction, inside), 1 - inside);
    await t.touch('touchStart', at);
    await t.touch('touchEnd');
    expect(t.seeks()).toHaveLength(1);
    expect(Math.abs((t.seeks()[0] as number) - target)).toBeLessThan(0.1 * SECOND);
    expect(t.hud().visible).toBe(true);
    vi.advanceTimersByTime(499);
    expect(t.hud().visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.hud().visible).toBe(false);
  });

  it('ends a drag that is still under the finger when the controls hide: the seek happens and the indicator goes', async () => {
    const t = await openWithControls();
    await t.touch('touchStart', 0.2);
    await t.touch('touchMove', 0.4);
    await until(() => t.hud().visible, 'the drag');
    t.hideControls();
    await until(() => t.bottomBar.dataset.shown === 'false', 'the controls to hide');
    await until(() => t.bottomBar.getAnimations().length === 0, 'the bar to slide out');
    await t.touch('touchMove', 0.82);
    await until(() => t.hud().text === '00:24', 'the drag to go on while hidden');
    await t.touch('touchEnd');
    await until(() => t.seeks().length === 1, 'the seek');
    expect(Math.abs((t.seeks()[0] as number) - 24.6 * SECOND)).toBeLessThan(0.1 * SECOND);
    expect(t.hud().visible).toBe(false);
    // Let go of, the hidden bar drops its content and takes no new taps.
    await until(() => t.bottomBar.querySelector('[role="slider"]') === null, 'the bar to drop its content');
  });

  it('puts the thumb back where the player is when the player refuses the seek', async () => {
    const t = await openWithControls();
    t.media.fail('seek');
    await t.touch('touchStart', 0.5);
    await t.touch('touchEnd');
    await until(() => t.seeks().length === 1, 'the seek');
    await until(() => t.played() < 0.4, 'the thumb back');
    expect(t.played()).toBeCloseTo(0.2, 3);
  });
});
