/*
 * Runs a real `VideoPageController` through start, title change and close, and looks at its
 * comment list. Stubs answer for the server, the storage and the session, and a fake backend sits
 * under the real player adapter. `setUp` records each comment request as `videoId:page`, so a test
 * can compare exactly what was asked and in which order. The list loads once a view is attached,
 * and `settle` lets the pending promise work finish before a check.
 */
import { describe, expect, it } from 'vitest';

import { toDisposable } from '../base/disposable';
import { Observable } from '../base/observable';
import { timeout } from '../base/timers';
import type { CommentDeps } from '../comments';
import { Comment, type UserInfo, VideoDetail } from '../models';
import { videoDetailJson } from '../models/fixtures/answers';
import { disposeAtTestEnd } from '../testing/leak-check';

import { createMpvPlayerAdapter } from './player';
import { fakeMediaBackend, FakeMediaPlayer } from './player/testing/fake-media-backend';
import { VideoPageController } from './video-page-controller';
import type { VideoPageDeps } from './video-page-deps';

/** The comment members of the video page: made on start, reloaded for a new title, released on close. */

async function settle(): Promise<void> {
  // Each turn runs promise callbacks already queued, which may queue more, so the page's chain of
  // awaits needs many turns. The loop stays in microtasks: no timer fires during it.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

function setUp() {
  const backend = fakeMediaBackend(new FakeMediaPlayer('web'));
  const deps: VideoPageDeps = {
    createPlayer: () => createMpvPlayerAdapter(backend),
    fetchVideoDetail: async (id) => VideoDetail.fromJson({ ...videoDetailJson, vod_id: id }),
    parsePlayUrl: async () => ({ playUrl: 'http://peer.test/media/x.m3u8' }),
    postFavoriteAdd: async () => {},
    postFavoriteDelete: async () => {},
    findHistory: async () => undefined,
    saveHistory: async () => 1,
    currentUser: () => new Observable<UserInfo | null>(null),
    readAuthToken: () => '',
    showToast: () => {},
    logInfo: () => {},
    logError: () => {},
    applyPageBarStyle: async () => {},
    restoreSystemUi: async () => {},
    // The callback is dropped, so work put off to the next frame does not run in these tests.
    afterNextFrame: () => toDisposable(() => {}),
    timeout,
  };
  const fetched: string[] = [];
  const comment = (id: number) =>
    Comment.fromJson({ id, created_at: 0, content: 'x', user: { user_id: 1, user_nick_name: 'a', user_portrait: '', group_id: 1 }, replies: [] });
  const commentDeps: Partial<CommentDeps> = {
    fetchComments: async (videoId, page) => {
      fetched.push(`${videoId}:${page}`);
      // The id tells title and page apart: page 1 of title 101 gives 1011, page 1 of title 202
      // gives 2021.
      return [comment(videoId * 10 + page)];
    },
  };
  // The cast hides that `fetchComments` is the one member present; a test reaching another member
  // would fail at run time.
  const controller = disposeAtTestEnd(new VideoPageController(101, deps, undefined, commentDeps as CommentDeps));
  return { controller, fetched };
}

describe('the video page\'s comments', () => {
  it('makes the comment pages on start and fetches nothing until the list shows them', async () => {
    const { controller, fetched } = setUp();
    controller.onStart();
    await settle();
    expect(controller.commentState.commentPaging.value.status).toBe('firstPageLoading');
    // The status already reads as loading here, although no request has gone out; attaching the
    // view sends the first.
    expect(fetched).toEqual([]);
    const view = controller.commentState.commentPaging.attachView();
    await settle();
    expect(fetched).toEqual(['101:1']);
    view?.dispose();
  });

  it('reloads page 1 of the new title at the end of switchVideo', async () => {
    const { controller, fetched } = setUp();
    controller.onStart();
    const view = controller.commentState.commentPaging.attachView();
    await settle();
    expect(controller.commentState.commentPaging.value.items.map((c) => c.id)).toEqual([1011]);
    await controller.switchVideo(202);
    // `switchVideo` does not wait for the comment reload it starts last, so the fetch needs these
    // extra turns.
    await settle();
    expect(fetched).toEqual(['101:1', '202:1']);
    expect(controller.commentState.commentPaging.value.items.map((c) => c.id)).toEqual([2021]);
    view?.dispose();
  });

  it('releases the comment input, focus and pages on close', async () => {
    const { controller } = setUp();
    controller.onStart();
    await settle();
    // The comment state was given to `register` in the constructor, so closing the controller has
    // to release it without a call in `onDispose`.
    controller.dispose();
    expect([controller.commentState.commentInput.isDisposed, controller.commentState.commentFocus.isDisposed, controller.commentState.commentPaging.isDisposed]).toEqual([
      true,
      true,
      true,
    ]);
  });
});
