import { describe, expect, it } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';

import { Observable } from '../base/observable';
import { FakeDanmakuFeedDeps } from '../danmaku/test-support/fake-feed-deps';
import type { BarrageRecord } from '../models';
import { pressBack } from '../testing/user';
import { nextFrame, until } from '../testing/waits';

import { directLineDetail } from './fixtures/details';
import { mountVideoPage } from './fixtures/mount-video-page';
import { createMpvPlayerAdapter } from './player';
import { fakeMediaBackend, FakeMediaPlayer } from './player/testing/fake-media-backend';
import { quietVideoPageDeps } from './test-support/quiet-page-deps';


const SECOND = 1_000_000;

/** The video page over a scripted player, with the danmaku feed's fake parts. */
async function openPage(records: BarrageRecord[] = []) {
  const media = new FakeMediaPlayer('web');
  const danmaku = new FakeDanmakuFeedDeps();
  danmaku.lists = () => records;
  const deps = quietVideoPageDeps({
    createPlayer: () => createMpvPlayerAdapter(fakeMediaBackend(media), new Observable(1)),
    fetchVideoDetail: async () => directLineDetail(),
  });
  const { mounted, controller } = mountVideoPage(101, deps, danmaku);
  await until(() => controller.detailLoaded && !controller.urlLoading && controller.danmaku.danmakuController, 'the page with its danmaku layer');
  const q = (selector: string) => mounted.container.querySelector<HTMLElement>(selector);
  return {
    mounted,
    controller,
    media,
    danmaku,
    q,
    /** The player reports its state at `seconds` (playing unless told). */
    async report(seconds: number, playing = true) {
      media.state = { playing, position: seconds * SECOND, duration: 30 * SECOND, buffer: 0, buffering: false };
      media.reports.duration.set(30 * SECOND);
      media.reports.playing.set(playing);
      media.reports.position.set(seconds * SECOND);
      await until(() => controller.player.snapshot().position === seconds * SECOND, 'the snapshot');
      await nextFrame();
    },
    engine: () => controller.danmakuLayerKey.state,
    mediaCalls: (command: string) => media.calls.filter((call) => call[0] === command).length,
  };
}

/**
 * A finger's tap at (x, y) px inside `element`, as pointer events: a
 * Playwright click with an offset did not reliably land at that offset in
 * the test frame once an earlier test of the file had run.
 */
function tapAt(element: HTMLElement, x: number, y: number): void {
  const rect = element.getBoundingClientRect();
  const at = { clientX: rect.left + x, clientY: rect.top + y, pointerId: 7, pointerType: 'touch', isPrimary: true, button: 0, bubbles: true, cancelable: true };
  element.dispatchEvent(new PointerEvent('pointerdown', at));
  element.dispatchEvent(new PointerEvent('pointerup', { ...at, button: 0 }));
}

function record(id: number, second: number, content: string, position = 1): BarrageRecord {
  return { id, second, content, color: '#ffffffff', position };
}

describe('the danmaku switch of the info area', () => {
  it('switches the layer off and on, narrowing to the button, and its prompt does nothing while off', async () => {
    const t = await openPage();
    const toggle = await until(() => t.q('[data-danmaku-toggle]'), 'the toggle');
    const pill = toggle.querySelector<HTMLElement>('button')!;
    expect(toggle.dataset.danmakuToggle).toBe('on');
    expect(pill.getBoundingClientRect().width).toBe(120);

    await userEvent.click(screen.getByRole('button', { name: '弹幕开关' }));
    expect(toggle.dataset.danmakuToggle).toBe('off');
    expect(t.danmaku.settings.value.barrageEnabled).toBe(false);
    expect(t.danmaku.saves).toEqual(['barrage_enabled=false']);
    await until(() => t.q('[data-layer="danmaku"]') === null, 'the layer to go');
    await until(() => pill.getBoundingClientRect().width === 30, 'the pill to narrow');
    // The prompt fades on its own transition, which may end a frame after the width's.
    await until(() => getComputedStyle(toggle.querySelector('span')!).opacity === '0', 'the prompt to fade');

    // The prompt area of a pill that is off opens nothing.
    pill.click();
    await nextFrame();
    expect(document.querySelector('[data-danmaku-panel]')).toBeNull();
    expect(t.danmaku.toasts).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: '弹幕开关' }));
    await until(() => t.q('[data-layer="danmaku"] canvas'), 'the layer back');
    await until(() => pill.getBoundingClientRect().width === 120, 'the pill to widen');
  });
});

