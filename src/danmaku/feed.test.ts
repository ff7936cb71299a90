/*
 * Exercises the danmaku path from settings and records to the layer: pure conversions first, then
 * a feed wired to a fake page, player and layer. Reported positions in µs are cut to whole
 * seconds, and the records of that second reach the layer as one batch, which the fake records
 * along with its pause, resume and clear calls. List requests stay pending until a test resolves
 * or rejects them, so overlapping and late answers can be put in a chosen order. Pages given the
 * same dependencies share one settings observable, through which a change reaches each of them.
 */
import { describe, expect, it } from 'vitest';

import { disposeAtTestEnd } from '../testing/leak-check';

import {
  buildDanmakuOptions,
  buildSpeedUpDanmakuOptions,
  type DanmakuSettings,
  danmakuFontWeight,
  fontWeightText,
  percentText,
} from './danmaku-settings';
import { DanmakuItemType } from './engine/types';
import { DanmakuFeed, toDanmakuEntry } from './feed';
import { defaultTestSettings, FakeDanmakuFeedDeps } from './test-support/fake-feed-deps';
import { FakeHost, FakeLayer, feedUnderTest, record, SECOND } from './test-support/fake-feed-host';

/** The feed over the fake page and layer; the leak check sees it disposed. */
function setUp(settings: Partial<DanmakuSettings> = {}) {
  const t = feedUnderTest(settings);
  disposeAtTestEnd(t.feed);
  return t;
}

