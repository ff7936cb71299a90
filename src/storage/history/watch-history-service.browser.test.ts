import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { registry } from '../../platform/registry';
import { SqlConnection } from '../../platform/sql/sql-connection';
import { DatabaseInUseError, MissingMigrationError, SqlError } from '../../platform/sql/sql-errors';
import { disposeAtTestEnd } from '../../testing/leak-check';

import { AppDatabase, DATABASE_FILE, DATABASE_NAME, SCHEMA_VERSION } from './app-database';
import { historyItems } from './history-items-table';
import {
  openWatchHistoryDatabase,
  registerWatchHistoryService,
  type SaveHistoryValues,
  WatchHistoryService,
} from './watch-history-service';

let poolDirectory: string;
let clockMs: number;
const connections = new Set<SqlConnection>();

function service(options: { pool?: string; ownWorker?: boolean } = {}): WatchHistoryService {
  const pool = options.pool ?? poolDirectory;
  return disposeAtTestEnd(new WatchHistoryService({
    now: () => new Date(clockMs),
    openDatabase: async () => {
      const db = options.ownWorker
        ? new AppDatabase(
            await SqlConnection.start({
              name: DATABASE_NAME,
              fileName: DATABASE_FILE,
              schema: { version: SCHEMA_VERSION, create: [historyItems.createStatement] },
              poolDirectory: pool,
            }),
          )
        : await AppDatabase.open({ poolDirectory: pool });
      connections.add(db.connection);
      return db;
    },
  }));
}

async function openService(options: { pool?: string; ownWorker?: boolean } = {}): Promise<WatchHistoryService> {
  const s = service(options);
  await s.openDatabase();
  return s;
}

function video(vodID: number, overrides: Partial<SaveHistoryValues> = {}): SaveHistoryValues {
  return { vodID, vodName: `Title ${vodID}`, pic: `https://img.test/${vodID}.jpg`, player: 'line-a', position: 10, vodSelect: 0, vodClass: 2, ...overrides };
}

async function closeAll(): Promise<void> {
  await Promise.allSettled([...connections].map((c) => c.close()));
  connections.clear();
}

beforeEach(() => {
  poolDirectory = `.test-history-${crypto.randomUUID()}`;
  clockMs = Date.UTC(2024, 4, 1, 12, 0, 0);
});

afterEach(async () => {
  await closeAll();
  registry.resetForTests();
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(poolDirectory, { recursive: true }).catch(() => {});
});

describe('the file', () => {
  it('holds "history_items" with the nine columns in order, no defaults, a unique vod_i_d and AUTOINCREMENT', async () => {
    await openService();
    const [db] = connections;
    const columns = await db!.execute('SELECT "name", "type", "notnull", "dflt_value", "pk" FROM pragma_table_info(?)', ['history_items']);
    expect(columns.rows).toEqual([
      ['id', 'INTEGER', 1, null, 1],
      ['vod_i_d', 'INTEGER', 1, null, 0],
      ['vod_name', 'TEXT', 1, null, 0],
      ['pic', 'TEXT', 1, null, 0],
      ['last_time', 'INTEGER', 1, null, 0],
      ['position', 'INTEGER', 1, null, 0],
      ['vod_select', 'INTEGER', 1, null, 0],
      ['vod_class', 'INTEGER', 1, null, 0],
      ['player', 'TEXT', 1, null, 0],
    ]);
    const unique = await db!.execute(
      'SELECT i."unique", c."name" FROM pragma_index_list(?) AS i, pragma_index_info(i."name") AS c',
      ['history_items'],
    );
    expect(unique.rows).toEqual([[1, 'vod_i_d']]);
    const master = await db!.execute('SELECT "name" FROM "sqlite_master" WHERE "type" = ? ORDER BY "name"', ['table']);
    expect(master.rows).toEqual([['history_items'], ['sqlite_sequence']]);
    expect((await db!.execute('PRAGMA user_version')).rows).toEqual([[SCHEMA_VERSION]]);
  });

  it('refuses a file from another schema version and names the missing migration', async () => {
    const other = await SqlConnection.start({
      name: DATABASE_NAME,
      fileName: DATABASE_FILE,
      schema: { version: SCHEMA_VERSION + 1, create: [historyItems.createStatement] },
      poolDirectory,
    });
    await other.close();
    const s = service();
    await expect(s.openDatabase()).rejects.toSatisfy(
      (e) =>
        e instanceof MissingMigrationError &&
        e.message.includes(`dravel_database: no migration from schema version ${SCHEMA_VERSION + 1} to ${SCHEMA_VERSION}`),
    );
    await expect(s.getAllHistory()).rejects.toThrow('not open');
  });
});

