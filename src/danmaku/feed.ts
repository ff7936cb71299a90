import { Disposable } from '../base/disposable';
import type { Observable } from '../base/observable';
import type { BarrageRecord } from '../models';
import type { BarrageBody } from '../net/api';
import type { DanmakuDoubleKey } from '../storage/preference-keys';
import { parseHexColor } from '../ui/helpers/text';

import { DanmakuPosition, MAX_DANMAKU_LENGTH } from './danmaku-kinds';
import {
  buildDanmakuOptions,
  buildSpeedUpDanmakuOptions,
  type DanmakuSettingKey,
  type DanmakuSettings,
  preferenceKeyOf,
} from './danmaku-settings';
import type { DanmakuLayerController } from './engine/layer-state';
import { type DanmakuEntry, DanmakuItemType, type DanmakuOptions } from './engine/types';
import type { DanmakuSendState } from './send-panel-state';

/** The player's state as the feed reads it; positions and durations in µs. */
export interface DanmakuPlayback {
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly position: number;
  readonly duration: number;
}

export interface DanmakuPlayer {
  /** The current state, built on the spot. */
  snapshot(): DanmakuPlayback;
  play(): Promise<void>;
  pause(): Promise<void>;
}

/** The sections of the video page that show what the danmaku part changes. */
export const DanmakuSections = {
  /** The danmaku slots of both overlays, the fullscreen switch and the info area's toggle. */
  toggle: 'danmaku_toggle',
  /** The player's bars. */
  controlsBar: 'video_controls_bar',
  /** The settings panel. */
  settings: 'barrage_settings',
} as const;

export type DanmakuSectionId = (typeof DanmakuSections)[keyof typeof DanmakuSections];

/**
 * What the danmaku part needs of the video page it belongs to: which title
 * and episode play, the page's state that holds the feed back, the player,
 * and the page's sections. The video page controller is such a host.
 */
export interface DanmakuHost {
  readonly vodId: number;
  /** Index of the chosen episode; the server counts episodes from 1. */
  readonly episodeIndex: number;
  /** The play address is being resolved. */
  readonly urlLoading: boolean;
  readonly isFullscreen: boolean;
  /** The speed panel's rate. */
  readonly playbackSpeed: number;
  /** `player` may be read. */
  readonly playerReady: boolean;
  readonly player: DanmakuPlayer;
  update(ids: readonly DanmakuSectionId[]): void;
}

/** What the feed stands on; the app hands in `defaultDanmakuFeedDeps`, tests hand in fakes. */
export interface DanmakuFeedDeps {
  /** The process-wide settings, which the feed follows and the switch and sliders replace. */
  readonly settings: Observable<DanmakuSettings>;
  fetchBarrageList(videoId: number, episode: number): Promise<BarrageRecord[]>;
  postBarrage(body: BarrageBody, token: string): Promise<void>;
  postBarrageReport(body: { barrage_id: number; reason: string }, token: string): Promise<void>;
  readAuthToken(): string;
  isSignedIn(): boolean;
  saveBarrageEnabled(enabled: boolean): Promise<boolean>;
  saveBarrageSetting(key: DanmakuDoubleKey, value: number): Promise<boolean>;
  showToast(text: string): void;
  logInfo(text: string): void;
  logError(text: string): void;
}

/** White: what a record whose colour text is not hexadecimal is shown in. */
export const DEFAULT_DANMAKU_COLOUR = 0xffffffff;

const MICROS_PER_SECOND = 1_000_000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function itemTypeOf(position: number): DanmakuItemType {
  return position === DanmakuPosition.scroll ? DanmakuItemType.scroll : DanmakuItemType.top;
}

/**
 * A record as the engine shows it. A colour text that is not hexadecimal
 * would otherwise fail the whole second's batch: such a record is shown in
 * white instead.
 */
export function toDanmakuEntry(record: BarrageRecord): DanmakuEntry {
  let colour: number;
  try {
    colour = parseHexColor(record.color);
  } catch {
    // Not hexadecimal: white, rather than losing the whole second's batch.
    colour = DEFAULT_DANMAKU_COLOUR;
  }
  return { id: record.id, text: record.content, colour, type: itemTypeOf(record.position) };
}