describe('the send sheet', () => {
  it('asks a viewer who is not signed in to sign in, and leaves playback alone', async () => {
    const t = await openPage();
    t.danmaku.signedIn = false;
    await t.report(3);
    const pauses = t.mediaCalls('pause');
    await userEvent.click(screen.getByText('点我发送弹幕'));
    expect(t.danmaku.toasts).toEqual(['请先登录']);
    expect(document.querySelector('[data-danmaku-panel]')).toBeNull();
    expect(t.mediaCalls('pause')).toBe(pauses);
  });

  it('pauses while open, sends the trimmed text in the chosen colour and position, echoes it and plays again', async () => {
    const t = await openPage();
    await t.report(12.4);
    const pausesBefore = t.mediaCalls('pause');
    await userEvent.click(screen.getByText('点我发送弹幕'));
    const sheet = await until(() => document.querySelector<HTMLElement>('[data-danmaku-panel="sheet"]'), 'the sheet');
    expect(sheet.textContent).toContain('发送弹幕');
    expect(t.mediaCalls('pause')).toBe(pausesBefore + 1);
    // The sheet opens with the keyboard up.
    const input = sheet.querySelector('input')!;
    await until(() => document.activeElement === input, 'the focus in the text');

    await userEvent.click(screen.getByRole('button', { name: '发送', exact: true }));
    expect(t.danmaku.toasts).toEqual(['请输入弹幕内容']);
    expect(document.querySelector('[data-danmaku-panel="sheet"]')).not.toBeNull();
    await userEvent.fill(screen.getByPlaceholder('输入弹幕内容...'), '  前方高能  ');
    await userEvent.click(screen.getByRole('radio', { name: '顶部' }));
    await userEvent.click(screen.getByRole('radio', { name: '#ffffee16' }));
    expect(screen.getByRole('radio', { name: '#ffffee16' }).element().getAttribute('aria-checked')).toBe('true');
    const playsBefore = t.mediaCalls('play');
    // The keyboard's submit action sends too.
    await userEvent.click(screen.getByPlaceholder('输入弹幕内容...'));
    await userEvent.keyboard('{Enter}');

    await until(() => document.querySelector('[data-danmaku-panel="sheet"]') === null, 'the sheet to close');
    expect(t.danmaku.sent.map((s) => s.body)).toEqual([{ vid: 101, episode: 1, color: '#ffffee16', position: 2, second: 12, content: '前方高能' }]);
    expect(t.danmaku.toasts).toEqual(['请输入弹幕内容', '发送成功']);
    expect(t.mediaCalls('play')).toBe(playsBefore + 1);
    const engine = t.engine()!;
    expect(engine.fixedList.map((item) => [item.text, item.id, item.colour])).toEqual([['前方高能', undefined, 0xffffee16]]);
    expect(t.controller.danmaku.barrageRecords).toEqual([]);
  });

  it('stays open with the text kept when the server refuses it', async () => {
    const t = await openPage();
    t.danmaku.postFailure = new Error('HTTP 500');
    await t.report(1, false);
    const plays = t.mediaCalls('play');
    await userEvent.click(screen.getByText('点我发送弹幕'));
    await userEvent.fill(screen.getByPlaceholder('输入弹幕内容...'), '再试');
    await userEvent.click(screen.getByRole('button', { name: '发送', exact: true }));
    await nextFrame();
    expect(document.querySelector('[data-danmaku-panel="sheet"] input')).toHaveProperty('value', '再试');
    expect(screen.getByRole('button', { name: '发送', exact: true }).element().getAttribute('aria-disabled')).toBe('false');
    // Opened while paused: closing it leaves playback paused.
    pressBack();
    await until(() => document.querySelector('[data-danmaku-panel]') === null, 'the sheet to close');
    expect(t.mediaCalls('play')).toBe(plays);
  });
});

