import { describe, expect, it } from 'vitest';

import { disposeAtTestEnd } from '../testing/leak-check';

import { DanmakuPosition } from './danmaku-kinds';
import type { DanmakuSettings } from './danmaku-settings';
import { DanmakuItemType } from './engine/types';
import { DanmakuSendState } from './send-panel-state';
import { feedUnderTest, record, SECOND, settle } from './test-support/fake-feed-host';

/** The feed over the fake page and layer; the leak check sees it disposed. */
function setUp(settings: Partial<DanmakuSettings> = {}) {
  const t = feedUnderTest(settings);
  disposeAtTestEnd(t.feed);
  return t;
}

describe('sending', () => {
  it.each([
    ['an empty text', '', '请输入弹幕内容'],
    ['256 code units', 'a'.repeat(256), '弹幕内容不能超过255字'],
    ['128 emoji (256 code units, though 128 characters)', '😀'.repeat(128), '弹幕内容不能超过255字'],
  ])('refuses %s', async (_case, text, toast) => {
    const { deps, feed, layer } = setUp();
    expect(await feed.sendDanmaku('#ffffffff', text, DanmakuPosition.scroll)).toBe(false);
    expect(deps.toasts).toEqual([toast]);
    expect(deps.sent).toEqual([]);
    expect(layer.batches).toEqual([]);
  });

  it.each([
    ['255 code units', 'a'.repeat(255)],
    ['127 emoji and a letter (255 code units)', `${'😀'.repeat(127)}a`],
  ])('sends %s', async (_case, text) => {
    const { deps, feed } = setUp();
    expect(await feed.sendDanmaku('#ffffffff', text, DanmakuPosition.scroll)).toBe(true);
    expect(deps.sent).toHaveLength(1);
  });

  it('posts at the current whole second and shows the echo at once, without an id and outside the list', async () => {
    const { host, deps, feed, layer } = setUp();
    host.vodId = 101;
    host.episodeIndex = 2;
    host.state = { ...host.state, position: 17.9 * SECOND };
    feed.barrageRecords = [record(1, 17)];
    expect(await feed.sendDanmaku('#ffff2e2e', '好看', DanmakuPosition.top)).toBe(true);
    expect(deps.sent).toEqual([{ body: { vid: 101, episode: 3, color: '#ffff2e2e', position: 2, second: 17, content: '好看' }, token: 'token-1' }]);
    expect(Object.keys(deps.sent[0]!.body)).toEqual(['vid', 'episode', 'color', 'position', 'second', 'content']);
    expect(layer.batches).toEqual([[{ text: '好看', colour: 0xffff2e2e, type: DanmakuItemType.top }]]);
    expect(layer.batches[0]![0]).not.toHaveProperty('id');
    expect(feed.barrageRecords.map((r) => r.id)).toEqual([1]);
    expect(deps.toasts).toEqual(['发送成功']);
  });

  it('a refused request gives false, no echo and no message of its own', async () => {
    const { deps, feed, layer } = setUp();
    deps.postFailure = new Error('HTTP 401');
    expect(await feed.sendDanmaku('#ffffffff', 'x', DanmakuPosition.scroll)).toBe(false);
    expect(layer.batches).toEqual([]);
    expect(deps.toasts).toEqual([]);
  });
});

