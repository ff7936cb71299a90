import { MutableDisposable } from '../base/disposable';
import { interval } from '../base/timers';
import { type CommentDeps, CommentIds, CommentRoutines, CommentState, defaultCommentDeps } from '../comments';
import { type DanmakuLayerController, DanmakuLayerKey, type DanmakuOptions } from '../danmaku/engine';
import { DanmakuFeed, type DanmakuFeedDeps } from '../danmaku/feed';
import { defaultDanmakuFeedDeps } from '../danmaku/feed-deps';
import { addFavoriteId, removeFavoriteId, splitEpisode, type VideoDetail } from '../models';
import type { Microseconds } from '../platform/media';
import { ScreenController } from '../platform/registry';
import type { HistoryItem } from '../storage/history/history-item';
import { TabController } from '../ui/tabs';

import { FullscreenSession } from './fullscreen/fullscreen-session';
import { PlayerGestures } from './gestures/gesture-state';
import { type Answer, errorText, PendingAnswer } from './pending-answer';
import { defaultPlayerPageDeps, type PlayerPageDeps } from './player-page-deps';
import { easeInOut, ItemScrollController, ScrollController } from './scrollers';
import { VideoFitMode, type VideoId, VideoIds } from './video-ids';
import { defaultVideoPageDeps, type PagePlayer, type VideoPageDeps } from './video-page-deps';