describe('danmaku in fullscreen', () => {
  async function fullscreen(records: BarrageRecord[]) {
    const t = await openPage(records);
    await t.controller.enterFullscreen();
    const page = await until(() => t.q('[data-page="fullscreen"]'), 'the fullscreen page');
    await until(() => page.querySelector('[data-layer="danmaku"] canvas'), 'the layer in fullscreen');
    return { ...t, page };
  }

  async function showBars(page: HTMLElement) {
    await userEvent.click(page.querySelector<HTMLElement>('[data-layer="gestures"]')!);
    await until(() => page.querySelector('[data-bar="bottom"][data-shown="true"]'), 'the bars');
  }

  it('reports a tapped danmaku of the list: the reason first, then the confirmation', async () => {
    const t = await fullscreen([record(77, 2, '剧透警告', 2)]);
    await t.report(2.1);
    const engine = await until(() => (t.engine()?.fixedList.length ? t.engine() : undefined), 'the danmaku on screen');
    expect(engine.fixedList.map((item) => item.text)).toEqual(['剧透警告']);
    await t.report(2.5, false);
    const gestures = t.page.querySelector<HTMLElement>('[data-layer="gestures"]')!;
    const width = gestures.getBoundingClientRect().width;
    tapAt(gestures, width / 2, 8);

    const panel = await until(() => document.querySelector<HTMLElement>('[data-side-panel="举报弹幕"]'), 'the report panel');
    expect(panel.textContent).toContain('剧透警告');
    expect(t.controller.danmaku.reportBarrageId).toBe(77);
    const confirm = screen.getByRole('button', { name: '确认举报' });
    expect(confirm.element().getAttribute('aria-disabled')).toBe('true');
    // Grey until a reason is chosen: a tap does nothing.
    (confirm.element() as HTMLElement).click();
    await nextFrame();
    expect(t.danmaku.reports).toEqual([]);
    await userEvent.click(screen.getByRole('radio', { name: '剧透' }));
    expect(confirm.element().getAttribute('aria-disabled')).toBe('false');
    await userEvent.click(confirm);
    await until(() => document.querySelector('[data-side-panel="举报弹幕"]') === null, 'the panel to close');
    expect(t.danmaku.reports).toEqual([{ body: { barrage_id: 77, reason: '剧透' }, token: 'token-1' }]);
    expect(t.danmaku.toasts).toEqual(['举报成功']);
    expect(t.controller.danmaku.reportBarrageId).toBeUndefined();
  });

  it('follows the sliders of the settings panel at once', async () => {
    const t = await fullscreen([]);
    await showBars(t.page);
    await userEvent.click(screen.getByRole('button', { name: '弹幕设置' }));
    const panel = await until(() => document.querySelector<HTMLElement>('[data-panel="danmaku-settings"]'), 'the settings panel');
    const rows = [...panel.querySelectorAll<HTMLElement>('[data-setting]')].map((row) => row.textContent);
    expect(rows).toEqual(['显示区域100%', '不透明度100%', '弹幕大小100%', '字体粗细正常', '弹幕速度50%']);

    const speed = screen.getByRole('slider', { name: '弹幕速度' });
    (speed.element() as HTMLElement).focus();
    await userEvent.keyboard('{End}');
    await until(() => t.danmaku.settings.value.barrageSpeed === 1, 'the speed to follow the slider');
    expect(panel.querySelector('[data-setting="barrageSpeed"]')?.textContent).toBe('弹幕速度100%');
    expect(speed.element().getAttribute('aria-valuetext')).toBe('100%');
    expect(t.engine()!.options.duration).toBe(5);
    expect(t.danmaku.saves).toEqual(['barrage_speed=1']);
    await userEvent.keyboard('{Home}');
    await until(() => t.danmaku.settings.value.barrageSpeed === 0, 'the speed to follow the slider');
    expect(t.engine()!.options.duration).toBe(15);
  });

  it('the input bar hides its options while typing, and the icon beside the text brings them back', async () => {
    const t = await fullscreen([]);
    await t.report(4);
    await showBars(t.page);
    await userEvent.click(screen.getByRole('button', { name: '发送弹幕...' }));
    const bar = await until(() => document.querySelector<HTMLElement>('[data-danmaku-panel="bar"]'), 'the input bar');
    expect(bar.textContent).toContain('位置');
    expect(bar.textContent).toContain('颜色');
    await userEvent.click(screen.getByPlaceholder('输入弹幕内容...'));
    await until(() => !bar.textContent?.includes('位置'), 'the options to step aside');
    await userEvent.click(screen.getByRole('button', { name: '收起键盘' }));
    expect(bar.textContent).toContain('位置');
    expect(document.activeElement).not.toBe(bar.querySelector('input'));
    const plays = t.mediaCalls('play');
    pressBack();
    await until(() => document.querySelector('[data-danmaku-panel]') === null, 'the bar to close');
    expect(t.mediaCalls('play')).toBe(plays + 1);
  });

  it('a tap on a danmaku outside fullscreen opens nothing', async () => {
    const t = await openPage([record(5, 2, '顶部的', 2)]);
    await t.report(2.2);
    await until(() => t.engine()?.fixedList.length, 'the danmaku on screen');
    await t.report(2.4, false);
    const gestures = t.q('[data-page="video"] [data-layer="gestures"]')!;
    const width = gestures.getBoundingClientRect().width;
    expect(t.engine()!.hitTest(width / 2, 8)).toBe(5);
    tapAt(gestures, width / 2, 8);
    await nextFrame();
    expect(document.querySelector('[data-side-panel]')).toBeNull();
    expect(t.controller.danmaku.reportBarrageId).toBeUndefined();
  });
});
