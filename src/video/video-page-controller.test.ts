/*
 * Follows the controller from opening a title to playing its episodes, including failures, retries
 * and answers that come in the wrong order. The harness supplies fake dependencies and records
 * events, requests, logs, section updates and media commands, which the tests compare with what
 * they expect. Its hold options keep the player, the detail or the play address pending until a
 * test releases them. Where a call is left unawaited, the test looks at the state in between and
 * then uses `settle` to let the rest finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { VideoDetail } from '../models';
import { videoDetailJson } from '../models/fixtures/answers';
import { disposeAtTestEnd } from '../testing/leak-check';

import { decodeFailure, detailOf, historyRow, MEDIA, type Options, settle, videoPageHarness } from './fixtures/video-page-harness';

/**
 * Hands the controller over for disposal at the end of the test, so a test need not close it
 * itself.
 */
function setUp(options: Options = {}) {
  const t = videoPageHarness(options);
  disposeAtTestEnd(t.controller);
  return t;
}

// Restores the real clock after each test, so fake timers cannot carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening a title', () => {
  it('creates the player, loads the detail, then opens the first episode paused and plays it', async () => {
    const t = setUp();
    await t.start();
    const { controller, media } = t;
    expect(controller.playerReady).toBe(true);
    expect(controller.detailLoaded).toBe(true);
    expect(controller.urlLoading).toBe(false);
    expect(t.opens()).toEqual([{ url: `${MEDIA}/101-a-1.mp4`, start: 0 }]);
    // Volume commands are left out because the order under test is pause, open, play.
    const commands = media.calls.map((call) => call[0]).filter((name) => name !== 'setVolume');
    expect(commands).toEqual(['pause', 'open', 'play']);
    // The item is opened with play set to false; `play` follows as its own command once the
    // pre-play gate has answered.
    expect(media.calls.find((call) => call[0] === 'open')?.[2]).toBe(false);
    expect(t.updates).toEqual(expect.arrayContaining(['video_view', 'info_area', 'info_area_toolbar']));
    // `onStart` styles the bars before it asks for anything else.
    expect(t.events[0]).toBe('bars:page');
  });

  it('asks for the detail and the history row while the player is still being made, and plays once both are in', async () => {
    const rows = new Map([[101, historyRow(101, { player: 'line-c', vodSelect: 0, position: 30 })]]);
    const t = setUp({ rows, holdPlayer: true });
    await t.start();
    // `startPlayer` sends both requests before it awaits the player, so they appear while the
    // player is still held back.
    expect(t.events.filter((event) => /^(detail|history|player)/.test(event))).toEqual(['detail:101', 'history:101']);
    expect(t.controller.playerReady).toBe(false);
    expect(t.controller.detailLoaded).toBe(false);
    t.releasePlayer();
    await settle();
    expect(t.events.filter((event) => /^(detail|history|player)/.test(event))).toEqual(['detail:101', 'history:101', 'player']);
    expect(t.controller.detailLoaded).toBe(true);
    // Positions are stored in seconds and opened in microseconds, so 30 becomes 30_000_000.
    expect(t.opens()).toEqual([{ url: `${MEDIA}/101-c-1.m3u8`, start: 30_000_000 }]);
  });

  it.each([
    ['no row', undefined, { source: 0, episode: 0, start: 0 }],
    ['position 0', { player: 'line-a', vodSelect: 2, position: 0 }, { source: 0, episode: 2, start: 0 }],
    ['position 95 on the parse line', { player: 'line-b', vodSelect: 1, position: 95 }, { source: 1, episode: 1, start: 95_000_000 }],
    ['a line that is gone keeps line 0', { player: 'gone', vodSelect: 2, position: 40 }, { source: 0, episode: 2, start: 40_000_000 }],
    ['an episode index equal to the count', { player: 'line-a', vodSelect: 3, position: 40 }, { source: 0, episode: 0, start: 0 }],
    ['an episode beyond the matched line', { player: 'line-c', vodSelect: 1, position: 40 }, { source: 2, episode: 0, start: 0 }],
  ])('restores from the history: %s', async (_case, row, expected) => {
    const rows = new Map(row ? [[101, historyRow(101, row)]] : []);
    const t = setUp({ rows });
    await t.start();
    expect([t.controller.sourceIndex, t.controller.episodeIndex]).toEqual([expected.source, expected.episode]);
    expect(t.opens().at(-1)?.start).toBe(expected.start);
    // After the open, -1 means that no position is waiting, whether one was used or there was
    // none.
    expect(t.controller.resume.seconds).toBe(-1);
  });

  it('opens a later episode of a resumed title from its start', async () => {
    const t = setUp({ rows: new Map([[101, historyRow(101, { player: 'line-a', vodSelect: 1, position: 95 })]]) });
    await t.start();
    // The first open already took the saved 95 seconds, so this play finds nothing left to resume
    // and starts at 0.
    await t.controller.selectEpisode(2);
    expect(t.opens().map((open) => open.start)).toEqual([95_000_000, 0]);
  });

  it('logs a history that cannot be read and plays line 0, episode 0 from the start', async () => {
    // An `Error` in place of a row makes the history read fail; the page must log it and carry on
    // with its defaults.
    const t = setUp({ rows: new Map([[101, new Error('disk I/O error')]]) });
    await t.start();
    expect(t.logs).toContain('error:加载历史记录失败: disk I/O error');
    expect(t.opens()).toEqual([{ url: `${MEDIA}/101-a-1.mp4`, start: 0 }]);
  });

  it('jumps the strip to a restored episode after the next frame, and only to one past the first', async () => {
    const first = setUp({ rows: new Map([[101, historyRow(101, { player: 'line-a', vodSelect: 0, position: 30 })]]) });
    await first.start();
    expect(first.frames).toHaveLength(0);

    // Index 7 must exist for the restore to accept it, so the title needs more than the usual
    // three episodes.
    const detail = detailOf(101, 12);
    const t = setUp({ details: new Map([[101, detail]]), rows: new Map([[101, historyRow(101, { player: 'line-a', vodSelect: 7, position: 30 })]]) });
    // The scroller is attached to an empty object with no layout, so the real jump is replaced and
    // its arguments are checked instead.
    const jump = vi.spyOn(t.controller.episodes.episodeStripScroller, 'jumpTo').mockImplementation(() => undefined);
    const detach = t.controller.episodes.episodeStripScroller.attach({} as HTMLElement);
    await t.start();
    expect(jump).not.toHaveBeenCalled();
    expect(t.frames).toHaveLength(1);
    // Runs the queued frame callback by hand; until then the jump must not have happened.
    t.frames[0]?.();
    expect(jump).toHaveBeenCalledWith(7, 0.3);
    detach.dispose();
  });

  it.each([
    ['a server error', new Error('HTTP 500')],
    ['an answer with a field of the wrong kind', decodeFailure()],
  ])('shows the play error when the detail fails (%s), and its retry opens the title as the first open would', async (_case, failure) => {
    // The saved row lets the test show that the retry restores history too: it must end on episode
    // 1 at 30 seconds, not on episode 0.
    const rows = new Map([[101, historyRow(101, { player: 'line-a', vodSelect: 1, position: 30 })]]);
    const t = setUp({ details: new Map([[101, failure]]), rows });
    await t.start();
    expect(t.controller.detailLoaded).toBe(false);
    expect(t.logs).toContain(`error:${failure.message}`);
    expect(t.controller.playError).toBe(true);
    expect(t.opens()).toEqual([]);
    // The server answers this time.
    t.details.set(101, detailOf(101));
    // Left unawaited on purpose: the loading flags are set before the first await, so they can be
    // read on the next line.
    const retry = t.controller.playCurrentEpisode();
    expect([t.controller.urlLoading, t.controller.playError]).toEqual([true, false]);
    await retry;
    await settle();
    expect(t.events.filter((event) => event.startsWith('detail:'))).toEqual(['detail:101', 'detail:101']);
    expect([t.controller.detailLoaded, t.controller.playError, t.controller.episodeIndex]).toEqual([true, false, 1]);
    expect(t.opens()).toEqual([{ url: `${MEDIA}/101-a-2.mp4`, start: 30_000_000 }]);
    expect(t.media.calls.at(-1)?.[0]).toBe('play');
  });

  it('a retry whose detail fails again shows the play error again, and can be retried once more', async () => {
    const t = setUp({ details: new Map([[101, new Error('HTTP 500')]]) });
    await t.start();
    await t.controller.playCurrentEpisode();
    expect(t.controller.playError).toBe(true);
    t.details.set(101, detailOf(101));
    await t.controller.playCurrentEpisode();
    // Three requests: the first open, the retry that failed and the retry that worked. Each
    // failure marks the detail as failed again, which sends the next retry back to the server.
    expect(t.events.filter((event) => event.startsWith('detail:'))).toHaveLength(3);
    expect(t.opens()).toEqual([{ url: `${MEDIA}/101-a-1.mp4`, start: 0 }]);
  });
});

