import { describe, expect, it } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';

import { nextFrame as afterNextFrame } from '../../base/timers';
import { FakeDanmakuFeedDeps } from '../../danmaku/test-support/fake-feed-deps';
import { HistoryItem } from '../../storage/history/history-item';
import { nextFrame, until } from '../../testing/waits';
import { directLineDetail } from '../fixtures/details';
import { mountVideoPage } from '../fixtures/mount-video-page';
import { openEpisodePanel } from '../panels/player-panels';
import { createMpvPlayerAdapter } from '../player';
import { fakeMediaBackend, FakeMediaPlayer } from '../player/testing/fake-media-backend';
import { FULL_LAYOUT_ATTRIBUTE } from '../scrollers';
import { quietVideoPageDeps } from '../test-support/quiet-page-deps';


const EPISODES = 40;

/** The video page over a scripted player, resuming at episode `restored` of line-a. */
async function openPage(restored: number | undefined) {
  const media = new FakeMediaPlayer('web');
  const deps = quietVideoPageDeps({
    createPlayer: () => createMpvPlayerAdapter(fakeMediaBackend(media)),
    fetchVideoDetail: async () => directLineDetail(EPISODES),
    findHistory: async (vodID) =>
      restored === undefined
        ? undefined
        : new HistoryItem({ id: 1, vodID, vodName: 'x', pic: '', lastTime: new Date(0), vodClass: 4, player: 'line-a', vodSelect: restored, position: 0 }),
    afterNextFrame,
  });
  const { mounted, controller } = mountVideoPage(101, deps, new FakeDanmakuFeedDeps());
  await until(() => controller.detailLoaded && !controller.urlLoading, 'the page with its episode');
  const strip = await until(() => mounted.container.querySelector<HTMLElement>('[role="list"][aria-label="选集"]'), 'the strip');
  return { mounted, controller, strip };
}

/** 0.3 of the strip's width, to the px that scroll positions snap to. */
function expectAtAlignment(offset: number, strip: HTMLElement): void {
  expect(Math.abs(offset - strip.clientWidth * 0.3)).toBeLessThanOrEqual(1);
}

/** Where the chosen chip's start stands in the strip, px from the strip's start, once the strip has settled. */
async function chosenChipOffset(strip: HTMLElement): Promise<{ label: string; offset: number }> {
  // Once the jump's full layout has ended, the chips skip again at their remembered sizes;
  // a frame later any chip drawn or skipped anew has moved what it would move.
  await until(() => !strip.hasAttribute(FULL_LAYOUT_ATTRIBUTE), 'the full layout to end', 4000);
  await nextFrame();
  const chip = strip.querySelector<HTMLElement>('[aria-current="true"]')!;
  return { label: chip.textContent ?? '', offset: chip.getBoundingClientRect().left - strip.getBoundingClientRect().left };
}

describe('the episode strip', () => {
  it.each([3, 7, 15, 33])('brings episode index %i restored from the history to 0.3 of the strip width', async (index) => {
    const { controller, strip } = await openPage(index);
    await until(() => controller.episodeIndex === index, 'the restored episode');
    const { label, offset } = await chosenChipOffset(strip);
    expect(label).toBe(`第${index + 1}集`);
    expectAtAlignment(offset, strip);
  });

  it.each([20, 36])('brings 第%i集 chosen in the episode sheet to 0.3 of the strip width, and keeps it there while the strip scrolls back', async (episode) => {
    const { strip } = await openPage(undefined);
    expect((await chosenChipOffset(strip)).offset).toBe(14);
    await userEvent.click(screen.getByText('展开', { exact: true }));
    const sheet = await until(() => document.querySelector<HTMLElement>('[data-sheet="episodes"]'), 'the episode sheet');
    await userEvent.click(sheet.querySelector<HTMLElement>(`button[aria-pressed]:nth-child(${episode})`)!);
    const { label, offset } = await chosenChipOffset(strip);
    expect(label).toBe(`第${episode}集`);
    expectAtAlignment(offset, strip);

    // Scrolling back over chips never drawn does not shift the ones on screen.
    const scrolled = strip.scrollLeft;
    strip.scrollLeft = 0;
    await chosenChipOffset(strip);
    strip.scrollLeft = scrolled;
    expectAtAlignment((await chosenChipOffset(strip)).offset, strip);
  });

  it('brings 第30集 chosen in the fullscreen episode panel to 0.3 of the strip width, seen back inline', async () => {
    const { mounted, controller, strip } = await openPage(undefined);
    await controller.enterFullscreen();
    // The phone turns to landscape: the page under the fullscreen one is laid out 915 wide.
    Object.assign(mounted.container.style, { right: 'auto', bottom: 'auto', width: '915px', height: '412px' });
    void openEpisodePanel(controller);
    const panel = await until(() => document.querySelector<HTMLElement>('[data-side-panel]'), 'the episode panel', 4000);
    const cell = await until(() => [...panel.querySelectorAll<HTMLElement>('button[aria-pressed]')].find((b) => b.textContent === '第30集'), 'its 第30集', 4000);
    // The panel stands at the right of the landscape page, beyond the test window: a tap by script.
    cell.click();
    await until(() => controller.episodeIndex === 29, 'the choice', 4000);
    await controller.exitFullscreen();
    Object.assign(mounted.container.style, { right: '0px', bottom: '0px', width: '', height: '' });
    await until(() => document.querySelector('[data-page="fullscreen"]') === null, 'the fullscreen page to go', 4000);
    // The strip's width change is seen by its resize observer in the rendering of the next
    // frame, after that frame's animation callbacks: two frames on, the jump has been placed again.
    await nextFrame();
    await nextFrame();
    const { label, offset } = await chosenChipOffset(strip);
    expect(label).toBe('第30集');
    expectAtAlignment(offset, strip);
  });
});