describe('options from the settings', () => {
  // The rows fit a crossing time set by the speed and then divided by the panel rate: speeds 0.0,
  // 0.5 and 1.0 give 15, 10 and 5 s at rate 1, so 15 / 0.5 = 30 and 5 / 2 = 2.5. A higher rate
  // shortens the crossing.
  it.each([
    ['speed 0.5 at rate 1.0', 10, 0.5, 1.0],
    ['speed 1.0 at rate 2.0', 2.5, 1.0, 2.0],
    ['speed 0.0 at rate 0.5', 30, 0.0, 0.5],
  ])('%s crosses in %s s', (_case, seconds, speed, rate) => {
    expect(buildDanmakuOptions({ ...defaultTestSettings, barrageSpeed: speed }, rate).duration).toBe(seconds);
  });

  // The speed-up options are built from the settings alone, so the host's rate has no way in. The
  // 10 s of speed 0.5 are divided by the fixed triple speed instead.
  it.each([0.5, 1.0, 2.0, 3.0])('during the long press, speed 0.5 crosses in 10/3 s whatever the panel rate (%s)', (rate) => {
    const host = new FakeHost();
    host.playbackSpeed = rate;
    const feed = disposeAtTestEnd(new DanmakuFeed(host, new FakeDanmakuFeedDeps({ barrageSpeed: 0.5 })));
    expect(feed.buildSpeedUpDanmakuOptions().duration).toBe(10 / 3);
  });

  // The normal size scales from 18 px, so 1.5 gives 18 × 1.5 = 27. The long press has a smaller
  // size of its own for the same setting.
  it('a font size of 1.5 gives 27 px, and 24 px during the long press', () => {
    const settings = { ...defaultTestSettings, barrageFontSize: 1.5 };
    expect(buildDanmakuOptions(settings, 1).fontSize).toBe(27);
    expect(buildSpeedUpDanmakuOptions(settings).fontSize).toBe(24);
  });

  // Both bounds belong to the lighter weight: 0.5 is still 300 and 1.5 still 400, and the next
  // weight starts just above. The label shown to the viewer has to change at the same values as
  // the weight that is drawn.
  it.each([
    [0.0, 300, '细'],
    [0.5, 300, '细'],
    [0.51, 400, '正常'],
    [1.5, 400, '正常'],
    [1.51, 700, '粗'],
    [2.0, 700, '粗'],
  ])('weight setting %s is CSS weight %s, shown as "%s"', (setting, weight, text) => {
    expect(danmakuFontWeight(setting)).toBe(weight);
    expect(buildDanmakuOptions({ ...defaultTestSettings, barrageFontWeight: setting }, 1).fontWeight).toBe(weight);
    expect(fontWeightText(setting)).toBe(text);
  });

  it('the long press draws at weight 400 with a 2 px outline whatever the weight setting', () => {
    const options = buildSpeedUpDanmakuOptions({ ...defaultTestSettings, barrageFontWeight: 2, barrageArea: 0.5, barrageOpacity: 0.3 });
    expect(options).toMatchObject({ fontWeight: 400, strokeWidth: 2, area: 0.5, opacity: 0.3, lineFactor: 1.2 });
  });

  // toEqual compares the whole object, so an option added to the builder fails here until it is
  // listed, whereas toMatchObject would let it pass.
  it('takes area and opacity as they are, with the fixed flags, outline and line factor', () => {
    expect(buildDanmakuOptions({ ...defaultTestSettings, barrageArea: 0.25, barrageOpacity: 0.1 }, 1)).toEqual({
      fontSize: 18,
      area: 0.25,
      duration: 10,
      opacity: 0.1,
      hideTop: false,
      hideBottom: false,
      hideScroll: false,
      strokeWidth: 0,
      showStroke: true,
      fontWeight: 400,
      lineFactor: 1.2,
    });
  });

  // The percentage is cut, not rounded: 0.57 * 100 is 56.99999999999999 in floating point, hence
  // 56%.
  it.each([
    [0.57, '56%'],
    [0.25, '25%'],
    [1.0, '100%'],
    [0.1, '10%'],
  ])('a slider value of %s shows %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });
});

describe('toDanmakuEntry', () => {
  // Colours are ARGB numbers. Six digits get an opaque ff alpha in front, while eight digits keep
  // their own. The expected values are unsigned, so a parser that ended in a signed 32-bit
  // operation would return a negative number and fail.
  it.each([
    ['eight digits with "#"', '#ffff2e2e', 0xffff2e2e],
    ['six digits', 'ff2e2e', 0xffff2e2e],
    ['six digits with "#"', '#10c410', 0xff10c410],
    ['eight digits with a half alpha', '80ffffff', 0x80ffffff],
  ])('reads a colour of %s', (_case, color, argb) => {
    expect(toDanmakuEntry(record(1, 0, 'x', color)).colour).toBe(argb);
  });

  // The scroll position is the one value that maps to a scrolling item; any other number, such as
  // 0, falls through to the top.
  it.each([
    [1, 'scrolls', DanmakuItemType.scroll],
    [2, 'sits at the top', DanmakuItemType.top],
    [0, 'sits at the top', DanmakuItemType.top],
  ])('a record of position %s %s', (position, _shown, type) => {
    expect(toDanmakuEntry(record(9, 3, 'x', '#ffffffff', position))).toEqual({ id: 9, text: 'x', colour: 0xffffffff, type });
  });

  it('shows a record whose colour is not hexadecimal in white', () => {
    expect(toDanmakuEntry(record(1, 0, 'x', '#zzzzzz')).colour).toBe(0xffffffff);
  });
});

describe('feeding the engine', () => {
  // The four positions all cut to second 12, and after the first one lastDanmakuSecond already
  // equals 12, so the rest return early. Records 1 and 3 form one batch although record 2 of
  // another second stands between them in the list.
  it('feeds the records of a second once, in list order, however many snapshots report it', async () => {
    const { host, feed, layer } = setUp();
    feed.barrageRecords = [record(1, 12, 'a'), record(2, 13, 'b'), record(3, 12, 'c')];
    for (const position of [12.0, 12.2, 12.5, 12.9]) host.report(feed, { position: position * SECOND });
    expect(layer.fed).toEqual([['a', 'c']]);
    host.report(feed, { position: 13.1 * SECOND });
    expect(layer.fed).toEqual([['a', 'c'], ['b']]);
  });

  // The reset puts lastDanmakuSecond back to -1, which no real second equals, so whichever second
  // is reported next is due. Clearing the layer keeps items drawn before the seek from staying
  // beside the ones fed again.
  it('feeds a second again after a seek back into it, on a cleared layer', () => {
    const { host, feed, layer } = setUp();
    feed.barrageRecords = [record(1, 12, 'a')];
    host.report(feed, { position: 12.3 * SECOND });
    host.report(feed, { position: 20 * SECOND });
    feed.resetDanmakuAfterSeek();
    host.report(feed, { position: 12.1 * SECOND });
    expect(layer.fed).toEqual([['a'], ['a']]);
    expect(layer.calls).toEqual(['clear']);
  });

  // Records are looked up by the exact second reported: 5.5 s cuts to 5, and second 4 is never
  // asked for. A long jump therefore doesn't flood the layer with everything it skipped.
  it('does not catch up seconds no snapshot reported', () => {
    const { host, feed, layer } = setUp();
    feed.barrageRecords = [record(1, 3, 'three'), record(2, 4, 'four'), record(3, 5, 'five')];
    host.report(feed, { position: 3 * SECOND });
    host.report(feed, { position: 5.5 * SECOND });
    expect(layer.fed).toEqual([['three'], ['five']]);
  });

  it('feeds the rest of a second when one of its records has a colour that does not parse', () => {
    const { host, feed, layer } = setUp();
    feed.barrageRecords = [record(1, 2, 'a', 'not-a-colour'), record(2, 2, 'b', '#ff00a0ea')];
    host.report(feed, { position: 2 * SECOND });
    expect(layer.batches[0]?.map((entry) => [entry.text, entry.colour])).toEqual([
      ['a', 0xffffffff],
      ['b', 0xff00a0ea],
    ]);
  });

  // Each row trips one guard of feedDanmakuForSecond. The guards run before lastDanmakuSecond is
  // written, so it stays -1 and a later snapshot within second 7 can still feed it. A duration of
  // 0.9 s cuts to 0 whole seconds, which counts as no media yet.
  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    ['while the address is resolved', (t) => (t.host.urlLoading = true)],
    ['while buffering', (t) => (t.host.state = { ...t.host.state, buffering: true })],
    ['while paused', (t) => (t.host.state = { ...t.host.state, playing: false })],
    ['while the media reports under 1 s', (t) => (t.host.state = { ...t.host.state, duration: 0.9 * SECOND })],
    ['while danmaku are off', (t) => t.deps.settings.set({ ...t.deps.settings.value, barrageEnabled: false })],
    ['before the layer exists', (t) => (t.feed.danmakuController = undefined)],
  ])('feeds nothing %s, and the second stays due', (_case, hold) => {
    const t = setUp();
    t.feed.barrageRecords = [record(1, 7, 'a')];
    hold(t);
    t.feed.feedDanmakuForSecond(7);
    expect(t.layer.fed).toEqual([]);
    expect(t.feed.lastDanmakuSecond).toBe(-1);
  });

  // The snapshot passed in supplies the second and the playing flag for pause and resume; whether
  // to feed is decided from a fresh host.player.snapshot().
  it('reads the player as it is now, not as the snapshot said', () => {
    const t = setUp();
    t.feed.barrageRecords = [record(1, 7, 'a')];
    t.host.state = { ...t.host.state, playing: false };
    // A stale snapshot that still says it plays.
    t.feed.onPlaybackSnapshot({ playing: true, buffering: false, position: 7 * SECOND, duration: 30 * SECOND });
    expect(t.layer.fed).toEqual([]);
  });

  it('pauses the engine when playback stops and resumes it when it plays again, once per change', () => {
    const { host, feed, layer } = setUp();
    // Starting from false makes the first playing snapshot a change, so it gives the first resume.
    // Repeated flags equal lastPlaying and give no call.
    feed.lastPlaying = false;
    host.report(feed, { playing: true });
    host.report(feed, { playing: true });
    host.report(feed, { playing: false });
    host.report(feed, { playing: false });
    host.report(feed, { playing: true });
    expect(layer.calls).toEqual(['resume', 'pause', 'resume']);
  });

  // No snapshot is reported here, so the pause can come only from adoptDanmakuController, which
  // reads the player itself.
  it('pauses a layer created over a picture that stands still', () => {
    const { host, feed } = setUp();
    host.state = { ...host.state, playing: false };
    const layer = new FakeLayer();
    feed.adoptDanmakuController(layer.controller);
    expect(layer.calls).toEqual(['pause']);
  });
});

