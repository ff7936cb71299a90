import type { IDisposable } from '../base/disposable';
import { Observable } from '../base/observable';
import { interval } from '../base/timers';
import { type CommentDeps, type CommentPaging, CommentRoutines, defaultCommentDeps } from '../comments';
import { type DanmakuLayerController, DanmakuLayerKey, type DanmakuOptions } from '../danmaku/engine';
import { DanmakuFeed, type DanmakuFeedDeps } from '../danmaku/feed';
import { defaultDanmakuFeedDeps } from '../danmaku/feed-deps';
import {
  addFavoriteId,
  type BarrageRecord,
  type CommentReply,
  removeFavoriteId,
  splitEpisode,
  type VideoDetail,
} from '../models';
import type { ScreenBrightness } from '../platform/device/screen-brightness';
import type { Microseconds } from '../platform/media';
import { type RouteKey, ScreenController, type UpdateId } from '../platform/registry';
import type { HistoryItem } from '../storage/history/history-item';
import { TabController } from '../ui/tabs';
import { FocusNode, TextInputController } from '../ui/views/text-input';

import { formatPlaybackTime } from './format-time';
import { EDGE_DEAD_ZONE, LONG_PRESS_RATE, seekTargetMs, verticalDragLevel } from './gestures/gesture-math';
import type { PlaybackSnapshot } from './player/playback-snapshot';
import { defaultPlayerPageDeps, type PlayerPageDeps } from './player-page-deps';
import { easeInOut, ItemScrollController, ScrollController } from './scrollers';
import { defaultVideoPageDeps, type PagePlayer, type VideoPageDeps } from './video-page-deps';

/** The update ids of the video page and its parts. */
export const VideoIds = {
  view: 'video_view',
  infoArea: 'info_area',
  areaHeader: 'area_header',
  infoTitle: 'info_area_title',
  infoTags: 'info_area_tags',
  toolbar: 'info_area_toolbar',
  selectTitle: 'info_area_select_title',
  selectVideo: 'info_area_select_video',
  moreTitle: 'info_area_more_title',
  infoSheet: 'video_info_sheet',
  selectVideoSheet: 'select_video_sheet',
  selectLineSheet: 'select_video_line_sheet',
  controls: 'video_controls',
  controlsBar: 'video_controls_bar',
  lockButton: 'lock_button',
  urlLoading: 'controls_video_url_loading',
  videoError: 'video_error',
  danmakuToggle: 'danmaku_toggle',
  playbackSpeed: 'playback_speed',
  fitMode: 'video_fit_mode',
  barrageSettings: 'barrage_settings',
  commentArea: 'comment_area',
  commentInput: 'comment_input',
} as const;

export type VideoId = UpdateId<typeof VideoIds>;

/** How the picture fills the fullscreen page; the inline player always uses `contain`. */
export const VideoFitMode = {
  contain: 'contain',
  fill: 'fill',
  cover: 'cover',
  ratio16x9: 'ratio16x9',
  ratio4x3: 'ratio4x3',
} as const;
export type VideoFitMode = (typeof VideoFitMode)[keyof typeof VideoFitMode];

/** How long the controls stay after they were shown, ms. */
export const CONTROLS_HIDE_MS = 5000;
/** How long the episode grid sheet waits before it scrolls to the current row, ms. */
export const EPISODE_GRID_SCROLL_DELAY_MS = 350;
/** The period of the history autosave, ms. */
export const HISTORY_AUTOSAVE_MS = 30_000;
/** A position must pass this many whole seconds before it is saved. */
const MIN_SAVED_SECONDS = 4;
/** Where the episode strip puts the chosen episode: this share of its width from the start. */
export const STRIP_ALIGNMENT = 0.3;

const MICROS_PER_SECOND = 1_000_000;
/** The indicators' levels when the facilities cannot be read at start. */
const FALLBACK_VOLUME = 0.5;
const FALLBACK_BRIGHTNESS = 0.3;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** How a request ended: its value, or what it failed with. */
type Answer<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** A request under way; `answer` can be read without waiting once it has come. */
class PendingAnswer<T> {
  answer: Answer<T> | undefined;
  readonly done: Promise<Answer<T>>;

  constructor(request: () => Promise<T>) {
    let started: Promise<T>;
    try {
      started = request();
    } catch (error) {
      started = Promise.reject(error);
    }
    this.done = started.then(
      (value) => (this.answer = { ok: true, value }),
      (error: unknown) => (this.answer = { ok: false, error }),
    );
  }
}

/** The two requests a title opens with, asked for together, and the open of a title they belong to. */
interface VideoRequests {
  readonly generation: number;
  readonly detail: PendingAnswer<VideoDetail>;
  readonly history: PendingAnswer<HistoryItem | undefined>;
}

