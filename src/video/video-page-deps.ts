import { UserService } from '../account/user-service';
import type { IDisposable } from '../base/disposable';
import type { Observable } from '../base/observable';
import { nextFrame, timeout } from '../base/timers';
import type { PlayUrl, UserInfo, VideoDetail } from '../models';
import { fetchVideoDetail, parsePlayUrl, postFavoriteAdd, postFavoriteDelete } from '../net/api';
import { logError, logInfo } from '../platform/logger';
import { registry } from '../platform/registry';
import {
  darkSystemBarStyle,
  setPreferredOrientations,
  setSystemBarStyle,
  setSystemUiMode,
} from '../platform/system-ui';
import { showToast } from '../platform/toast';
import type { HistoryItem } from '../storage/history/history-item';
import { type SaveHistoryValues, WatchHistoryService } from '../storage/history/watch-history-service';
import { readAuthToken } from '../storage/preferences';
import { applySystemBarStyle, isDarkMode } from '../ui/theme/system-bars';

import { createMpvPlayerAdapter, type PlayerAdapter } from './player';

/** The player as the page makes it: the adapter, with its completion callback to set. */
export interface PagePlayer extends PlayerAdapter {
  onCompleted: (() => void) | undefined;
}

/**
 * What the video page stands on. The app hands in its own parts
 * (`defaultVideoPageDeps`); tests hand in fakes without module mocks.
 */
export interface VideoPageDeps {
  createPlayer(): Promise<PagePlayer>;
  fetchVideoDetail(videoId: number): Promise<VideoDetail>;
  parsePlayUrl(body: { vid: string; player: string }): Promise<PlayUrl>;
  postFavoriteAdd(videoId: number, token: string): Promise<void>;
  postFavoriteDelete(videoIds: readonly number[], token: string): Promise<void>;
  findHistory(videoId: number): Promise<HistoryItem | undefined>;
  saveHistory(values: SaveHistoryValues): Promise<number>;
  /** The signed-in user; null while signed out. */
  currentUser(): Observable<UserInfo | null>;
  readAuthToken(): string;
  showToast(text: string): void;
  logInfo(text: string): void;
  logError(text: string): void;
  /** The page's own bar style: light icons over the black strip. */
  applyPageBarStyle(): Promise<void>;
  /** Puts back what the page changed: portrait, edge-to-edge, the theme's bar style. */
  restoreSystemUi(): Promise<void>;
  /** Runs `fn` after the next frame; disposing cancels it. */
  afterNextFrame(fn: () => void): IDisposable;
  /** Runs `fn` once after `ms`; disposing cancels it. */
  timeout(fn: () => void, ms: number): IDisposable;
}

/** The status bar's own colour does not matter here: the page draws its black strip under it. */
const PAGE_BAR_STYLE = darkSystemBarStyle('#000000');

async function restoreSystemUi(): Promise<void> {
  await Promise.all([setPreferredOrientations(['portraitUp']), setSystemUiMode('edgeToEdge')]);
  await applySystemBarStyle(isDarkMode() ? 'dark' : 'light');
}

/** The app's own parts. */
export function defaultVideoPageDeps(): VideoPageDeps {
  return {
    createPlayer: () => createMpvPlayerAdapter(),
    fetchVideoDetail,
    parsePlayUrl,
    postFavoriteAdd,
    postFavoriteDelete,
    findHistory: (videoId) => registry.find(WatchHistoryService).findByVodId(videoId),
    saveHistory: (values) => registry.find(WatchHistoryService).saveHistory(values),
    currentUser: () => registry.find(UserService).currentUser,
    readAuthToken,
    showToast,
    logInfo,
    logError,
    applyPageBarStyle: () => setSystemBarStyle(PAGE_BAR_STYLE),
    restoreSystemUi,
    afterNextFrame: nextFrame,
    timeout,
  };
}