/** The entries of each second, in list order; built once per list. */
function entriesBySecond(records: readonly BarrageRecord[]): Map<number, DanmakuEntry[]> {
  const seconds = new Map<number, DanmakuEntry[]>();
  for (const record of records) {
    let entries = seconds.get(record.second);
    if (entries === undefined) seconds.set(record.second, (entries = []));
    entries.push(toDanmakuEntry(record));
  }
  return seconds;
}

/**
 * The danmaku of the video page: loads the list of the episode that plays,
 * hands the engine the danmaku of each new playback second, pauses and
 * resumes the engine with the player, follows the process-wide settings
 * (switching the layer off and on, turning them into the engine's options),
 * and sends and reports danmaku.
 *
 * It is owned by the video page controller, which hands over the engine's
 * controller when the layer is created and calls `onPlaybackSnapshot` for
 * every snapshot of its player.
 */
export class DanmakuFeed extends Disposable {
  /** Handed over by the danmaku layer when it is created. */
  danmakuController: DanmakuLayerController | undefined;
  /** The list of the current episode; empty until it has arrived. */
  private records: readonly BarrageRecord[] = [];
  private bySecond = new Map<number, DanmakuEntry[]>();
  /** The last playback second handed to the engine; -1 after a load or a seek. */
  lastDanmakuSecond = -1;
  /** The playing flag of the previous snapshot. */
  lastPlaying = false;
  /** The danmaku being reported. */
  reportBarrageId: number | undefined;
  /** Counts list loads; a list that arrives after a newer load started is dropped. */
  private loadGeneration = 0;
  private settingsValue: DanmakuSettings;

  constructor(
    private readonly host: DanmakuHost,
    private readonly deps: DanmakuFeedDeps,
  ) {
    super();
    this.settingsValue = deps.settings.value;
    this.register(deps.settings.subscribe((next) => this.followSettings(next)));
  }

  get settings(): DanmakuSettings {
    return this.deps.settings.value;
  }

  /** The settings as views follow them. */
  get settingsObservable(): Observable<DanmakuSettings> {
    return this.deps.settings;
  }

  showToast(text: string): void {
    this.deps.showToast(text);
  }

  get barrageRecords(): readonly BarrageRecord[] {
    return this.records;
  }

  /** Replaces the list of the current episode. */
  set barrageRecords(records: readonly BarrageRecord[]) {
    this.records = records;
    this.bySecond = entriesBySecond(records);
  }

  // --- Feeding ---

  /**
   * Replaces the list with the one of the episode that plays. Loads overlap
   * when the episode changes before the first list has arrived: only the
   * newest one's list is kept.
   */
  async loadDanmaku(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.barrageRecords = [];
    this.lastDanmakuSecond = -1;
    this.danmakuController?.clearDanmaku();
    try {
      const list = await this.deps.fetchBarrageList(this.host.vodId, this.host.episodeIndex + 1);
      if (!this.isCurrentLoad(generation)) return;
      this.barrageRecords = list;
      this.deps.logInfo(`加载弹幕: ${list.length}条`);
    } catch (error) {
      if (!this.isCurrentLoad(generation)) return;
      this.deps.logError(`加载弹幕失败: ${errorText(error)}`);
    }
  }

  /** Every snapshot of the player: the engine stops and goes with the picture, then the second is fed. */
  onPlaybackSnapshot(snapshot: DanmakuPlayback): void {
    if (this.isDisposed) return;
    if (snapshot.playing !== this.lastPlaying) {
      this.lastPlaying = snapshot.playing;
      if (snapshot.playing) this.danmakuController?.resumeDanmaku();
      else this.danmakuController?.pauseDanmaku();
    }
    this.feedDanmakuForSecond(Math.trunc(snapshot.position / MICROS_PER_SECOND));
  }