/** The alignment the strip starts at for a line of `count` episodes with `index` chosen. */
export function stripAlignment(count: number, index: number): number {
  return count < 5 && index === 0 ? 0 : STRIP_ALIGNMENT;
}

/**
 * The controller of "/video": which title is open, its detail, the chosen
 * line and episode, the player, the resume position from the watch history,
 * the favorite flag and the periodic history save, and the state that the
 * controls, gestures, fullscreen mode, danmaku and comments read and write.
 *
 * Every change of what the page shows ends with `update` of the sections
 * concerned. Work started for one title, line or episode checks on its way
 * back that it is still the current one, so a late answer never overrides
 * the viewer's last choice.
 */
export class VideoPageController extends ScreenController<VideoId> {
  vodId: number;
  private playerValue: PagePlayer | undefined;
  readonly infoTabController: TabController;
  /** The screen-brightness facility, read and set by the brightness drag. */
  readonly brightnessControl: ScreenBrightness;
  playerReady = false;
  detailLoaded = false;
  /** The page's danmaku: the list of the episode, the feed into the engine, the settings, sending and reporting. */
  readonly danmaku: DanmakuFeed;
  /** Identity of the one danmaku layer of the page: the same layer moves between the inline and fullscreen overlays. */
  readonly danmakuLayerKey: DanmakuLayerKey;
  snapshotSubscription: IDisposable | undefined;
  private detailValue: VideoDetail | undefined;
  isFullscreen = false;
  controlsVisible = false;
  isLocked = false;
  controlsHideTimer: IDisposable | undefined;
  historyAutosaveTimer: IDisposable | undefined;
  readonly speedUpActive = new Observable(false);
  readonly volumeHudVisible = new Observable(false);
  readonly brightnessHudVisible = new Observable(false);
  /** 0..1 */
  readonly volumeLevel = new Observable(0);
  /** 0..1 */
  readonly brightnessLevel = new Observable(0);
  verticalDragActive = false;
  verticalDragIsBrightness = false;
  verticalDragStartY = 0;
  dragStartVolume = 0;
  dragStartBrightness = 0;
  horizontalDragActive = false;
  horizontalDragStartX = 0;
  seekStartPosition: Microseconds = 0;
  readonly seekTarget = new Observable<Microseconds>(0);
  readonly seekHudVisible = new Observable(false);
  readonly seekText = new Observable('');
  /** Height of the black strip above the player, px; measured on the page's first build. */
  statusBarHeight = 0;
  /** The route of the fullscreen page while it is shown. */
  fullscreenContext: RouteKey | undefined;
  urlLoading = true;
  playError = false;
  sourceIndex = 0;
  episodeIndex = 0;
  episodesAscending = true;
  /** Start of the next open in whole seconds; -1 = none. */
  resumeSeconds = -1;
  fitMode: VideoFitMode = VideoFitMode.contain;
  playbackSpeed = 1.0;
  isFavorite = false;
  readonly episodeGridScroller: ScrollController;
  readonly episodeStripScroller: ItemScrollController;
  commentPaging: CommentPaging | undefined;
  commentInput: TextInputController | undefined;
  commentFocus: FocusNode | undefined;
  commentHint = '发表评论';
  replyTargetId: number | undefined;
  readonly commentSending = new Observable(false);
  readonly replySending = new Observable(false);
  readonly sheetReplies = new Observable<CommentReply[]>([]);
  readonly sheetReplyTargetId = new Observable<number | undefined>(undefined);
  readonly sheetHint = new Observable('发表评论');
  /** The comments' routines over the fields above. */
  readonly comments: CommentRoutines;

  /** Counts opens of a title (start and switchVideo); the work of an older one stops when it changes. */
  private videoGeneration = 0;
  /** Counts episode plays; an older play's late address is dropped. */
  private playGeneration = 0;
  /** The play that may start at `resumeSeconds`: the first after the history was restored. */
  private resumeOwner: number | undefined;
  private stripJump: IDisposable | undefined;
  /** Counts vertical drags; the starting level read for an older one is not used. */
  private verticalDragCount = 0;
  /** The running vertical drag's starting level has been read. */
  private verticalDragReady = false;
  /** Counts seek drags; the end of an older one's seek leaves a newer drag alone. */
  private seekDragCount = 0;

  constructor(
    videoId: number,
    private readonly deps: VideoPageDeps = defaultVideoPageDeps(),
    private readonly playerDeps: PlayerPageDeps = defaultPlayerPageDeps(),
    commentDeps: CommentDeps = defaultCommentDeps(),
    danmakuDeps: DanmakuFeedDeps = defaultDanmakuFeedDeps(),
  ) {
    super();
    this.vodId = videoId;
    this.brightnessControl = playerDeps.brightness;
    this.comments = new CommentRoutines(this, commentDeps);
    this.infoTabController = this.register(new TabController(2));
    this.danmaku = this.register(new DanmakuFeed(this, danmakuDeps));
    this.danmakuLayerKey = this.register(new DanmakuLayerKey());
    this.episodeGridScroller = this.register(new ScrollController());
    this.episodeStripScroller = this.register(new ItemScrollController());
  }