describe('saveHistory', () => {
  it('keeps the id of an existing row, replaces every other column and moves it to the top', async () => {
    const s = await openService();
    const firstId = await s.saveHistory(video(7));
    clockMs += 5_000;
    await s.saveHistory(video(8));
    clockMs += 5_000;
    const againId = await s.saveHistory(
      video(7, { vodName: 'Renamed', pic: 'https://img.test/new.jpg', player: 'line-b', position: 321, vodSelect: 4, vodClass: 9 }),
    );

    expect(againId).toBe(firstId);
    const all = await s.getAllHistory();
    expect(all.map((item) => item.vodID)).toEqual([7, 8]);
    expect(all[0]!.toJSON()).toEqual({
      id: firstId,
      vodID: 7,
      vodName: 'Renamed',
      pic: 'https://img.test/new.jpg',
      lastTime: clockMs,
      position: 321,
      vodSelect: 4,
      vodClass: 9,
      player: 'line-b',
    });
    expect((await s.findByVodId(7))!.equals(all[0])).toBe(true);
  });

  it('gives a new video the next id and never hands out the id of a deleted row', async () => {
    const s = await openService();
    const a = await s.saveHistory(video(1));
    const b = await s.saveHistory(video(2));
    expect(b).toBe(a + 1);
    expect(await s.deleteHistoryRows([2])).toBe(1);
    const c = await s.saveHistory(video(3));
    expect(c).toBe(b + 1);
    expect(await s.deleteHistoryRows([1, 3])).toBe(2);
    expect(await s.saveHistory(video(4))).toBe(c + 1);
  });

  it('stores "last_time" in whole seconds, so two saves in the same second give the same time', async () => {
    const s = await openService();
    clockMs = Date.UTC(2024, 4, 1, 12, 0, 0) + 150;
    await s.saveHistory(video(1));
    clockMs += 700;
    await s.saveHistory(video(2));
    const [x, y] = await s.getAllHistory();
    expect(x!.lastTime.getTime()).toBe(Date.UTC(2024, 4, 1, 12, 0, 0));
    expect(y!.lastTime.getTime()).toBe(x!.lastTime.getTime());
  });

  it('lists the most recent first, and rows of the same second in the order their rows were made', async () => {
    const s = await openService();
    clockMs = Date.UTC(2024, 4, 1, 12, 0, 0);
    for (const id of [5, 3, 9]) await s.saveHistory(video(id));
    clockMs += 60_000;
    await s.saveHistory(video(1));
    clockMs += 60_000;
    await s.saveHistory(video(4));
    // Saved again in the second of 4: it keeps its older row, which comes first in that second.
    await s.saveHistory(video(3));
    expect((await s.getAllHistory()).map((item) => item.vodID)).toEqual([3, 4, 1, 5, 9]);
  });

  it('fails with the SQLite error when a value breaks a constraint, and leaves the table alone', async () => {
    const s = await openService();
    await s.saveHistory(video(1));
    const broken = { ...video(2), vodName: null as unknown as string };
    await expect(s.saveHistory(broken)).rejects.toSatisfy((e) => e instanceof SqlError && /NOT NULL/.test(e.message));
    expect((await s.getAllHistory()).map((item) => item.vodID)).toEqual([1]);
  });
});

describe('reading and deleting', () => {
  it('lists an empty table as empty and finds nothing for an unknown id', async () => {
    const s = await openService();
    expect(await s.getAllHistory()).toEqual([]);
    await s.saveHistory(video(1));
    expect(await s.findByVodId(999)).toBeUndefined();
  });

  it.each([
    ['an empty list', [], 0, [3, 2, 1]],
    ['ids without rows', [40, 41], 0, [3, 2, 1]],
    ['known and unknown ids', [1, 3, 40], 2, [2]],
  ])('deleting %s', async (_label, ids, deleted, left) => {
    const s = await openService();
    for (const id of [1, 2, 3]) {
      await s.saveHistory(video(id));
      clockMs += 1_000;
    }
    expect(await s.deleteHistoryRows(ids)).toBe(deleted);
    expect((await s.getAllHistory()).map((item) => item.vodID)).toEqual(left);
  });
});

