import { openSqlDatabase, type SqlConnection } from '../../platform/sql/sql-connection';

import type { HistoryItem, HistoryItemsCompanion } from './history-item';
import { type HistoryItems, historyItems } from './history-items-table';

/** The name the SQL layer registers the history database under. */
export const DATABASE_NAME = 'dravel_database';
/** The file in the app's storage (the OPFS pool). */
export const DATABASE_FILE = 'dravel_database.sqlite';
/** The one schema version; a file with another one has no migration here. */
export const SCHEMA_VERSION = 1;

/** The newest rows of the history, handed over before the whole list. */
export interface HistoryHead {
  /** How many of the newest rows: a page's first screenful. */
  readonly count: number;
  /**
   * Gets them, in the list's order, before the whole list is read. The whole
   * list's rows are made once what it returns settles: a page that is
   * drawing the first rows keeps that work out of their frame.
   */
  readonly receive: (rows: HistoryItem[]) => Promise<void> | void;
}

export interface AppDatabaseOptions {
  /** A pool directory of its own, for tests and benchmarks. */
  readonly poolDirectory?: string;
}

/** The watch-history database: the "history_items" table on the SQL worker. */
export class AppDatabase {
  readonly historyItems: HistoryItems = historyItems;

  constructor(readonly connection: SqlConnection) {}

  /**
   * Opens (or joins, when this page has already opened it) the database
   * registered as "dravel_database"; a new file gets its table first.
   */
  static async open(options: AppDatabaseOptions = {}): Promise<AppDatabase> {
    const connection = await openSqlDatabase({
      name: DATABASE_NAME,
      fileName: DATABASE_FILE,
      schema: { version: SCHEMA_VERSION, create: [historyItems.createStatement] },
      ...(options.poolDirectory === undefined ? {} : { poolDirectory: options.poolDirectory }),
    });
    return new AppDatabase(connection);
  }

  /**
   * Every row, most recent first. Given a head, both statements are sent at
   * once, the head's first: the worker answers in order and nothing can be
   * written between the two reads, so the head's rows are the list's first.
   */
  async allHistory(head?: HistoryHead): Promise<HistoryItem[]> {
    const table = this.historyItems;
    const first = head && head.count > 0 ? this.connection.columns(table.headStatement, [head.count], table.listOrder) : undefined;
    const all = this.connection.columns(table.listStatement, [], table.listOrder);
    if (head && first) {
      try {
        await head.receive(table.mapColumns(await first));
      } catch (error) {
        all.catch(() => {}); // The whole list's answer still comes; its failure, if any, is this one's.
        throw error;
      }
    }
    return table.mapColumns(await all);
  }

  async historyByVodId(vodId: number): Promise<HistoryItem | undefined> {
    const { sql, params } = this.historyItems.findByVodId(vodId);
    const result = await this.connection.execute(sql, params);
    const row = result.rows[0];
    return row ? this.historyItems.mapRow(row) : undefined;
  }

  /** Inserts or updates the row of the companion's video; returns its id. */
  async upsertHistory(companion: HistoryItemsCompanion): Promise<number> {
    const { sql, params } = this.historyItems.upsert(companion);
    const result = await this.connection.execute(sql, params);
    const id = result.rows[0]?.[0];
    if (typeof id !== 'number') throw new Error(`Saving the history of video ${String(params[0])} returned no row id`);
    return id;
  }

  /** Deletes the rows of these video ids; returns how many went. */
  async deleteHistoryByVodIds(vodIds: readonly number[]): Promise<number> {
    const { sql, params } = this.historyItems.deleteByVodIds(vodIds);
    const result = await this.connection.execute(sql, params);
    return result.changes;
  }
}
