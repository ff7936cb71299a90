import { afterEach, describe, expect, it, vi } from 'vitest';

import type { DisposableStore } from '../base/disposable';
import { UserInfo } from '../models';
import { userInfoJson } from '../models/fixtures/answers';
import { disposeAtTestEnd } from '../testing/leak-check';

import { detailOf, MEDIA, type Options, settle, videoPageHarness } from './fixtures/video-page-harness';
import { CONTROLS_HIDE_MS, HISTORY_AUTOSAVE_MS } from './video-page-controller';

/** The history saves, the favorite and the timers of the video page. */

function setUp(options: Options = {}) {
  const t = videoPageHarness(options);
  disposeAtTestEnd(t.controller);
  return t;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the watch history', () => {
  it.each([
    [4_900_000, undefined],
    [5_000_000, 5],
  ])('at %i µs saves position %s', async (position, expected) => {
    const t = setUp();
    await t.start();
    t.media.state = { ...t.media.state, position };
    await t.controller.saveWatchHistory();
    expect(t.saved.map((row) => row.position)).toEqual(expected === undefined ? [] : [expected]);
  });

  it('saves every 30 s while the page is open', async () => {
    vi.useFakeTimers();
    const t = setUp();
    await t.start();
    await t.controller.selectSourceLine(1);
    t.media.state = { ...t.media.state, position: 31_000_000 };
    await vi.advanceTimersByTimeAsync(HISTORY_AUTOSAVE_MS);
    expect(t.saved).toEqual([{ vodID: 101, vodName: '标题101', pic: `${MEDIA}/101.png`, position: 31, vodSelect: 0, vodClass: 4, player: 'line-b' }]);
    expect(t.logs).toContain('info:保存历史记录: vodID=101, vodName=标题101, position=31, selectVideo=0, player=line-b');
  });

  it('closing at 12 s saves 12 although the player is released in the same step', async () => {
    const t = setUp();
    await t.start();
    t.media.state = { ...t.media.state, position: 12_900_000 };
    t.controller.dispose();
    await settle();
    expect(t.media.disposed).toBe(true);
    expect(t.saved.map((row) => row.position)).toEqual([12]);
    expect(t.events).toContain('bars:restore');
  });
});

describe('toggleFavorite', () => {
  const signedIn = () => UserInfo.fromJson({ ...userInfoJson, favorites: [7, 101, 9] });

  it('asks a signed-out viewer to sign in and sends nothing', async () => {
    const t = setUp();
    await t.start();
    await t.controller.toggleFavorite();
    expect(t.toasts).toEqual(['请先登录']);
    expect(t.requests).toEqual([]);
  });

  it('adds and removes the title in the user\'s own favorites list', async () => {
    const user = signedIn();
    const t = setUp({ user });
    await t.start();
    expect(t.controller.favorite.isFavorite).toBe(true);
    await t.controller.toggleFavorite();
    expect(user.favorites).toEqual([7, 9]);
    expect(t.users.value).toBe(user);
    await t.controller.toggleFavorite();
    expect(user.favorites).toEqual([7, 9, 101]);
    expect(t.requests).toEqual(['favorite-delete:101', 'favorite-add:101']);
    expect(t.toasts).toEqual(['已取消收藏', '收藏成功']);
  });

  it('leaves the flag and the list as they were when the request fails', async () => {
    const user = signedIn();
    const t = setUp({ user });
    await t.start();
    t.failFavorites();
    await t.controller.toggleFavorite();
    expect(t.controller.favorite.isFavorite).toBe(true);
    expect(user.favorites).toEqual([7, 101, 9]);
    expect(t.toasts).toEqual(['操作失败']);
    expect(t.logs).toContain('error:收藏操作失败: HTTP 500');
  });

  it.each([
    ['an add', [7, 9], [7, 9, 101]],
    ['a delete', [7, 101, 9], [7, 9]],
  ])('drops %s answered after the page closed: no toast, no redraw, the flag stays; the user\'s list follows the server', async (_, before, after) => {
    const user = UserInfo.fromJson({ ...userInfoJson, favorites: before });
    const t = setUp({ user, holdFavorites: true });
    await t.start();
    const wasFavorite = t.controller.favorite.isFavorite;
    const toggling = t.controller.toggleFavorite();
    t.controller.dispose();
    t.updates.length = 0;
    t.favoriteAnswers[0]?.resolve(undefined);
    await toggling;
    expect(t.toasts).toEqual([]);
    expect(t.updates).toEqual([]);
    expect(t.controller.favorite.isFavorite).toBe(wasFavorite);
    expect(user.favorites).toEqual(after);
  });

  it('shows nothing for a failure answered after the page closed', async () => {
    const t = setUp({ user: signedIn(), holdFavorites: true });
    await t.start();
    const toggling = t.controller.toggleFavorite();
    t.controller.dispose();
    t.failFavorites();
    t.favoriteAnswers[0]?.resolve(undefined);
    await toggling;
    expect(t.toasts).toEqual([]);
    expect(t.logs).toContain('error:收藏操作失败: HTTP 500');
  });

  it("leaves the next title's flag alone when the answer comes after the page moved to it", async () => {
    const user = UserInfo.fromJson({ ...userInfoJson, favorites: [101, 202] });
    const t = setUp({ user, holdFavorites: true, details: new Map([101, 202].map((id) => [id, detailOf(id)])) });
    await t.start();
    const toggling = t.controller.toggleFavorite();
    await t.controller.switchVideo(202);
    t.favoriteAnswers[0]?.resolve(undefined);
    await toggling;
    expect([user.favorites, t.controller.favorite.isFavorite, t.toasts]).toEqual([[202], true, ['已取消收藏']]);
  });

  it('leaves the list of a user who signed in since alone', async () => {
    const first = signedIn();
    const t = setUp({ user: first, holdFavorites: true });
    await t.start();
    const toggling = t.controller.toggleFavorite();
    const second = UserInfo.fromJson({ ...userInfoJson, favorites: [101] });
    t.users.set(second);
    t.favoriteAnswers[0]?.resolve(undefined);
    await toggling;
    expect([first.favorites, second.favorites]).toEqual([[7, 101, 9], [101]]);
  });
});

describe('the page\'s timers', () => {
  it('keeps one timer per kind however often the controls are shown and the episode grid opened', async () => {
    vi.useFakeTimers();
    const t = setUp();
    await t.start();
    const sizes = () => [t.controller, t.controller.controls, t.controller.episodes].map((owner) => (owner as unknown as { store: DisposableStore }).store.size);
    const before = sizes();
    for (let i = 0; i < 1000; i++) t.controller.toggleControls();
    for (let i = 0; i < 200; i++) t.controller.episodes.scheduleEpisodeGridScroll(384);
    expect(sizes()).toEqual(before);
    expect(vi.getTimerCount()).toBe(2); // the grid scroll and the history autosave
    await vi.advanceTimersByTimeAsync(CONTROLS_HIDE_MS);
    expect(sizes()).toEqual(before);
  });

  it('leaves no timer running once the page is closed', async () => {
    vi.useFakeTimers();
    const t = setUp();
    await t.start();
    t.controller.toggleLock();
    expect(t.controller.isLocked).toBe(true);
    expect(t.controller.controlsVisible).toBe(true);
    t.controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