describe('play addresses', () => {
  it('plays a direct line\'s reference without a request, and asks "/vod/parse" for a parse line', async () => {
    const t = setUp();
    await t.start();
    expect(t.requests).toEqual([]);
    await t.controller.selectSourceLine(1);
    expect(t.requests).toEqual(['parse:ref-101-1:line-b']);
    expect(t.logs).toContain('info:vid:ref-101-1 \nplayer:line-b');
    expect(t.opens().at(-1)?.url).toBe(`${MEDIA}/parsed-ref-101-1.m3u8`);
  });

  it('keeps the episode index on a change of line, and fails on a line too short for it', async () => {
    const t = setUp();
    await t.start();
    await t.controller.selectEpisode(2);
    await t.controller.selectSourceLine(1);
    expect(t.controller.episodeIndex).toBe(2);
    // References count from one, so episode index 2 asks for `ref-101-3`.
    expect(t.requests).toEqual(['parse:ref-101-3:line-b']);
    // This line has no entry at index 2. The index is kept rather than clamped, so the address is
    // empty and the play error shows.
    await t.controller.selectSourceLine(2);
    expect(t.controller.episodeIndex).toBe(2);
    expect(t.controller.playError).toBe(true);
    expect(t.controller.urlLoading).toBe(false);
    // The error view's retry goes through resolving again.
    const retry = t.controller.playCurrentEpisode();
    // The address is empty at once, yet `playEpisode` still awaits it, which leaves the loading
    // state visible here before the error returns.
    expect(t.controller.urlLoading).toBe(true);
    expect(t.controller.playError).toBe(false);
    await retry;
  });

  it('plays the episode chosen last when an earlier address answers late', async () => {
    // The row starts the title on a parse line, so the first play is already waiting for its
    // address, with 50 seconds to resume.
    const t = setUp({ holdParse: true, rows: new Map([[101, historyRow(101, { player: 'line-b', vodSelect: 0, position: 50 })]]) });
    await t.start();
    const second = t.controller.selectEpisode(1);
    const third = t.controller.selectEpisode(2);
    await settle();
    // The answers arrive as third, second, first. Each play compares its own number with the
    // latest, so the last two are dropped.
    t.parses.get('ref-101-3')?.resolve({ playUrl: `${MEDIA}/third.m3u8` });
    await third;
    t.parses.get('ref-101-2')?.resolve({ playUrl: `${MEDIA}/second.m3u8` });
    t.parses.get('ref-101-1')?.resolve({ playUrl: `${MEDIA}/first.m3u8` });
    await second;
    await settle();
    // Only the last choice opens, from its start: the restored position belonged to the first episode.
    expect(t.opens()).toEqual([{ url: `${MEDIA}/third.m3u8`, start: 0 }]);
    expect(t.controller.episodeIndex).toBe(2);
    expect(t.controller.urlLoading).toBe(false);
  });
});