  /**
   * Hands the engine the danmaku of `second`, once: only while danmaku are
   * on and shown, the player plays with an address resolved and is not
   * buffering, and the media is at least a second long. A second no
   * snapshot reports (a jump) is not caught up.
   */
  feedDanmakuForSecond(second: number): void {
    if (!this.settings.barrageEnabled) return;
    const layer = this.danmakuController;
    if (layer === undefined || !this.host.playerReady) return;
    const now = this.host.player.snapshot();
    if (!now.playing || this.host.urlLoading || now.buffering) return;
    if (Math.trunc(now.duration / MICROS_PER_SECOND) <= 0) return;
    if (second === this.lastDanmakuSecond) return;
    this.lastDanmakuSecond = second;
    const entries = this.bySecond.get(second);
    if (entries === undefined || entries.length === 0) return;
    layer.addDanmaku(entries);
  }

  /**
   * The layer was created (again, after it had been released). A new layer
   * starts running: over a picture that stands still it is paused at once,
   * so that its items freeze with the picture as the snapshots would have
   * made them.
   */
  adoptDanmakuController(layer: DanmakuLayerController): void {
    this.danmakuController = layer;
    if (this.host.playerReady && !this.host.player.snapshot().playing) layer.pauseDanmaku();
  }

  /** After a seek the danmaku of the next reported second are fed again, on a cleared layer. */
  resetDanmakuAfterSeek(): void {
    this.lastDanmakuSecond = -1;
    this.danmakuController?.clearDanmaku();
  }

  // --- Options ---

  /** The options the layer is created with, from the settings and the speed panel's rate. */
  buildDanmakuOptions(): DanmakuOptions {
    return buildDanmakuOptions(this.settings, this.host.playbackSpeed);
  }

  buildSpeedUpDanmakuOptions(): DanmakuOptions {
    return buildSpeedUpDanmakuOptions(this.settings);
  }

  /** Hands the layer the options of the current settings and rate; nothing before the layer exists. */
  applyDanmakuOptions(): void {
    this.danmakuController?.updateDanmakuOptions(this.buildDanmakuOptions());
  }

  /** While the long press plays at triple speed. */
  applySpeedUpDanmakuOptions(): void {
    this.danmakuController?.updateDanmakuOptions(this.buildSpeedUpDanmakuOptions());
  }

  // --- Settings ---

  /** Switches danmaku on or off, for every page, and stores the choice (not waited for). */
  toggleDanmaku(): void {
    const enabled = !this.settings.barrageEnabled;
    this.deps.settings.set(Object.freeze({ ...this.settings, barrageEnabled: enabled }));
    this.startSave(() => this.deps.saveBarrageEnabled(enabled));
  }

  /** A slider moved: the setting changes for every page and is stored (not waited for). */
  setDanmakuSetting(key: DanmakuSettingKey, value: number): void {
    if (!Number.isFinite(value)) return;
    this.deps.settings.set(Object.freeze({ ...this.settings, [key]: value }));
    this.startSave(() => this.deps.saveBarrageSetting(preferenceKeyOf(key), value));
  }

  /** Preference writes are not waited for; the setting holds for this run whatever their result. */
  private startSave(save: () => Promise<boolean>): void {
    try {
      save().catch((error: unknown) => this.deps.logError(errorText(error)));
    } catch (error) {
      this.deps.logError(errorText(error));
    }
  }

  /** The settings changed, on this page or another: the layer and the page's sections follow. */
  private followSettings(next: DanmakuSettings): void {
    const previous = this.settingsValue;
    this.settingsValue = next;
    if (this.isDisposed) return;
    if (next.barrageEnabled !== previous.barrageEnabled) {
      const layer = this.danmakuController;
      if (next.barrageEnabled) {
        layer?.resumeDanmaku();
      } else {
        layer?.pauseDanmaku();
        layer?.clearDanmaku();
      }
      this.host.update([DanmakuSections.toggle, DanmakuSections.controlsBar]);
    }
    const optionsChanged =
      next.barrageArea !== previous.barrageArea ||
      next.barrageOpacity !== previous.barrageOpacity ||
      next.barrageFontSize !== previous.barrageFontSize ||
      next.barrageFontWeight !== previous.barrageFontWeight ||
      next.barrageSpeed !== previous.barrageSpeed;
    if (optionsChanged) {
      this.applyDanmakuOptions();
      this.host.update([DanmakuSections.settings]);
    }
  }

