import { AppService, registry } from '../../platform/registry';

import { AppDatabase, type HistoryHead } from './app-database';
import { type HistoryItem, HistoryItemsCompanion } from './history-item';

export type { HistoryHead } from './app-database';

export interface SaveHistoryValues {
  readonly pic: string;
  readonly player: string;
  readonly position: number;
  readonly vodClass: number;
  readonly vodID: number;
  readonly vodName: string;
  readonly vodSelect: number;
}

export interface WatchHistoryOptions {
  /** Opens the database; tests pass one with a pool of its own. */
  readonly openDatabase?: () => Promise<AppDatabase>;
  /** The clock "last_time" is read from. */
  readonly now?: () => Date;
}

export class WatchHistoryError extends Error {
  override readonly name = 'WatchHistoryError';
}

/**
 * The app's one door to the watch history. The database field is set once,
 * by `openDatabase` during start-up; every operation's failure (an SQLite
 * error, a broken worker) is the operation's own error.
 */
export class WatchHistoryService extends AppService {
  private database: AppDatabase | undefined;
  /** The open in progress: calls made meanwhile wait for it rather than fail. */
  private opening: Promise<AppDatabase> | undefined;
  private readonly open: () => Promise<AppDatabase>;
  private readonly now: () => Date;

  constructor(options: WatchHistoryOptions = {}) {
    super();
    this.open = options.openDatabase ?? (() => AppDatabase.open());
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Creates the database and keeps it. A second call fails. A failed open
   * (the database held by another tab, a refused schema version) leaves the
   * field unset, so it can be called again once the cause is gone.
   */
  async openDatabase(): Promise<void> {
    if (this.database || this.opening) throw new WatchHistoryError('The watch-history database is already open');
    this.opening = this.open();
    try {
      this.database = await this.opening;
      if (this.isDisposed) this.onDispose();
    } finally {
      this.opening = undefined;
    }
  }

  /** The service lives for the process; disposed (in tests) it ends its database's worker. */
  override onDispose(): void {
    this.database?.connection.dispose();
    this.database = undefined;
  }

  /**
   * Every row, most recent first. With the database open the statement is
   * sent before this returns, not a turn later: a page asks while it first
   * builds, and the worker then reads while the page draws. Given a head,
   * its rows (the newest) are handed to it first, a tenth of the whole
   * list's reading time in.
   */
  async getAllHistory(head?: HistoryHead): Promise<HistoryItem[]> {
    return (this.database ?? (await this.db())).allHistory(head);
  }

  async findByVodId(vodId: number): Promise<HistoryItem | undefined> {
    return (await this.db()).historyByVodId(vodId);
  }

  /** Inserts or updates the video's row with "last_time" = now; returns the row id. */
  async saveHistory(values: SaveHistoryValues): Promise<number> {
    return (await this.db()).upsertHistory(
      HistoryItemsCompanion.insert({
        vodID: values.vodID,
        vodName: values.vodName,
        pic: values.pic,
        lastTime: this.now(),
        position: values.position,
        vodSelect: values.vodSelect,
        vodClass: values.vodClass,
        player: values.player,
      }),
    );
  }

  /** Deletes the rows of these video ids; returns the number deleted. */
  async deleteHistoryRows(vodIds: readonly number[]): Promise<number> {
    return (await this.db()).deleteHistoryByVodIds(vodIds);
  }

  /** The open database; while it is opening, once it is open (or the open's own failure). */
  private async db(): Promise<AppDatabase> {
    if (this.database) return this.database;
    if (this.opening) return this.opening;
    throw new WatchHistoryError('The watch-history database is not open yet');
  }
}

/** Start-up: registers the service with its database not yet opened. */
export function registerWatchHistoryService(options: WatchHistoryOptions = {}): WatchHistoryService {
  return registry.put(new WatchHistoryService(options));
}

/** Start-up: opens the registered service's database. */
export function openWatchHistoryDatabase(): Promise<void> {
  return registry.find(WatchHistoryService).openDatabase();
}