describe('an entry without its "$" part', () => {
  it.each([
    ['on a parse line', true],
    ['on a direct line', false],
  ])('%s has no address: the play error shows and nothing is asked', async (_case, parse) => {
    // The first entry has no "$" and the second has nothing after it; both must end in the error
    // without a request, even on a parse line.
    const detail = VideoDetail.fromJson({
      ...videoDetailJson,
      vod_id: 101,
      playerData: [{ level: 1, name: '线路', parse, player: 'line-p', vids: ['第1集', '第2集$'] }],
    });
    const t = setUp({ details: new Map([[101, detail]]) });
    await t.start();
    expect([t.controller.playError, t.requests, t.opens()]).toEqual([true, [], []]);
    await t.controller.selectEpisode(1);
    expect([t.controller.playError, t.requests, t.opens()]).toEqual([true, [], []]);
  });
});

describe('a media error', () => {
  it('shows the play error once the player gives up on the item, and 重试 opens it again', async () => {
    const t = setUp();
    await t.start();
    expect(t.controller.playError).toBe(false);
    t.media.reports.error.set('MEDIA_ERR_SRC_NOT_SUPPORTED');
    // The error reaches the page with a player snapshot, so the stream needs time to deliver it.
    await settle();
    expect(t.controller.playError).toBe(true);
    await t.controller.playCurrentEpisode();
    await settle();
    expect(t.controller.playError).toBe(false);
    expect(t.opens()).toHaveLength(2);
  });
});

