import { type CommentDeps, CommentIds, CommentRoutines, CommentState, defaultCommentDeps } from '../comments';
import { type DanmakuLayerController, DanmakuLayerKey, type DanmakuOptions } from '../danmaku/engine';
import { DanmakuFeed, type DanmakuFeedDeps } from '../danmaku/feed';
import { defaultDanmakuFeedDeps } from '../danmaku/feed-deps';
import type { VideoDetail } from '../models';
import { ScreenController } from '../platform/registry';
import type { HistoryItem } from '../storage/history/history-item';
import { TabController } from '../ui/tabs';

import { ControlsVisibility } from './controls-visibility';
import { EpisodeLists } from './episode-lists';
import { FavoriteState } from './favorite-state';
import { FullscreenSession } from './fullscreen/fullscreen-session';
import { PlayerGestures } from './gestures/gesture-state';
import { type Answer, errorText, requestTitle, type TitleRequests } from './pending-answer';
import { resolvePlayAddress } from './play-address';
import { PlaybackSpeed } from './playback-speed';
import { defaultPlayerPageDeps, type PlayerPageDeps } from './player-page-deps';
import { VideoFitMode, type VideoId, VideoIds } from './video-ids';
import { defaultVideoPageDeps, type PagePlayer, type VideoPageDeps } from './video-page-deps';
import { restoredChoice, ResumePosition, WatchHistoryRecorder } from './watch-history';

export { CONTROLS_HIDE_MS } from './controls-visibility';
export { VideoFitMode, type VideoId, VideoIds } from './video-ids';
export { HISTORY_AUTOSAVE_MS } from './watch-history';

/**
 * The controller of "/video": which title is open, its detail, the chosen
 * line and episode, the player, and the main road from opening a title to
 * playing its episodes. The page's parts keep their own state in the
 * classes it holds (controls, gestures, fullscreen, episode lists, favorite,
 * history, resume position, speed, danmaku, comments); the operations the
 * views call keep their names here and hand over to those parts.
 *
 * Every change of what the page shows ends with `update` of the sections
 * concerned. Work started for one title, line or episode checks on its way
 * back that it is still the current one, so a late answer never overrides
 * the viewer's last choice.
 */
