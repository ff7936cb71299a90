/**
 * The video page's parts as most tests give them: the player and the
 * title's detail that the test names, and everything else answering at
 * once with nothing (no history, no user, no toasts or log lines, no
 * system UI, the next frame never coming). A test overrides what it watches.
 */
import { toDisposable } from '../../base/disposable';
import { Observable } from '../../base/observable';
import { timeout } from '../../base/timers';
import type { UserInfo } from '../../models';
import type { VideoPageDeps } from '../video-page-deps';

export function quietVideoPageDeps(parts: Pick<VideoPageDeps, 'createPlayer' | 'fetchVideoDetail'> & Partial<VideoPageDeps>): VideoPageDeps {
  return {
    parsePlayUrl: async () => ({ playUrl: '' }),
    postFavoriteAdd: async () => undefined,
    postFavoriteDelete: async () => undefined,
    findHistory: async () => undefined,
    saveHistory: async () => 1,
    currentUser: () => new Observable<UserInfo | null>(null),
    readAuthToken: () => '',
    showToast: () => undefined,
    logInfo: () => undefined,
    logError: () => undefined,
    applyPageBarStyle: async () => undefined,
    restoreSystemUi: async () => undefined,
    afterNextFrame: () => toDisposable(() => undefined),
    timeout,
    ...parts,
  };
}