describe('completion', () => {
  // The numbers are the episode that completes and the index expected afterwards. With three
  // episodes, 1 moves on to 2, while 2 is the last and stays.
  it.each([
    ['an episode before the last plays the next', 1, 2],
    ['the last episode plays nothing further', 2, 2],
  ])('%s', async (_case, episode, expected) => {
    const t = setUp();
    await t.start();
    await t.controller.selectEpisode(episode);
    const opened = t.opens().length;
    t.media.reports.completed.set(true);
    await settle();
    expect(t.controller.episodeIndex).toBe(expected);
    // An unchanged index must also mean no further open, so the last episode is not simply started
    // again.
    expect(t.opens().length).toBe(episode === expected ? opened : opened + 1);
  });
});

describe('switchVideo', () => {
  it('saves the old title first, shows the loading view, then plays the new title\'s restored episode', async () => {
    const details = new Map([
      [101, detailOf(101)],
      [202, detailOf(202)],
    ]);
    const rows = new Map([[202, historyRow(202, { player: 'line-a', vodSelect: 1, position: 20 })]]);
    const t = setUp({ details, rows });
    await t.start();
    // The position is in microseconds and the save keeps whole seconds, so 12_500_000 is recorded
    // as 12.
    t.media.state = { ...t.media.state, position: 12_500_000 };
    // Clears the events of the first open, so the order below belongs to the switch alone.
    t.events.length = 0;
    await t.controller.switchVideo(202);
    await settle();
    const order = t.events.filter((event) => /^(save|detail|history|update:video_view)/.test(event));
    // The save has to come before `vodId` changes, or the old position would be written under the
    // new title. The requests follow the loading view because they use the new id.
    expect(order).toEqual([
      'save:101@12',
      'update:video_view,info_area(loaded=false)',
      'detail:202',
      'history:202',
      'update:video_view',
    ]);
    expect(t.opens().at(-1)).toEqual({ url: `${MEDIA}/202-a-2.mp4`, start: 20_000_000 });
    expect(t.controller.vodId).toBe(202);
  });

  it('shows the title chosen last when an earlier detail answers late', async () => {
    const t = setUp({ holdDetail: true });
    t.controller.onStart();
    await settle();
    t.detailAnswers.get(101)?.resolve(detailOf(101));
    await settle();
    const toSecond = t.controller.switchVideo(202);
    // Gives the switch time to get past its history save and send the request for 202 before the
    // next switch overtakes it.
    await settle();
    const toThird = t.controller.switchVideo(303);
    await settle();
    t.detailAnswers.get(303)?.resolve(detailOf(303));
    await toThird;
    // The answer for 202 comes after 303 is already showing; its generation is out of date, so it
    // must neither replace the detail nor open an episode.
    t.detailAnswers.get(202)?.resolve(detailOf(202));
    await toSecond;
    await settle();
    expect(t.controller.detail.vodId).toBe(303);
    expect(t.opens().at(-1)?.url).toBe(`${MEDIA}/303-a-1.mp4`);
    expect(t.opens().some((open) => open.url.includes('202'))).toBe(false);
  });
});

