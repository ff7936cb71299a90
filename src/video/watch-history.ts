import { Disposable, MutableDisposable } from '../base/disposable';
import { interval } from '../base/timers';
import type { PlaySource, VideoDetail } from '../models';
import type { Microseconds } from '../platform/media';
import type { HistoryItem } from '../storage/history/history-item';

import { errorText } from './pending-answer';
import type { VideoPageDeps } from './video-page-deps';

/** The period of the history autosave, ms. */
export const HISTORY_AUTOSAVE_MS = 30_000;
/** A position must pass this many whole seconds before it is saved. */
const MIN_SAVED_SECONDS = 4;
const MICROS_PER_SECOND = 1_000_000;

/** Where a history row puts the page: its line, and its episode and position when that line has the episode. */
export interface RestoredChoice {
  readonly sourceIndex: number;
  readonly episode?: { readonly index: number; readonly resumeSeconds: number };
}

/**
 * The choice a history row restores: the first line whose player is the
 * row's, else the line at `sourceIndex`; the row's episode and position only
 * when that line has so many episodes. Throws when there is no such line.
 */
export function restoredChoice(row: HistoryItem, lines: readonly PlaySource[], sourceIndex: number): RestoredChoice {
  const matching = lines.findIndex((line) => line.player === row.player);
  const chosen = matching >= 0 ? matching : sourceIndex;
  const line = lines[chosen];
  if (!line) throw new Error(`no source line ${chosen}`);
  if (row.vodSelect >= line.vids.length) return { sourceIndex: chosen };
  return { sourceIndex: chosen, episode: { index: row.vodSelect, resumeSeconds: row.position } };
}

/** What the history reads of the page when it saves. */
export interface HistoryHost {
  readonly detailLoaded: boolean;
  readonly playerReady: boolean;
  readonly detail: VideoDetail;
  readonly player: { snapshot(): { readonly position: Microseconds } };
  readonly sourceIndex: number;
  readonly episodeIndex: number;
}

/** Saves the page's row of the watch history: on demand, and every 30 s while the autosave runs. */
export class WatchHistoryRecorder extends Disposable {
  private readonly autosave = this.register(new MutableDisposable());

  constructor(
    private readonly host: HistoryHost,
    private readonly deps: Pick<VideoPageDeps, 'saveHistory' | 'logInfo' | 'logError'>,
  ) {
    super();
  }

  /** Writes the row of the open title at the player's position; nothing before 5 s. */
  async save(): Promise<void> {
    const host = this.host;
    if (!host.detailLoaded || !host.playerReady) return;
    // Read before any wait: the page may dispose the player right after starting the save.
    const seconds = Math.trunc(host.player.snapshot().position / MICROS_PER_SECOND);
    if (seconds <= MIN_SAVED_SECONDS) return;
    const { detail, sourceIndex, episodeIndex: episode } = host;
    const line = detail.playerData[sourceIndex];
    if (!line) {
      this.deps.logError(`保存历史记录失败: no source line ${sourceIndex}`);
      return;
    }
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

  /** (Re)starts the 30 s autosave. */
  startAutosave(): void {
    this.autosave.value = interval(() => void this.save(), HISTORY_AUTOSAVE_MS);
  }
}

/**
 * Where the next open starts, from the history row, and which play may use
 * it: the first play after the row was restored claims it; a play that is
 * superseded before its address came gives it up for good, one that fails
 * leaves it for the error view's retry, one that opens spends it.
 */
export class ResumePosition {
  /** Whole seconds; -1 = none. */
  seconds = -1;
  /** The play that may use `seconds`; undefined: the next play claims it; -1: spent. */
  private owner: number | undefined;

  /** A restored row (or none) makes the next play the one to use `seconds`. */
  restore(seconds?: number): void {
    if (seconds !== undefined) this.seconds = seconds;
    this.owner = undefined;
  }

  /** Another title: no position and no owner. */
  reset(): void {
    this.restore(-1);
  }

  claim(play: number): void {
    this.owner ??= play;
  }

  /** The play was superseded: the position belonged to its episode. */
  drop(play: number): void {
    if (this.owner !== play) return;
    this.owner = undefined;
    this.seconds = -1;
  }

  /** The play had no address: its retry may still start at the position. */
  release(play: number): void {
    if (this.owner === play) this.owner = undefined;
  }

  /** The start of an opening play, µs; undefined for the media's start. Spent by its owner. */
  take(play: number): Microseconds | undefined {
    if (this.owner !== play) return undefined;
    const start = this.seconds > 0 ? this.seconds * MICROS_PER_SECOND : undefined;
    this.seconds = -1;
    this.owner = -1;
    return start;
  }
}