describe('the newest rows first', () => {
  /** Eight rows: 5, 3, 9 in one second, then 1, then 4, 6, 2, 7 in one second; newest first 4 6 2 7 1 5 3 9. */
  async function eightRows(): Promise<WatchHistoryService> {
    const s = await openService();
    for (const id of [5, 3, 9]) await s.saveHistory(video(id));
    clockMs += 60_000;
    await s.saveHistory(video(1));
    clockMs += 60_000;
    for (const id of [4, 6, 2, 7]) await s.saveHistory(video(id));
    return s;
  }

  it.each([
    ['cuts a second of several rows', 2],
    ['ends at the end of a second', 4],
    ['starts into the oldest second', 6],
    ['holds every row when asked for more than there are', 20],
  ])('%s: the head is the whole list\'s first rows, handed over before it', async (_label, count) => {
    const s = await eightRows();
    const order: string[] = [];
    let head: readonly number[] = [];
    const all = await s.getAllHistory({
      count,
      receive: (rows) => {
        order.push('head');
        head = rows.map((item) => item.vodID);
      },
    });
    order.push('all');
    expect(order).toEqual(['head', 'all']);
    expect(all.map((item) => item.vodID)).toEqual([4, 6, 2, 7, 1, 5, 3, 9]);
    expect(head).toEqual([4, 6, 2, 7, 1, 5, 3, 9].slice(0, count));
  });

  it('hands over an empty head for an empty table', async () => {
    const s = await openService();
    const heads: number[] = [];
    await expect(s.getAllHistory({ count: 5, receive: (rows) => void heads.push(rows.length) })).resolves.toEqual([]);
    expect(heads).toEqual([0]);
  });

  it('gives the whole list only once what the head returned has settled', async () => {
    const s = await eightRows();
    let release!: () => void;
    let settled = false;
    const all = s.getAllHistory({ count: 2, receive: () => new Promise<void>((resolve) => (release = resolve)) });
    void all.then(() => (settled = true));
    // Long enough for the worker to have answered both statements.
    await expect.poll(() => release).toBeTypeOf('function');
    expect((await s.findByVodId(9))?.vodID).toBe(9);
    expect(settled).toBe(false);
    release();
    await expect(all).resolves.toHaveLength(8);
  });

  it('fails with the head\'s error when its rows cannot be taken', async () => {
    const s = await eightRows();
    await expect(
      s.getAllHistory({
        count: 2,
        receive: () => {
          throw new Error('page gone');
        },
      }),
    ).rejects.toThrow('page gone');
    // The whole list's answer was taken too: the worker goes on answering.
    await expect(s.getAllHistory()).resolves.toHaveLength(8);
  });
});

describe('opening', () => {
  it('opens once: a second call fails, and so does using the service before it', async () => {
    const s = service();
    await expect(s.findByVodId(1)).rejects.toThrow('not open');
    await s.openDatabase();
    await expect(s.openDatabase()).rejects.toThrow('already open');
    await expect(s.getAllHistory()).resolves.toEqual([]);
  });

  it('sends the list statement before getAllHistory returns once open, and waits for an open in progress', async () => {
    const db = await AppDatabase.open({ poolDirectory });
    const sent: string[] = [];
    const columns = db.connection.columns.bind(db.connection);
    db.connection.columns = (sql, params, orderBy) => {
      sent.push(sql);
      return columns(sql, params, orderBy);
    };
    let opened!: () => void;
    const s = disposeAtTestEnd(new WatchHistoryService({ openDatabase: () => new Promise((resolve) => (opened = () => resolve(db))) }));
    const opening = s.openDatabase();
    const early = s.getAllHistory();
    expect(sent).toEqual([]);
    opened();
    await opening;
    await expect(early).resolves.toEqual([]);
    const later = s.getAllHistory();
    expect(sent).toEqual([historyItems.listStatement, historyItems.listStatement]);
    await expect(later).resolves.toEqual([]);
  });

  it('is started by the start-up helpers through the registry', async () => {
    const s = registerWatchHistoryService({ openDatabase: () => AppDatabase.open({ poolDirectory }) });
    expect(registry.find(WatchHistoryService)).toBe(s);
    await openWatchHistoryDatabase();
    const db = await AppDatabase.open({ poolDirectory });
    connections.add(db.connection);
    expect(await s.saveHistory(video(5))).toBe(1);
    // A second opening in this page joins the same worker and sees the row.
    expect((await db.historyByVodId(5))?.vodName).toBe('Title 5');
  });

  it('keeps the rows when the worker ends and the database is opened again', async () => {
    const s = await openService();
    await s.saveHistory(video(1));
    clockMs += 1_000;
    await s.saveHistory(video(2, { position: 77 }));
    const before = await s.getAllHistory();
    await closeAll();

    const reopened = await openService();
    const after = await reopened.getAllHistory();
    expect(after).toHaveLength(2);
    after.forEach((item, i) => expect(item.equals(before[i])).toBe(true));
  });

  it('lets a second tab open the database once the first has let go, without keeping its failure', async () => {
    const firstTab = await openService();
    await firstTab.saveHistory(video(1));

    const secondTab = service({ ownWorker: true });
    await expect(secondTab.openDatabase()).rejects.toBeInstanceOf(DatabaseInUseError);
    await expect(secondTab.getAllHistory()).rejects.toThrow('not open');
    await expect(firstTab.getAllHistory()).resolves.toHaveLength(1);

    await closeAll();
    await secondTab.openDatabase();
    expect((await secondTab.getAllHistory()).map((item) => item.vodID)).toEqual([1]);
  });
});