  /** The player, made by `createPlayer`; only read once `playerReady` holds. */
  get player(): PagePlayer {
    if (!this.playerValue) throw new Error('The player is not created yet');
    return this.playerValue;
  }

  /** The detail of the open title; only read once `detailLoaded` has held. */
  get detail(): VideoDetail {
    if (!this.detailValue) throw new Error('The detail is not loaded');
    return this.detailValue;
  }

  get hasDetail(): boolean {
    return this.detailValue !== undefined;
  }

  // --- Start ---

  override onStart(): void {
    void this.deps.applyPageBarStyle().catch((error: unknown) => this.deps.logError(errorText(error)));
    this.initComments();
    void this.initVolumeAndBrightness();
    this.startHistoryAutosave();
    void this.startPlayer();
  }

  /** The comment input's state and the comment pages, made when the page opens; nothing is fetched until the list shows. */
  initComments(): void {
    this.commentInput = this.register(new TextInputController());
    this.commentFocus = this.register(new FocusNode());
    this.commentHint = '发表评论';
    this.replyTargetId = undefined;
    this.commentPaging = this.register(this.comments.createPaging());
  }

  /** The comment list starts again from page 1. */
  refreshComments(): void {
    this.comments.refreshComments();
  }

  async startPlayer(): Promise<void> {
    // The title's detail and history row are on their way while the player is made.
    const requests = this.requestVideo();
    try {
      await this.createPlayer();
    } catch (error) {
      this.deps.logError(errorText(error));
      return;
    }
    if (this.isDisposed) return;
    this.playerReady = true;
    this.snapshotSubscription = this.register(this.player.snapshotStream.subscribe((snapshot) => this.onPlaybackSnapshot(snapshot)));
    this.update([VideoIds.view]);
    void this.loadVideo(requests);
  }

  /** Makes the player; completion plays the next episode. Closed meanwhile, the new player is released at once. */
  async createPlayer(): Promise<void> {
    const player = await this.deps.createPlayer();
    if (this.isDisposed) {
      await player.dispose();
      return;
    }
    player.onCompleted = () => this.playNextOnCompleted();
    this.playerValue = player;
  }

  /** Sends the detail request of `vodId` and reads its history row, both at once. */
  private requestVideo(): VideoRequests {
    const videoId = this.vodId;
    return {
      generation: this.videoGeneration,
      detail: new PendingAnswer(() => this.deps.fetchVideoDetail(videoId)),
      history: new PendingAnswer(() => this.deps.findHistory(videoId)),
    };
  }

  async loadVideo(requests: VideoRequests = this.requestVideo()): Promise<void> {
    await this.openVideo(requests);
  }

  /**
   * The detail, then the history row, the favorite state and the play of
   * the chosen episode; nothing once another title was opened meanwhile.
   * Once the detail has come nothing waits (the history row is read long
   * before), so the episode opens before the page draws what they changed.
   */
  private async openVideo(requests: VideoRequests): Promise<void> {
    const { generation } = requests;
    this.loadVideoDetail(await requests.detail.done, generation);
    if (!this.isCurrentVideo(generation)) return;
    this.restoreFromHistory(requests.history.answer ?? (await requests.history.done), generation);
    if (!this.isCurrentVideo(generation)) return;
    this.refreshFavoriteState();
    await this.playCurrentEpisode();
  }

  /** Takes the answer to the detail request; a title opened since then leaves it unused. */
  loadVideoDetail(answer: Answer<VideoDetail>, generation: number): void {
    if (!this.isCurrentVideo(generation)) return;
    if (answer.ok) {
      this.detailValue = answer.value;
      this.detailLoaded = true;
    } else {
      this.deps.logError(errorText(answer.error));
    }
    this.update([VideoIds.infoArea]);
  }

  /** Line, episode and resume position from the history row; a title opened since then leaves it unused. */
  restoreFromHistory(answer: Answer<HistoryItem | undefined>, generation: number): void {
    if (!this.isCurrentVideo(generation)) return;
    try {
      if (!answer.ok) throw answer.error;
      const row = answer.value;
      if (row) {
        const lines = this.detail.playerData;
        const matching = lines.findIndex((line) => line.player === row.player);
        if (matching >= 0) this.sourceIndex = matching;
        const line = lines[this.sourceIndex];
        if (!line) throw new Error(`no source line ${this.sourceIndex}`);
        if (row.vodSelect < line.vids.length) {
          this.episodeIndex = row.vodSelect;
          this.resumeSeconds = row.position;
        }
      }
    } catch (error) {
      this.deps.logError(`加载历史记录失败: ${errorText(error)}`);
    }
    this.resumeOwner = undefined;
    this.update([VideoIds.selectVideo, VideoIds.selectLineSheet, VideoIds.selectVideoSheet, VideoIds.selectTitle]);
    this.scrollStripToCurrentEpisode();
  }