export { VideoFitMode, type VideoId, VideoIds } from './video-ids';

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
 * the favorite flag and the periodic history save, the controls' visibility
 * and the panels' choices. The page's parts keep their own state in the
 * classes it holds: the gestures and their indicators (`gestures`), the
 * fullscreen mode (`fullscreen`), the danmaku (`danmaku`) and the comments
 * (`commentState`, worked on by `comments`); the operations the views call
 * stay here by their names and hand over to those parts.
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
  playerReady = false;
  detailLoaded = false;
  /** The page's danmaku: the list of the episode, the feed into the engine, the settings, sending and reporting. */
  readonly danmaku: DanmakuFeed;
  /** Identity of the one danmaku layer of the page: the same layer moves between the inline and fullscreen overlays. */
  readonly danmakuLayerKey: DanmakuLayerKey;
  /** The drags, the long press and their indicators. */
  readonly gestures: PlayerGestures;
  readonly fullscreen: FullscreenSession;
  /** The comment list's pages and input, and the detail sheet's thread. */
  readonly commentState: CommentState;
  /** The comments' requests over `commentState`. */
  readonly comments: CommentRoutines;
  private detailValue: VideoDetail | undefined;
  controlsVisible = false;
  isLocked = false;
  /** Height of the black strip above the player, px; measured on the page's first build. */
  statusBarHeight = 0;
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

  /** One slot per timer kind: a restart replaces the timer it held, so the page's store does not grow with use. */
  private readonly controlsHideTimer = this.register(new MutableDisposable());
  private readonly historyAutosaveTimer = this.register(new MutableDisposable());
  private readonly episodeGridScroll = this.register(new MutableDisposable());
  private readonly stripJump = this.register(new MutableDisposable());
  /** Counts opens of a title (start and switchVideo); the work of an older one stops when it changes. */
  private videoGeneration = 0;
  /** Counts episode plays; an older play's late address is dropped. */
  private playGeneration = 0;
  /** The play that may start at `resumeSeconds`: the first after the history was restored. */
  private resumeOwner: number | undefined;
  /** The open title's detail request failed: the error view's retry asks for it again. */
  private detailFailed = false;
  /** Counts speed choices; a late refusal of an older one leaves a newer one alone. */
  private speedChoice = 0;
  /** The last rate the player took. */
  private playingSpeed = 1.0;

  constructor(
    videoId: number,
    private readonly deps: VideoPageDeps = defaultVideoPageDeps(),
    private readonly playerDeps: PlayerPageDeps = defaultPlayerPageDeps(),
    commentDeps: CommentDeps = defaultCommentDeps(),
    danmakuDeps: DanmakuFeedDeps = defaultDanmakuFeedDeps(),
  ) {
    super();
    this.vodId = videoId;
    this.comments = new CommentRoutines(this, commentDeps);
    this.commentState = this.register(
      new CommentState(
        (key) => this.comments.loadCommentPage(key),
        () => this.update([CommentIds.commentInput]),
      ),
    );
    this.infoTabController = this.register(new TabController(2));
    this.danmaku = this.register(new DanmakuFeed(this, danmakuDeps));
    this.danmakuLayerKey = this.register(new DanmakuLayerKey());
    this.gestures = new PlayerGestures(this, playerDeps);
    this.fullscreen = new FullscreenSession(
      {
        isClosed: () => this.isDisposed,
        moveDanmakuLayer: () => this.update([VideoIds.danmakuToggle]),
        unlockControls: () => (this.isLocked = false),
      },
      playerDeps,
    );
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

  /** Whether the page is in fullscreen mode. */
  get isFullscreen(): boolean {
    return this.fullscreen.isFullscreen;
  }

  // --- Start ---

  override onStart(): void {
    void this.deps.applyPageBarStyle().catch((error: unknown) => this.deps.logError(errorText(error)));
    void this.initVolumeAndBrightness();
    this.startHistoryAutosave();
    void this.startPlayer();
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
    this.register(this.player.snapshotStream.subscribe((snapshot) => this.danmaku.onPlaybackSnapshot(snapshot)));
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
    await this.playEpisode();
  }

  /** Takes the answer to the detail request; a title opened since then leaves it unused. */
  loadVideoDetail(answer: Answer<VideoDetail>, generation: number): void {
    if (!this.isCurrentVideo(generation)) return;
    this.detailFailed = !answer.ok;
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
    this.stripJump.value = this.deps.afterNextFrame(() => {
      if (this.isDisposed || !this.episodeStripScroller.isAttached) return;
      this.episodeStripScroller.jumpTo(this.episodeIndex, stripAlignment(this.currentLineEpisodeCount(), this.episodeIndex));
    });
  }

  refreshFavoriteState(): void {
    const user = this.deps.currentUser().value;
    this.isFavorite = user !== null && user.favorites.includes(this.vodId);
    this.update([VideoIds.toolbar]);
  }

  // --- Playing an episode ---

  /**
   * Resolves, opens and (the ad gate permitting) plays the chosen episode;
   * also the error view's "重试". When the title's detail failed there is no
   * address to ask for: the retry opens the title again, as its first open.
   */
  async playCurrentEpisode(): Promise<void> {
    if (!this.detailFailed) return this.playEpisode();
    this.detailFailed = false;
    this.playError = false;
    this.urlLoading = true;
    this.update([VideoIds.urlLoading, VideoIds.videoError]);
    await this.openVideo(this.requestVideo());
  }

  private async playEpisode(): Promise<void> {
    const generation = ++this.playGeneration;
    this.resumeOwner ??= generation;
    this.playError = false;
    this.urlLoading = true;
    const player = this.player;
    player.clearError();
    player.pause().catch((error: unknown) => this.deps.logError(errorText(error)));
    this.update([VideoIds.urlLoading, VideoIds.videoError]);
    // The episode's danmaku load while its address is resolved.
    void this.danmaku.loadDanmaku();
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
    this.startPlayback();
  }

  /**
   * Starts playback. A refusal (a web view that wants a tap before it plays
   * sound, say) is logged and brings up the controls, whose play button is
   * then at hand; the bar shows the picture paused, as it is.
   */
  private startPlayback(): void {
    this.player.play().catch((error: unknown) => {
      this.deps.logError(`播放失败: ${errorText(error)}`);
      if (this.isDisposed || this.controlsVisible) return;
      this.controlsVisible = true;
      this.update([VideoIds.controlsBar, VideoIds.lockButton]);
      this.startControlsTimer([VideoIds.controlsBar, VideoIds.lockButton]);
    });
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
    // An entry without its "$" part names nothing to play or to parse.
    if (reference === '' || !line.parse) return reference;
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
    this.detailFailed = false;
    this.update([VideoIds.view, VideoIds.infoArea]);
    if (this.playerReady) this.player.pause().catch((error: unknown) => this.deps.logError(errorText(error)));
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
    this.historyAutosaveTimer.value = interval(() => void this.saveWatchHistory(), HISTORY_AUTOSAVE_MS);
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
    this.controlsHideTimer.clear();
  }

  /** The hide timer runs (the controls were shown and hide again by themselves). */
  get controlsTimerRunning(): boolean {
    return this.controlsHideTimer.value !== undefined;
  }

  restartControlsTimer(): void {
    this.startControlsTimer([VideoIds.controlsBar, VideoIds.lockButton]);
  }

  private startControlsTimer(ids: readonly VideoId[]): void {
    this.controlsHideTimer.value = this.deps.timeout(() => {
      this.controlsHideTimer.clear();
      if (this.isDisposed) return;
      this.controlsVisible = false;
      this.update(ids);
    }, CONTROLS_HIDE_MS);
  }

  // --- Danmaku ---

  /** The danmaku layer hands over its controller when it is created (again after it was released). */
  adoptDanmakuController(layer: DanmakuLayerController): void {
    this.danmaku.adoptDanmakuController(layer);
  }

  /** The options the danmaku layer is created with, from the viewer's danmaku settings. */
  buildDanmakuOptions(): DanmakuOptions {
    return this.danmaku.buildDanmakuOptions();
  }

  /** After a seek the danmaku of the next reported second are fed again, on a cleared layer. */
  resetDanmakuAfterSeek(): void {
    this.danmaku.resetDanmakuAfterSeek();
  }

  /** The danmaku switch of the info area and the fullscreen bar. */
  toggleDanmaku(): void {
    this.danmaku.toggleDanmaku();
  }

  // --- Gestures (the state is the gestures' own) ---

  initVolumeAndBrightness(): Promise<void> {
    return this.gestures.initVolumeAndBrightness();
  }

  /** The double tap. */
  togglePlayPause(): void {
    if (this.isLocked) return;
    if (!this.player.snapshot().playing) this.startPlayback();
    else this.player.pause().catch((error: unknown) => this.deps.logError(errorText(error)));
  }

  startSpeedUp(): void {
    this.gestures.startSpeedUp();
  }

  stopSpeedUp(): void {
    this.gestures.stopSpeedUp();
  }

  onVerticalDragStart(x: number, y: number, width: number): Promise<void> {
    return this.gestures.onVerticalDragStart(x, y, width);
  }

  onVerticalDragUpdate(y: number, height: number): Promise<void> {
    return this.gestures.onVerticalDragUpdate(y, height);
  }

  onVerticalDragEnd(): void {
    this.gestures.onVerticalDragEnd();
  }

  onSeekDragStart(x: number): void {
    this.gestures.onSeekDragStart(x);
  }

  onSeekDragUpdate(x: number, width: number): void {
    this.gestures.onSeekDragUpdate(x, width);
  }

  onSeekDragEnd(): Promise<void> {
    return this.gestures.onSeekDragEnd();
  }

  // --- Fullscreen (the session's own) ---

  toggleFullscreen(): Promise<void> {
    return this.fullscreen.toggleFullscreen();
  }

  enterFullscreen(): Promise<void> {
    return this.fullscreen.enterFullscreen();
  }

  exitFullscreen(): Promise<void> {
    return this.fullscreen.exitFullscreen();
  }

  // --- Panels ---

  /**
   * The speed panel's choice; the long press returns to it. A rate the
   * player refuses is not left marked in the panel: the choice goes back to
   * the last rate the player took.
   */
  setPlaybackSpeed(rate: number): void {
    const choice = ++this.speedChoice;
    this.playbackSpeed = rate;
    this.player.setRate(rate).then(
      () => {
        if (choice === this.speedChoice) this.playingSpeed = rate;
      },
      (error: unknown) => {
        this.deps.logError(`设置播放速度失败: ${errorText(error)}`);
        if (this.isDisposed || choice !== this.speedChoice) return;
        this.playbackSpeed = this.playingSpeed;
        this.danmaku.applyDanmakuOptions();
        this.update([VideoIds.playbackSpeed, VideoIds.controlsBar]);
      },
    );
    this.danmaku.applyDanmakuOptions();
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
    // The timers, the snapshot subscription and the comment state go with the registered store.
    void this.deps.restoreSystemUi().catch((error: unknown) => this.deps.logError(errorText(error)));
    void this.playerDeps.volume.setShowSystemUi(true).catch((error: unknown) => this.deps.logError(errorText(error)));
    if (this.playerReady) void this.player.dispose().catch((error: unknown) => this.deps.logError(errorText(error)));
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
    this.episodeGridScroll.value = this.deps.timeout(() => {
      if (!this.isDisposed) this.scrollEpisodeGridToCurrent(gridWidth);
    }, EPISODE_GRID_SCROLL_DELAY_MS);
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