describe('loading the list', () => {
  it("asks for the episode's number from 1, and starts afresh on a cleared layer", async () => {
    const { host, deps, feed, layer } = setUp();
    feed.barrageRecords = [record(1, 0)];
    feed.lastDanmakuSecond = 12;
    host.vodId = 205;
    host.episodeIndex = 3;
    const loading = feed.loadDanmaku();
    // loadDanmaku runs synchronously up to its first await, so the old list is gone, the layer
    // cleared and the request made before any answer exists.
    expect(feed.barrageRecords).toEqual([]);
    expect(feed.lastDanmakuSecond).toBe(-1);
    expect(layer.calls).toEqual(['clear']);
    expect(deps.pendingLists.map((p) => [p.videoId, p.episode])).toEqual([[205, 4]]);
    deps.pendingLists[0]!.resolve([record(1, 0), record(2, 1), record(3, 1)]);
    await loading;
    expect(feed.barrageRecords.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(deps.infos).toEqual(['加载弹幕: 3条']);
  });

  // The load catches the rejection itself, so awaiting it does not throw, and the failure goes to
  // the log without a toast.
  it('logs a failure and leaves the episode without danmaku', async () => {
    const { deps, feed } = setUp();
    const loading = feed.loadDanmaku();
    deps.pendingLists[0]!.reject(new Error('HTTP 500'));
    await loading;
    expect(feed.barrageRecords).toEqual([]);
    expect(deps.errors).toEqual(['加载弹幕失败: HTTP 500']);
    expect(deps.toasts).toEqual([]);
  });

  // Each load takes a new generation number and checks it after its await. The first load holds 1
  // while the counter stands at 2, so its list is dropped in either order, before the line that
  // would log its count.
  it.each([
    ['the earlier answer comes last', [1, 0]],
    ['the earlier answer comes first', [0, 1]],
  ])('keeps the list of the episode being played when two loads overlap: %s', async (_case, order) => {
    const { host, deps, feed } = setUp();
    const first = feed.loadDanmaku();
    host.episodeIndex = 1;
    const second = feed.loadDanmaku();
    const answers = [[record(1, 0, 'episode 1')], [record(2, 0, 'episode 2')]];
    for (const index of order) deps.pendingLists[index]!.resolve(answers[index]!);
    await Promise.all([first, second]);
    expect(feed.barrageRecords.map((r) => r.content)).toEqual(['episode 2']);
    expect(deps.infos).toEqual(['加载弹幕: 1条']);
  });

  // The generation is checked in the catch branch too; otherwise the abandoned request would log
  // an error for a list nobody waits for.
  it('drops an overlapped load that fails late without a word', async () => {
    const { deps, feed } = setUp();
    const first = feed.loadDanmaku();
    const second = feed.loadDanmaku();
    deps.pendingLists[1]!.resolve([record(2, 0)]);
    deps.pendingLists[0]!.reject(new Error('late'));
    await Promise.all([first, second]);
    expect(feed.barrageRecords.map((r) => r.id)).toEqual([2]);
    expect(deps.errors).toEqual([]);
  });

  // Disposing does not change the generation, so it is the isDisposed half of the check that drops
  // this list.
  it('ignores a list that arrives after the page closed', async () => {
    const { deps, feed } = setUp();
    const loading = feed.loadDanmaku();
    feed.dispose();
    deps.pendingLists[0]!.resolve([record(1, 0)]);
    await loading;
    expect(feed.barrageRecords).toEqual([]);
    expect(deps.infos).toEqual([]);
  });
});

describe('the danmaku switch and the sliders', () => {
  // While danmaku are off, second 5 is turned away before it is noted as fed. It is therefore
  // still due when 5.5 s is reported after switching on, and "five" appears late rather than
  // never.
  it('switching off removes every item, stops feeding and is stored; on again feeds from the next new second', () => {
    const { host, deps, feed, layer } = setUp();
    feed.barrageRecords = [record(1, 4, 'four'), record(2, 5, 'five'), record(3, 6, 'six')];
    host.report(feed, { position: 4 * SECOND });
    feed.toggleDanmaku();
    expect(feed.settings.barrageEnabled).toBe(false);
    expect(layer.calls).toEqual(['pause', 'clear']);
    expect(host.updates).toEqual(['danmaku_toggle', 'video_controls_bar']);
    host.report(feed, { position: 5 * SECOND });
    feed.toggleDanmaku();
    expect(layer.calls).toEqual(['pause', 'clear', 'resume']);
    host.report(feed, { position: 5.5 * SECOND });
    host.report(feed, { position: 6 * SECOND });
    expect(layer.fed).toEqual([['four'], ['five'], ['six']]);
    expect(deps.saves).toEqual(['barrage_enabled=false', 'barrage_enabled=true']);
  });

  // Both feeds subscribe to the same settings observable. Each one updates its own layer and page
  // sections when a value changes, while saving happens in the method that made the change, so a
  // second page adds no second write.
  it('a change on one page applies to another page open beside it', () => {
    const first = setUp();
    const other = new FakeHost();
    const otherFeed = disposeAtTestEnd(new DanmakuFeed(other, first.deps));
    const otherLayer = new FakeLayer();
    otherFeed.adoptDanmakuController(otherLayer.controller);
    first.feed.toggleDanmaku();
    expect(otherLayer.calls).toEqual(['pause', 'clear']);
    expect(other.updates).toEqual(['danmaku_toggle', 'video_controls_bar']);
    first.feed.setDanmakuSetting('barrageFontSize', 1.5);
    expect(otherLayer.options.map((o) => o.fontSize)).toEqual([27]);
    // Stored once, by the page where it was changed.
    expect(first.deps.saves).toEqual(['barrage_enabled=false', 'barrage_font_size=1.5']);
  });

  // The rate of 2 matters to the speed row alone: 5 s / 2 = 2.5. The exact lengths show that one
  // move makes one options update and refreshes the settings panel without touching the switch's
  // sections. The const assertion keeps each key a setting name instead of a plain string.
  it.each([
    ['barrageArea', 'barrage_area', 0.25, { area: 0.25 }],
    ['barrageOpacity', 'barrage_opacity', 0.4, { opacity: 0.4 }],
    ['barrageFontSize', 'barrage_font_size', 0.5, { fontSize: 9 }],
    ['barrageFontWeight', 'barrage_font_weight', 1.8, { fontWeight: 700 }],
    ['barrageSpeed', 'barrage_speed', 1.0, { duration: 2.5 }],
  ] as const)('a move of the %s slider applies at once and is stored under "%s"', (key, preferenceKey, value, expected) => {
    const { host, deps, feed, layer } = setUp();
    host.playbackSpeed = 2;
    feed.setDanmakuSetting(key, value);
    expect(feed.settings[key]).toBe(value);
    expect(deps.saves).toEqual([`${preferenceKey}=${value}`]);
    expect(layer.options).toHaveLength(1);
    expect(layer.options[0]).toMatchObject(expected);
    expect(host.updates).toEqual(['barrage_settings']);
  });

  // The settings outlive the page, so a subscription left behind would keep the closed feed
  // reachable and notified. The count is compared with its earlier value, so other listeners don't
  // matter.
  it('stops following the settings when the page closes', () => {
    const { deps, feed } = setUp();
    const listening = deps.settings.listenerCount;
    feed.dispose();
    expect(deps.settings.listenerCount).toBe(listening - 1);
  });
});