  /** After the next frame (the strip is laid out by then), brings the restored episode into view. */
  private scrollStripToCurrentEpisode(): void {
    if (this.episodeIndex <= 0) return;
    this.stripJump?.dispose();
    this.stripJump = this.register(
      this.deps.afterNextFrame(() => {
        if (this.isDisposed || !this.episodeStripScroller.isAttached) return;
        this.episodeStripScroller.jumpTo(this.episodeIndex, stripAlignment(this.currentLineEpisodeCount(), this.episodeIndex));
      }),
    );
  }

  refreshFavoriteState(): void {
    const user = this.deps.currentUser().value;
    this.isFavorite = user !== null && user.favorites.includes(this.vodId);
    this.update([VideoIds.toolbar]);
  }

  // --- Playing an episode ---

  async playCurrentEpisode(): Promise<void> {
    const generation = ++this.playGeneration;
    this.resumeOwner ??= generation;
    this.playError = false;
    this.urlLoading = true;
    const player = this.player;
    player.clearError();
    player.pause().catch(() => undefined);
    this.update([VideoIds.urlLoading, VideoIds.videoError]);
    // The episode's danmaku load while its address is resolved.
    void this.loadDanmaku();
    // A direct line's address is at hand: no wait, so the open goes out before the page redraws.
    // Without an address the step still waits, so a retry shows its loading state before the error.
    const resolving = this.resolvePlayUrl();
    const address = typeof resolving === 'string' && resolving !== '' ? resolving : await resolving;
    if (!this.isCurrentPlay(generation)) {
      // The viewer chose another episode, line or title before this address came.
      if (this.resumeOwner === generation) {
        this.resumeOwner = undefined;
        this.resumeSeconds = -1;
      }
      return;
    }
    this.urlLoading = false;
    if (address === '') {
      this.playError = true;
      // The retry of the error view may still start at the saved position.
      if (this.resumeOwner === generation) this.resumeOwner = undefined;
      this.update([VideoIds.urlLoading, VideoIds.videoError]);
      return;
    }
    let start: Microseconds | undefined;
    if (this.resumeOwner === generation) {
      if (this.resumeSeconds > 0) start = this.resumeSeconds * MICROS_PER_SECOND;
      this.resumeSeconds = -1;
      // Spent: no later play of this title starts at a saved position.
      this.resumeOwner = -1;
    }
    player.open(address, false, start).catch((error: unknown) => this.deps.logError(errorText(error)));
    this.update([VideoIds.urlLoading]);
    const gateTookOver = await this.checkPrePlayAd();
    if (!this.isCurrentPlay(generation) || gateTookOver) return;
    player.play().catch(() => undefined);
  }

  /** The pre-play gate: true when it has taken over the start of playback (its dialog starts it). */
  checkPrePlayAd(): Promise<boolean> {
    return this.playerDeps.checkPrePlayAd(this);
  }

  /** The play address of the chosen episode, '' when there is none; only a parse line has to wait for it. */
  resolvePlayUrl(): string | Promise<string> {
    const line = this.hasDetail ? this.detail.playerData[this.sourceIndex] : undefined;
    const entry = line?.vids[this.episodeIndex];
    if (!line || entry === undefined) return '';
    const reference = splitEpisode(entry).reference;
    if (!line.parse) return reference;
    return this.parsePlayUrl(reference, line.player);
  }

  private async parsePlayUrl(reference: string, player: string): Promise<string> {
    try {
      this.deps.logInfo(`vid:${reference} \nplayer:${player}`);
      return (await this.deps.parsePlayUrl({ vid: reference, player })).playUrl;
    } catch (error) {
      this.deps.logError(errorText(error));
      return '';
    }
  }

  async selectEpisode(index: number): Promise<void> {
    this.episodeIndex = index;
    if (this.episodeStripScroller.isAttached) this.episodeStripScroller.jumpTo(index, STRIP_ALIGNMENT);
    this.update([VideoIds.selectVideo, VideoIds.selectVideoSheet, VideoIds.controlsBar]);
    await this.playCurrentEpisode();
  }

  async selectSourceLine(index: number): Promise<void> {
    this.sourceIndex = index;
    this.update([VideoIds.selectVideo, VideoIds.selectLineSheet, VideoIds.selectVideoSheet, VideoIds.selectTitle]);
    await this.playCurrentEpisode();
  }

  playNextOnCompleted(): void {
    if (this.isDisposed || !this.detailLoaded) return;
    const line = this.detail.playerData[this.sourceIndex];
    if (!line) return;
    if (this.episodeIndex < line.vids.length - 1) void this.selectEpisode(this.episodeIndex + 1);
  }

