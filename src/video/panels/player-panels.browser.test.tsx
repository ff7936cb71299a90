import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';

import { Observable } from '../../base/observable';
import { VideoDetail } from '../../models';
import { videoDetailJson } from '../../models/fixtures/answers';
import { mountVideoPage } from '../fixtures/mount-video-page';
import { createMpvPlayerAdapter } from '../player';
import { fakeMediaBackend, FakeMediaPlayer } from '../player/testing/fake-media-backend';
import { showSourceLineSheet } from '../sheets/SourceLineSheet';
import { quietVideoPageDeps } from '../test-support/quiet-page-deps';

import { openEpisodePanel, openFitPanel, openSourceLinePanel, openSpeedPanel } from './player-panels';


function detail(): VideoDetail {
  const line = (count: number, prefix: string) => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}集$http://peer.test/${prefix}${i + 1}.mp4`);
  return VideoDetail.fromJson({
    ...videoDetailJson,
    vod_id: 5,
    playerData: [
      { level: 1, name: '高清直连', parse: false, player: 'line-a', vids: line(12, '第') },
      { level: 2, name: '备用线路', parse: false, player: 'line-b', vids: line(24, 'EP') },
    ],
  });
}

async function openPage() {
  const media = new FakeMediaPlayer('web');
  const deps = quietVideoPageDeps({
    createPlayer: () => createMpvPlayerAdapter(fakeMediaBackend(media), new Observable(1)),
    fetchVideoDetail: async () => detail(),
  });
  const { mounted: page, controller } = mountVideoPage(5, deps);
  await expect.poll(() => controller.detailLoaded && !controller.urlLoading).toBe(true);
  const panel = () => document.querySelector<HTMLElement>('[data-layer="sidePanel"]');
  const rows = () => [...(panel()?.querySelectorAll<HTMLButtonElement>('[data-side-panel] button') ?? [])];
  const selected = () => rows().filter((row) => row.getAttribute('aria-pressed') === 'true').map((row) => row.textContent);
  return { page, controller, media, panel, rows, selected };
}

describe('the player side panels', () => {
  it('marks "1.0x (正常)" on a fresh page; 2.0x plays at double speed and keeps the panel open; the dimmed area closes it', async () => {
    const t = await openPage();
    void openSpeedPanel(t.controller);
    await expect.poll(() => t.rows().map((row) => row.textContent)).toEqual(['0.5x', '0.75x', '1.0x (正常)', '1.25x', '1.5x', '2.0x', '3.0x']);
    expect(t.selected()).toEqual(['1.0x (正常)']);
    expect(t.panel()?.querySelector<HTMLElement>('[role="dialog"]')?.getBoundingClientRect().width).toBe(200);
    expect(t.controller.controls.timerRunning).toBe(false);
    await userEvent.click(t.rows()[5]!);
    await expect.poll(() => t.selected()).toEqual(['2.0x']);
    expect(t.media.calls.filter((call) => call[0] === 'setRate').map((call) => call[1])).toEqual([2]);
    const barrier = t.panel()!.querySelector<HTMLElement>('[data-barrier]')!;
    expect(getComputedStyle(barrier).backgroundColor).toBe('rgba(0, 0, 0, 0.3)');
    barrier.click();
    await expect.poll(() => t.panel()).toBeNull();
    expect(t.controller.controls.timerRunning).toBe(true);
  });

  it('shows the 12 episodes of a line in descending order from vids[11]; the first cell plays episode index 11', async () => {
    const t = await openPage();
    void openEpisodePanel(t.controller);
    await expect.poll(() => t.panel()?.textContent).toContain('高清直连');
    const order = () => t.panel()!.querySelector<HTMLButtonElement>('[data-side-panel] button:not([aria-pressed])')!;
    expect(order().textContent).toBe('正序');
    await userEvent.click(order());
    const cells = () => [...t.panel()!.querySelectorAll<HTMLButtonElement>('[data-panel="episodes"] button')];
    expect(order().textContent).toBe('倒序');
    expect(cells()[0]?.textContent).toBe('第12集');
    expect(cells()[11]?.getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(cells()[0]!);
    expect(t.controller.episodeIndex).toBe(11);
    await expect.poll(() => cells()[0]?.getAttribute('aria-pressed')).toBe('true');
    expect(t.controller.episodes.episodesAscending).toBe(false);
  });

  it('labels the lines with their episode counts, in the panel and in the sheet', async () => {
    const t = await openPage();
    void openSourceLinePanel(t.controller);
    await expect.poll(() => t.rows().map((row) => row.textContent)).toEqual(['高清直连 (12集)', '备用线路 (24集)']);
    expect(t.panel()?.textContent).toContain('共2个播放源');
    await userEvent.click(t.rows()[1]!);
    await expect.poll(() => t.selected()).toEqual(['备用线路 (24集)']);
    expect(t.controller.sourceIndex).toBe(1);
    t.page.navigator.goBack();
    await expect.poll(() => t.panel()).toBeNull();
    showSourceLineSheet(t.controller);
    await expect.poll(() => document.querySelector('[data-sheet="source-lines"]')?.textContent).toContain('共24集');
  });

  it('marks "适应" on a fresh page and the chosen fit afterwards', async () => {
    const t = await openPage();
    void openFitPanel(t.controller);
    await expect.poll(() => t.selected()).toEqual(['适应']);
    expect(t.panel()?.textContent).toContain('调整视频显示的比例');
    await userEvent.click(t.rows()[4]!);
    await expect.poll(() => t.selected()).toEqual(['4:3']);
    expect(t.controller.fitMode).toBe('ratio4x3');
  });
});