  // --- Sending ---

  /**
   * Opens a send panel with `show` (which settles when the panel has closed)
   * for a signed-in viewer. Playback pauses while it is open and resumes
   * afterwards if it was playing.
   */
  async openSendPanel(show: () => Promise<unknown>): Promise<void> {
    if (!this.deps.isSignedIn()) {
      this.deps.showToast('请先登录');
      return;
    }
    const player = this.host.playerReady ? this.host.player : undefined;
    const wasPlaying = player?.snapshot().playing ?? false;
    const logFailure = (error: unknown) => this.deps.logError(errorText(error));
    if (wasPlaying) player?.pause().catch(logFailure);
    try {
      await show();
    } finally {
      // A refused resume leaves the picture paused, which the play button shows as it is.
      if (wasPlaying && !this.isDisposed) player?.play().catch(logFailure);
    }
  }

  /**
   * Posts a danmaku at the current playback second and shows it at once (in
   * this layer only, without an id, so it cannot be reported). True when the
   * server took it. A failed request was already shown by the API client.
   */
  async sendDanmaku(colour: string, content: string, position: DanmakuPosition): Promise<boolean> {
    if (content === '') {
      this.deps.showToast('请输入弹幕内容');
      return false;
    }
    if (content.length > MAX_DANMAKU_LENGTH) {
      this.deps.showToast(`弹幕内容不能超过${MAX_DANMAKU_LENGTH}字`);
      return false;
    }
    const second = this.host.playerReady ? Math.trunc(this.host.player.snapshot().position / MICROS_PER_SECOND) : 0;
    const body = { vid: this.host.vodId, episode: this.host.episodeIndex + 1, color: colour, position, second, content };
    try {
      await this.deps.postBarrage(body, this.deps.readAuthToken());
    } catch {
      // Already shown by the API client; the panel keeps the text for another try.
      return false;
    }
    if (this.isDisposed) return true;
    this.danmakuController?.addDanmaku([{ text: content, colour: parseHexColor(colour), type: itemTypeOf(position) }]);
    this.deps.showToast('发送成功');
    return true;
  }

  /** The send button of either panel, and the keyboard's submit action of the sheet. */
  submitDanmaku(panel: DanmakuSendState, close: () => void): Promise<void> {
    return panel.submit((colour, content, position) => this.sendDanmaku(colour, content, position), close, (text) => this.showToast(text));
  }

  // --- Reporting ---

  /**
   * A tap on a danmaku with `id`: in fullscreen only, and only for a danmaku
   * of the list (a local echo has no id), notes it as the one to report and
   * gives its record, for the report panel.
   */
  reportTarget(id: number | undefined): BarrageRecord | undefined {
    if (!this.host.isFullscreen || id === undefined) return undefined;
    const record = this.records.find((r) => r.id === id);
    if (record === undefined) return undefined;
    this.reportBarrageId = id;
    return record;
  }

  /**
   * Reports the noted danmaku for `reason`; on success closes the panel with
   * `close`. A failed request leaves the panel open and the danmaku noted, so
   * the viewer can try again.
   */
  async reportDanmaku(reason: string, close: () => void): Promise<void> {
    const id = this.reportBarrageId;
    if (id === undefined) {
      this.deps.showToast('无法举报该弹幕');
      return;
    }
    try {
      await this.deps.postBarrageReport({ barrage_id: id, reason }, this.deps.readAuthToken());
    } catch {
      // Already shown by the API client; the panel stays open with the danmaku noted.
      return;
    }
    this.deps.showToast('举报成功');
    close();
    if (this.reportBarrageId === id) this.reportBarrageId = undefined;
  }

  private isCurrentLoad(generation: number): boolean {
    return !this.isDisposed && generation === this.loadGeneration;
  }
}