  /** Shows another title in this page: the route stays, so back still leaves the video page. */
  async switchVideo(videoId: number): Promise<void> {
    const generation = ++this.videoGeneration;
    await this.saveWatchHistory();
    if (!this.isCurrentVideo(generation)) return;
    this.detailLoaded = false;
    this.sourceIndex = 0;
    this.episodeIndex = 0;
    this.resumeSeconds = -1;
    this.resumeOwner = undefined;
    this.update([VideoIds.view, VideoIds.infoArea]);
    if (this.playerReady) this.player.pause().catch(() => undefined);
    this.vodId = videoId;
    await this.openVideo(this.requestVideo());
    if (!this.isCurrentVideo(generation)) return;
    this.refreshComments();
    this.update([VideoIds.view]);
  }

  // --- History ---

  async saveWatchHistory(): Promise<void> {
    if (!this.detailLoaded || !this.playerReady) return;
    // Read before any wait: the page may dispose the player right after starting the save.
    const seconds = Math.trunc(this.player.snapshot().position / MICROS_PER_SECOND);
    if (seconds <= MIN_SAVED_SECONDS) return;
    const detail = this.detail;
    const line = detail.playerData[this.sourceIndex];
    if (!line) {
      this.deps.logError(`保存历史记录失败: no source line ${this.sourceIndex}`);
      return;
    }
    const episode = this.episodeIndex;
    try {
      this.deps.logInfo(
        `保存历史记录: vodID=${detail.vodId}, vodName=${detail.vodName}, position=${seconds}, selectVideo=${episode}, player=${line.player}`,
      );
      await this.deps.saveHistory({
        vodID: detail.vodId,
        vodName: detail.vodName,
        pic: detail.vodPic,
        position: seconds,
        vodSelect: episode,
        vodClass: detail.typeId,
        player: line.player,
      });
    } catch (error) {
      this.deps.logError(`保存历史记录失败: ${errorText(error)}`);
    }
  }

  startHistoryAutosave(): void {
    this.historyAutosaveTimer?.dispose();
    this.historyAutosaveTimer = this.register(interval(() => void this.saveWatchHistory(), HISTORY_AUTOSAVE_MS));
  }

  // --- Favorite ---

  async toggleFavorite(): Promise<void> {
    const users = this.deps.currentUser();
    if (users.value === null) {
      this.deps.showToast('请先登录');
      return;
    }
    const token = this.deps.readAuthToken();
    const videoId = this.vodId;
    try {
      if (this.isFavorite) {
        await this.deps.postFavoriteDelete([videoId], token);
        if (users.value) removeFavoriteId(users.value, videoId);
        this.isFavorite = false;
        this.deps.showToast('已取消收藏');
      } else {
        await this.deps.postFavoriteAdd(videoId, token);
        if (users.value) addFavoriteId(users.value, videoId);
        this.isFavorite = true;
        this.deps.showToast('收藏成功');
      }
      this.update([VideoIds.toolbar]);
    } catch (error) {
      this.deps.logError(`收藏操作失败: ${errorText(error)}`);
      this.deps.showToast('操作失败');
    }
  }

  // --- Controls ---

  /** The inline tap: shows or hides the bars; shown, they hide again 5 s later. */
  toggleControls(): void {
    this.controlsVisible = !this.controlsVisible;
    this.update([VideoIds.controlsBar]);
    if (this.controlsVisible) this.startControlsTimer([VideoIds.controlsBar]);
    else this.cancelControlsTimer();
  }

  /** The fullscreen tap: as `toggleControls`, the lock button included. */
  toggleControlsWithLock(): void {
    this.controlsVisible = !this.controlsVisible;
    this.update([VideoIds.controlsBar, VideoIds.lockButton]);
    if (this.controlsVisible) this.startControlsTimer([VideoIds.controlsBar, VideoIds.lockButton]);
    else this.cancelControlsTimer();
  }

  /** Locking leaves only the lock button; unlocking brings the bars back. Both show the controls. */
  toggleLock(): void {
    this.isLocked = !this.isLocked;
    this.controlsVisible = true;
    this.update([VideoIds.controlsBar, VideoIds.lockButton]);
    this.startControlsTimer([VideoIds.controlsBar, VideoIds.lockButton]);
  }

  cancelControlsTimer(): void {
    this.controlsHideTimer?.dispose();
    this.controlsHideTimer = undefined;
  }

  restartControlsTimer(): void {
    this.startControlsTimer([VideoIds.controlsBar, VideoIds.lockButton]);
  }

  private startControlsTimer(ids: readonly VideoId[]): void {
    this.cancelControlsTimer();
    const timer = this.register(
      this.deps.timeout(() => {
        if (this.isDisposed || this.controlsHideTimer !== timer) return;
        this.controlsHideTimer = undefined;
        this.controlsVisible = false;
        this.update(ids);
      }, CONTROLS_HIDE_MS),
    );
    this.controlsHideTimer = timer;
  }