export class VideoPageController extends ScreenController<VideoId> {
  vodId: number;
  playerReady = false;
  detailLoaded = false;
  /** Height of the black strip above the player, px; measured on the page's first build. */
  statusBarHeight = 0;
  urlLoading = true;
  playError = false;
  sourceIndex = 0;
  episodeIndex = 0;
  /** Where the next open starts, from the history. */
  readonly resume = new ResumePosition();
  fitMode: VideoFitMode = VideoFitMode.contain;
  readonly infoTabController: TabController;
  readonly controls: ControlsVisibility;
  readonly gestures: PlayerGestures;
  readonly fullscreen: FullscreenSession;
  readonly episodes: EpisodeLists;
  readonly favorite: FavoriteState;
  /** The list of the episode, the feed into the engine, the settings, sending and reporting. */
  readonly danmaku: DanmakuFeed;
  /** Identity of the one danmaku layer of the page: the same layer moves between the inline and fullscreen overlays. */
  readonly danmakuLayerKey: DanmakuLayerKey;
  readonly commentState: CommentState;
  readonly comments: CommentRoutines;
  private readonly history: WatchHistoryRecorder;
  private readonly speed: PlaybackSpeed;
  private playerValue: PagePlayer | undefined;
  private detailValue: VideoDetail | undefined;
  /** Counts opens of a title (start and switchVideo); the work of an older one stops when it changes. */
  private videoGeneration = 0;
  /** Counts episode plays; an older play's late address is dropped. */
  private playGeneration = 0;
  /** The open title's detail request failed: the error view's retry asks for it again. */
  private detailFailed = false;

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
        unlockControls: () => (this.controls.isLocked = false),
      },
      playerDeps,
    );
    this.controls = this.register(new ControlsVisibility((ids) => this.update(ids), deps));
    this.episodes = this.register(new EpisodeLists(this, deps));
    this.favorite = new FavoriteState(deps, this);
    this.history = this.register(new WatchHistoryRecorder(this, deps));
    this.speed = new PlaybackSpeed(
      this,
      () => {
        this.danmaku.applyDanmakuOptions();
        this.update([VideoIds.playbackSpeed, VideoIds.controlsBar]);
      },
      (text) => deps.logError(text),
    );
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
    this.register(
      this.player.snapshotStream.subscribe((snapshot) => {
        this.danmaku.onPlaybackSnapshot(snapshot);
        this.showPlayerError();
      }),
    );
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
  private requestVideo(): TitleRequests {
    return requestTitle(this.deps, this.vodId, this.videoGeneration);
  }

  async loadVideo(requests: TitleRequests = this.requestVideo()): Promise<void> {
    await this.openVideo(requests);
  }

  /**
   * The detail, then the history row, the favorite state and the play of
   * the chosen episode; nothing once another title was opened meanwhile.
   * Once the detail has come nothing waits (the history row is read long
   * before), so the episode opens before the page draws what they changed.
   */
  private async openVideo(requests: TitleRequests): Promise<void> {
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
    let resumeSeconds: number | undefined;
    try {
      if (!answer.ok) throw answer.error;
      if (answer.value) {
        const choice = restoredChoice(answer.value, this.detail.playerData, this.sourceIndex);
        this.sourceIndex = choice.sourceIndex;
        if (choice.episode) ({ index: this.episodeIndex, resumeSeconds } = choice.episode);
      }
    } catch (error) {
      this.deps.logError(`加载历史记录失败: ${errorText(error)}`);
    }
    this.resume.restore(resumeSeconds);
    this.update([VideoIds.selectVideo, VideoIds.selectLineSheet, VideoIds.selectVideoSheet, VideoIds.selectTitle]);
    this.episodes.scrollStripToCurrentEpisode();
  }

  refreshFavoriteState(): void {
    this.favorite.refresh(this.vodId);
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
    this.resume.claim(generation);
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
      this.resume.drop(generation);
      return;
    }
    this.urlLoading = false;
    if (address === '') {
      this.playError = true;
      this.resume.release(generation);
      this.update([VideoIds.urlLoading, VideoIds.videoError]);
      return;
    }
    player.open(address, false, this.resume.take(generation)).catch((error: unknown) => this.deps.logError(errorText(error)));
    this.update([VideoIds.urlLoading]);
    const gateTookOver = await this.checkPrePlayAd();
    if (!this.isCurrentPlay(generation) || gateTookOver) return;
    this.startPlayback();
  }

  /**
   * The player gave up on the open item (the media refused it, the stream
   * broke for good): the error view offers 重试 and 换源. Read when a snapshot
   * comes, so an error of an item replaced since is not shown, nor one that
   * arrives while the next address is being resolved.
   */
  private showPlayerError(): void {
    if (this.playError || this.urlLoading || !this.player.hasError) return;
    this.playError = true;
    this.update([VideoIds.videoError]);
  }

  /**
   * Starts playback. A refusal (a web view that wants a tap before it plays
   * sound, say) is logged and brings up the controls, whose play button is
   * then at hand; the bar shows the picture paused, as it is.
   */
  private startPlayback(): void {
    this.player.play().catch((error: unknown) => {
      this.deps.logError(`播放失败: ${errorText(error)}`);
      if (!this.isDisposed && !this.controlsVisible) this.controls.show();
    });
  }

  /** The pre-play gate: true when it has taken over the start of playback (its dialog starts it). */
  checkPrePlayAd(): Promise<boolean> {
    return this.playerDeps.checkPrePlayAd(this);
  }

  /** The play address of the chosen episode, '' when there is none; only a parse line has to wait for it. */
  resolvePlayUrl(): string | Promise<string> {
    return resolvePlayAddress(this.hasDetail ? this.detail.playerData[this.sourceIndex] : undefined, this.episodeIndex, this.deps);
  }

  async selectEpisode(index: number): Promise<void> {
    this.episodeIndex = index;
    this.episodes.jumpStripToCurrent();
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
    this.resume.reset();
    this.detailFailed = false;
    this.update([VideoIds.view, VideoIds.infoArea]);
    if (this.playerReady) this.player.pause().catch((error: unknown) => this.deps.logError(errorText(error)));
    this.vodId = videoId;
    await this.openVideo(this.requestVideo());
    if (!this.isCurrentVideo(generation)) return;
    this.refreshComments();
    this.update([VideoIds.view]);
  }

  // --- History and favorite ---

  saveWatchHistory(): Promise<void> {
    return this.history.save();
  }

  startHistoryAutosave(): void {
    this.history.startAutosave();
  }

  /** The toolbar's "收藏". */
  async toggleFavorite(): Promise<void> {
    if (await this.favorite.toggle(this.vodId)) this.update([VideoIds.toolbar]);
  }

  // --- Controls ---

  /** The controls' state is their own; the views and the gestures read it here. */
  get controlsVisible(): boolean {
    return this.controls.controlsVisible;
  }

  get isLocked(): boolean {
    return this.controls.isLocked;
  }

  toggleControls(): void { this.controls.toggleControls(); }
  toggleControlsWithLock(): void { this.controls.toggleControlsWithLock(); }
  toggleLock(): void { this.controls.toggleLock(); }
  cancelControlsTimer(): void { this.controls.cancelControlsTimer(); }
  restartControlsTimer(): void { this.controls.restartControlsTimer(); }

  // --- The parts' operations, by their page names: the state and the work are the parts' own ---

  adoptDanmakuController(layer: DanmakuLayerController): void { this.danmaku.adoptDanmakuController(layer); }
  buildDanmakuOptions(): DanmakuOptions { return this.danmaku.buildDanmakuOptions(); }
  resetDanmakuAfterSeek(): void { this.danmaku.resetDanmakuAfterSeek(); }
  toggleDanmaku(): void { this.danmaku.toggleDanmaku(); }

  initVolumeAndBrightness(): Promise<void> { return this.gestures.initVolumeAndBrightness(); }
  startSpeedUp(): void { this.gestures.startSpeedUp(); }
  stopSpeedUp(): void { this.gestures.stopSpeedUp(); }
  onVerticalDragStart(x: number, y: number, width: number): Promise<void> { return this.gestures.onVerticalDragStart(x, y, width); }
  onVerticalDragUpdate(y: number, height: number): Promise<void> { return this.gestures.onVerticalDragUpdate(y, height); }
  onVerticalDragEnd(): void { this.gestures.onVerticalDragEnd(); }
  onSeekDragStart(x: number): void { this.gestures.onSeekDragStart(x); }
  onSeekDragUpdate(x: number, width: number): void { this.gestures.onSeekDragUpdate(x, width); }
  onSeekDragEnd(): Promise<void> { return this.gestures.onSeekDragEnd(); }

  toggleFullscreen(): Promise<void> { return this.fullscreen.toggleFullscreen(); }
  enterFullscreen(): Promise<void> { return this.fullscreen.enterFullscreen(); }
  exitFullscreen(): Promise<void> { return this.fullscreen.exitFullscreen(); }

  /** The order of the episode grid sheet and the fullscreen episode panel; the strip keeps server order. */
  toggleEpisodeOrder(): void { this.episodes.toggleEpisodeOrder(); }

  /** The double tap. */
  togglePlayPause(): void {
    if (this.isLocked) return;
    if (!this.player.snapshot().playing) this.startPlayback();
    else this.player.pause().catch((error: unknown) => this.deps.logError(errorText(error)));
  }

  // --- Panels ---

  /** The speed panel's rate; the long press returns to it. */
  get playbackSpeed(): number {
    return this.speed.value;
  }

  setPlaybackSpeed(rate: number): void {
    this.speed.choose(rate);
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

  /** Measured on the page's first build: the screen's top inset, px. */
  setStatusBarHeight(px: number): void {
    if (this.statusBarHeight === 0) this.statusBarHeight = px;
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