describe('a send panel', () => {
  function panel() {
    const t = setUp();
    const state = disposeAtTestEnd(new DanmakuSendState(true));
    let closed = 0;
    const submit = () => t.feed.submitDanmaku(state, () => closed++);
    return { ...t, state, submit, closed: () => closed };
  }

  it.each([
    ['blanks', '   \t '],
    ['zero-width characters', '\u200B\u200B'],
    ['an ideographic space and format characters', '\u3000\uFEFF\u2060'],
  ])('refuses a text of %s only and stays open', async (_case, text) => {
    const p = panel();
    p.state.input.text = text;
    await p.submit();
    expect(p.deps.toasts).toEqual(['请输入弹幕内容']);
    expect(p.closed()).toBe(0);
  });

  it('sends the trimmed text in the chosen colour and position, then clears it and closes', async () => {
    const p = panel();
    p.state.input.text = '  前方高能  ';
    p.state.chooseColour(3);
    p.state.choosePosition(DanmakuPosition.top);
    await p.submit();
    expect(p.deps.sent.map((s) => [s.body.content, s.body.color, s.body.position])).toEqual([['前方高能', '#ff00a0ea', 2]]);
    expect(p.state.input.text).toBe('');
    expect(p.closed()).toBe(1);
  });

  it('sends white scrolling danmaku unless told otherwise', async () => {
    const p = panel();
    p.state.input.text = 'x';
    await p.submit();
    expect(p.deps.sent.map((s) => [s.body.color, s.body.position])).toEqual([['#ffffffff', 1]]);
  });

  it('keeps the text and stays open when the request fails, ready to send again', async () => {
    const p = panel();
    p.deps.postFailure = new Error('HTTP 500');
    p.state.input.text = '再试一次';
    await p.submit();
    expect([p.state.input.text, p.state.sending.value, p.closed()]).toEqual(['再试一次', false, 0]);
  });

  it('sends one danmaku at a time', async () => {
    const p = panel();
    p.state.input.text = 'x';
    const first = p.submit();
    expect(p.state.sending.value).toBe(true);
    await p.submit();
    await first;
    expect(p.deps.sent).toHaveLength(1);
  });

  it('hides the options while the text has the focus, and the icon brings them back', () => {
    const p = panel();
    expect(p.state.optionsShown.value).toBe(true);
    p.state.focus.hasFocus.set(true);
    expect(p.state.optionsShown.value).toBe(false);
    p.state.focus.hasFocus.set(false);
    expect(p.state.optionsShown.value).toBe(false);
    p.state.showOptions();
    expect(p.state.optionsShown.value).toBe(true);
  });

  it('opens only for a signed-in viewer', async () => {
    const { deps, feed, host } = setUp();
    deps.signedIn = false;
    let shown = false;
    await feed.openSendPanel(async () => void (shown = true));
    expect([shown, deps.toasts, host.calls]).toEqual([false, ['请先登录'], []]);
  });

  it.each([
    ['playing, pauses and plays again on close', true, ['pause', 'play']],
    ['paused, leaves playback paused', false, []],
  ])('opened while %s', async (_case, playing, calls) => {
    const { feed, host } = setUp();
    host.state = { ...host.state, playing };
    let close!: () => void;
    const open = feed.openSendPanel(() => new Promise<void>((resolve) => (close = resolve)));
    await settle();
    expect(host.calls).toEqual(playing ? ['pause'] : []);
    close();
    await open;
    expect(host.calls).toEqual(calls);
  });
  it('logs a pause or a resume the player refuses, and still opens and closes the panel', async () => {
    const { feed, host, deps } = setUp();
    host.player.pause = async () => Promise.reject(new Error('pause refused'));
    host.player.play = async () => Promise.reject(new Error('play refused'));
    let shown = false;
    await feed.openSendPanel(async () => void (shown = true));
    await settle();
    expect(shown).toBe(true);
    expect(deps.errors).toEqual(['pause refused', 'play refused']);
  });
});

describe('reporting', () => {
  function reporting() {
    const t = setUp();
    t.feed.barrageRecords = [record(31, 3, '剧透了'), record(32, 3, '好')];
    t.host.isFullscreen = true;
    let closed = 0;
    return { ...t, close: () => closed++, closed: () => closed };
  }

  it('notes a danmaku of the list tapped in fullscreen', () => {
    const r = reporting();
    expect(r.feed.reportTarget(32)?.content).toBe('好');
    expect(r.feed.reportBarrageId).toBe(32);
  });

  it.each<[string, (r: ReturnType<typeof reporting>) => number | undefined]>([
    ['outside fullscreen', (r) => ((r.host.isFullscreen = false), 31)],
    ['for the local echo, which has no id', () => undefined],
    ['for an id that is not in the list', () => 99],
  ])('does nothing %s', (_case, tap) => {
    const r = reporting();
    expect(r.feed.reportTarget(tap(r))).toBeUndefined();
    expect(r.feed.reportBarrageId).toBeUndefined();
  });

  it('posts the report, thanks, closes the panel and forgets the danmaku', async () => {
    const r = reporting();
    r.feed.reportTarget(31);
    await r.feed.reportDanmaku('剧透', r.close);
    expect(r.deps.reports).toEqual([{ body: { barrage_id: 31, reason: '剧透' }, token: 'token-1' }]);
    expect([r.deps.toasts, r.closed(), r.feed.reportBarrageId]).toEqual([['举报成功'], 1, undefined]);
  });

  it('stays open with the danmaku noted when the request fails', async () => {
    const r = reporting();
    r.feed.reportTarget(31);
    r.deps.reportFailure = new Error('HTTP 500');
    await r.feed.reportDanmaku('其他', r.close);
    expect([r.deps.toasts, r.closed(), r.feed.reportBarrageId]).toEqual([[], 0, 31]);
  });

  it('without a noted danmaku says it cannot report', async () => {
    const r = reporting();
    await r.feed.reportDanmaku('其他', r.close);
    expect([r.deps.toasts, r.deps.reports, r.closed()]).toEqual([['无法举报该弹幕'], [], 0]);
  });
});