  // --- Danmaku ---

  /** Handed over by the danmaku layer when it is created. */
  get danmakuController(): DanmakuLayerController | undefined {
    return this.danmaku.danmakuController;
  }

  /** The danmaku of the current episode. */
  get barrageRecords(): readonly BarrageRecord[] {
    return this.danmaku.barrageRecords;
  }

  /** The last playback second handed to the danmaku engine. */
  get lastDanmakuSecond(): number {
    return this.danmaku.lastDanmakuSecond;
  }

  set lastDanmakuSecond(second: number) {
    this.danmaku.lastDanmakuSecond = second;
  }

  /** The danmaku being reported. */
  get reportBarrageId(): number | undefined {
    return this.danmaku.reportBarrageId;
  }

  /** The playing flag of the previous snapshot. */
  get lastPlaying(): boolean {
    return this.danmaku.lastPlaying;
  }

  /** Loads the danmaku of the episode that plays; started, not waited for, by every play. */
  loadDanmaku(): Promise<void> {
    return this.danmaku.loadDanmaku();
  }

  /** Every snapshot of the player. */
  onPlaybackSnapshot(snapshot: PlaybackSnapshot): void {
    this.danmaku.onPlaybackSnapshot(snapshot);
  }

  /** The danmaku layer hands over its controller when it is created (again after it was released). */
  adoptDanmakuController(layer: DanmakuLayerController): void {
    this.danmaku.adoptDanmakuController(layer);
  }

  /** After a seek the danmaku of the next reported second are fed again, on a cleared layer. */
  resetDanmakuAfterSeek(): void {
    this.danmaku.resetDanmakuAfterSeek();
  }

  /** Hands the layer the options of the current settings and speed; nothing before the layer exists. */
  applyDanmakuOptions(): void {
    this.danmaku.applyDanmakuOptions();
  }

  /** The options while the long press plays at triple speed: smaller, outlined, three times as fast. */
  buildSpeedUpDanmakuOptions(): DanmakuOptions {
    return this.danmaku.buildSpeedUpDanmakuOptions();
  }

  /** The options the danmaku layer is created with, from the viewer's danmaku settings. */
  buildDanmakuOptions(): DanmakuOptions {
    return this.danmaku.buildDanmakuOptions();
  }

  /** The danmaku switch of the info area and the fullscreen bar. */
  toggleDanmaku(): void {
    this.danmaku.toggleDanmaku();
  }

  // --- Gestures ---

  /** The start levels of the brightness and volume indicators. */
  async initVolumeAndBrightness(): Promise<void> {
    const { volume, print } = this.playerDeps;
    try {
      await volume.setShowSystemUi(false);
      const level = await volume.getVolume();
      this.volumeLevel.set(level ?? FALLBACK_VOLUME);
      this.brightnessLevel.set(await this.brightnessControl.getBrightness());
    } catch (error) {
      print(`初始化音量和亮度失败: ${String(error)}`);
      this.volumeLevel.set(FALLBACK_VOLUME);
      this.brightnessLevel.set(FALLBACK_BRIGHTNESS);
    }
  }

  /** The double tap. */
  togglePlayPause(): void {
    if (this.isLocked) return;
    const player = this.player;
    (player.snapshot().playing ? player.pause() : player.play()).catch(() => undefined);
  }

  /** The long press begins: triple speed, for the picture and the danmaku. */
  startSpeedUp(): void {
    if (this.isLocked) return;
    this.speedUpActive.set(true);
    this.player.setRate(LONG_PRESS_RATE).catch(() => undefined);
    this.danmaku.applySpeedUpDanmakuOptions();
  }

  /**
   * The long press ends: back to the speed of the speed panel. A press that
   * never sped up (it began while locked) has nothing to undo; one that did
   * always ends, so the picture is never left at triple speed.
   */
  stopSpeedUp(): void {
    if (!this.speedUpActive.value) return;
    this.speedUpActive.set(false);
    this.player.setRate(this.playbackSpeed).catch(() => undefined);
    this.applyDanmakuOptions();
  }

  /** A vertical drag begins at (x, y) on a player `width` wide: brightness on the left half, volume on the right. */
  async onVerticalDragStart(x: number, y: number, width: number): Promise<void> {
    if (this.isLocked) return;
    const drag = ++this.verticalDragCount;
    this.verticalDragReady = false;
    if (x < EDGE_DEAD_ZONE || x > width - EDGE_DEAD_ZONE) {
      this.verticalDragActive = false;
      return;
    }
    this.verticalDragActive = true;
    this.verticalDragStartY = y;
    this.verticalDragIsBrightness = x < width / 2;
    const { print, volume } = this.playerDeps;
    if (this.verticalDragIsBrightness) {
      this.brightnessHudVisible.set(true);
      try {
        const start = await this.brightnessControl.getBrightness();
        if (drag === this.verticalDragCount) this.dragStartBrightness = start;
      } catch (error) {
        if (drag === this.verticalDragCount) this.dragStartBrightness = this.brightnessLevel.value;
        print(`⚠️ 获取起始亮度失败，使用缓存值: ${String(error)}`);
      }
    } else {
      this.volumeHudVisible.set(true);
      try {
        const start = await volume.getVolume();
        if (drag === this.verticalDragCount) this.dragStartVolume = start ?? this.volumeLevel.value;
      } catch (error) {
        if (drag === this.verticalDragCount) this.dragStartVolume = this.volumeLevel.value;
        print(`⚠️ 获取起始音量失败，使用缓存值: ${String(error)}`);
      }
    }
    // Moves before the starting level is known would be measured from a stale one.
    if (drag === this.verticalDragCount) this.verticalDragReady = true;
  }

  /** The finger is at y on a player `height` high: half the height spans the whole range, up raises. */
  async onVerticalDragUpdate(y: number, height: number): Promise<void> {
    if (!this.verticalDragActive || !this.verticalDragReady || !(height > 0)) return;
    const { print, volume } = this.playerDeps;
    if (this.verticalDragIsBrightness) {
      const value = verticalDragLevel(this.dragStartBrightness, this.verticalDragStartY, y, height);
      try {
        await this.brightnessControl.setBrightness(value);
        this.brightnessLevel.set(value);
      } catch (error) {
        print(`设置亮度失败: ${String(error)}`);
      }
    } else {
      const value = verticalDragLevel(this.dragStartVolume, this.verticalDragStartY, y, height);
      try {
        await volume.setVolume(value);
        this.volumeLevel.set(value);
      } catch (error) {
        print(`设置音量失败: ${String(error)}`);
      }
    }
  }

  onVerticalDragEnd(): void {
    this.verticalDragActive = false;
    this.verticalDragIsBrightness = false;
    this.verticalDragReady = false;
    this.brightnessHudVisible.set(false);
    this.volumeHudVisible.set(false);
  }

  /**
   * A horizontal drag begins at x. The indicator starts at the current
   * position, so a drag released before it moved seeks nowhere else.
   */
  onSeekDragStart(x: number): void {
    if (this.isLocked) return;
    this.seekDragCount++;
    this.horizontalDragActive = true;
    this.horizontalDragStartX = x;
    this.seekStartPosition = this.player.snapshot().position;
    this.seekTarget.set(this.seekStartPosition);
    this.seekText.set(formatPlaybackTime(this.seekStartPosition));
    this.seekHudVisible.set(true);
  }

  /** The finger is at x on a player `width` wide: the whole width moves the target by a fifth of the duration. */
  onSeekDragUpdate(x: number, width: number): void {
    if (!this.horizontalDragActive || !(width > 0)) return;
    const duration = this.player.snapshot().duration;
    if (Math.trunc(duration / 1000) === 0) return;
    const target = seekTargetMs(this.seekStartPosition, duration, (x - this.horizontalDragStartX) / width) * 1000;
    this.seekTarget.set(target);
    this.seekText.set(formatPlaybackTime(target));
  }

  async onSeekDragEnd(): Promise<void> {
    if (!this.horizontalDragActive) return;
    const drag = this.seekDragCount;
    try {
      await this.player.seek(this.seekTarget.value);
      this.resetDanmakuAfterSeek();
    } catch (error) {
      this.playerDeps.print(`跳转播放位置失败: ${String(error)}`);
    }
    if (drag !== this.seekDragCount) return;
    this.horizontalDragActive = false;
    this.seekHudVisible.set(false);
  }

  // --- Fullscreen ---

  toggleFullscreen(): Promise<void> {
    return this.isFullscreen ? this.exitFullscreen() : this.enterFullscreen();
  }

  /** Landscape, without system bars, on a page of its own that shows the same player and danmaku layer. */
  async enterFullscreen(): Promise<void> {
    if (this.isFullscreen) return;
    this.isFullscreen = true;
    // The inline overlay lets go of the danmaku layer for the fullscreen one.
    this.update([VideoIds.danmakuToggle]);
    const { setSystemUiMode, setPreferredOrientations } = this.playerDeps;
    await this.changeSystemUi('进入全屏时设置系统 UI 失败: ', [
      () => setSystemUiMode('immersive', { overlays: [] }),
      () => setPreferredOrientations(['landscapeLeft', 'landscapeRight']),
    ]);
    // Left again (or closed) while the screen turned: no page to push any more.
    if (this.isDisposed || !this.isFullscreen || this.fullscreenContext !== undefined) return;
    const page = this.playerDeps.pushFullscreenPage();
    if (!page) return;
    this.fullscreenContext = page.key;
    void page.closed.then(() => {
      // Closed from elsewhere (the routes replaced, say): the page still has to leave fullscreen.
      if (!this.isDisposed && this.fullscreenContext === page.key) void this.exitFullscreen();
    });
  }

  /** Back to the inline player in portrait with the system bars; the controls come back unlocked. */
  async exitFullscreen(): Promise<void> {
    if (!this.isFullscreen) return;
    this.isFullscreen = false;
    this.isLocked = false;
    const page = this.fullscreenContext;
    this.fullscreenContext = undefined;
    if (page !== undefined) this.playerDeps.closeFullscreenPage(page);
    this.update([VideoIds.danmakuToggle]);
    const { setSystemUiMode, setPreferredOrientations } = this.playerDeps;
    await this.changeSystemUi('退出全屏时恢复系统 UI 失败: ', [
      () => setSystemUiMode('manual', { overlays: ['top', 'bottom'] }),
      () => setPreferredOrientations(['portraitUp']),
    ]);
  }

  /** Runs the system calls of a transition together; each failure is printed and the transition goes on. */
  private async changeSystemUi(failure: string, calls: readonly (() => Promise<void>)[]): Promise<void> {
    await Promise.all(
      calls.map(async (call) => {
        try {
          await call();
        } catch (error) {
          this.playerDeps.print(`${failure}${String(error)}`);
        }
      }),
    );
  }

  // --- Panels ---

  /** The speed panel's choice; the long press returns to it. */
  setPlaybackSpeed(rate: number): void {
    this.playbackSpeed = rate;
    this.player.setRate(rate).catch(() => undefined);
    this.applyDanmakuOptions();
    this.update([VideoIds.playbackSpeed, VideoIds.controlsBar]);
  }

  /** The fit of the fullscreen picture; the inline player keeps `contain`. */
  setFitMode(mode: VideoFitMode): void {
    this.fitMode = mode;
    this.update([VideoIds.fitMode]);
  }

  // --- Close ---

  override onDispose(): void {
    void this.saveWatchHistory();
    this.historyAutosaveTimer?.dispose();
    this.historyAutosaveTimer = undefined;
    this.cancelControlsTimer();
    this.snapshotSubscription?.dispose();
    this.snapshotSubscription = undefined;
    void this.deps.restoreSystemUi().catch((error: unknown) => this.deps.logError(errorText(error)));
    void this.playerDeps.volume.setShowSystemUi(true).catch((error: unknown) => this.deps.logError(errorText(error)));
    if (this.playerReady) void this.player.dispose().catch((error: unknown) => this.deps.logError(errorText(error)));
    this.commentInput?.dispose();
    this.commentFocus?.dispose();
    this.commentPaging?.dispose();
    // The scrollers and the danmaku layer key go with the registered store.
  }

  // --- Episode lists ---

  /** Measured on the page's first build: the screen's top inset, px. */
  setStatusBarHeight(px: number): void {
    if (this.statusBarHeight === 0) this.statusBarHeight = px;
  }

  /** The order of the episode grid sheet (and the fullscreen episode panel); the strip keeps server order. */
  toggleEpisodeOrder(): void {
    this.episodesAscending = !this.episodesAscending;
    this.update([VideoIds.selectVideoSheet]);
  }

  /** The episode index shown in cell `cell` of a list of `count` in the chosen order. */
  episodeAtCell(cell: number, count: number): number {
    return this.episodesAscending ? cell : count - 1 - cell;
  }

  /** 350 ms after the episode grid sheet opened (it has laid out by then), scrolls it to the current row. */
  scheduleEpisodeGridScroll(gridWidth: number): void {
    this.register(this.deps.timeout(() => {
      if (!this.isDisposed) this.scrollEpisodeGridToCurrent(gridWidth);
    }, EPISODE_GRID_SCROLL_DELAY_MS));
  }

  /** Two columns 10 px apart, cells 3.5 times as wide as high, rows 10 px apart. */
  scrollEpisodeGridToCurrent(gridWidth: number): void {
    const scroller = this.episodeGridScroller;
    if (!scroller.isAttached) return;
    const rowHeight = (gridWidth - 10) / 2 / 3.5 + 10;
    const target = Math.floor(this.episodeIndex / 2) * rowHeight;
    scroller.animateTo(Math.min(Math.max(target, 0), scroller.maxScrollExtent), 300, easeInOut);
  }

  // --- Helpers ---

  /** Episodes of the chosen line; 0 without a detail or line. */
  currentLineEpisodeCount(): number {
    if (!this.hasDetail) return 0;
    return this.detail.playerData[this.sourceIndex]?.vids.length ?? 0;
  }

  private isCurrentVideo(generation: number): boolean {
    return !this.isDisposed && generation === this.videoGeneration;
  }

  private isCurrentPlay(generation: number): boolean {
    return !this.isDisposed && generation === this.playGeneration;
  }
}
