import { afterEach, describe, expect, it } from 'vitest';

import { isSqlDatabaseRegistered, openSqlDatabase, type SqlColumn, type SqlColumns, SqlConnection, type SqlDatabaseOptions } from './sql-connection';
import { DatabaseInUseError, MissingMigrationError, SqlError, SqlWorkerError } from './sql-errors';

const open: SqlConnection[] = [];
const pools: string[] = [];

function options(overrides: Partial<SqlDatabaseOptions> = {}): SqlDatabaseOptions {
  const poolDirectory = `.test-sql-${crypto.randomUUID()}`;
  pools.push(poolDirectory);
  return {
    name: `db-${crypto.randomUUID()}`,
    fileName: 'test.sqlite',
    schema: { version: 1, create: ['CREATE TABLE IF NOT EXISTS "notes" ("id" INTEGER PRIMARY KEY, "text" TEXT NOT NULL)'] },
    poolDirectory,
    ...overrides,
  };
}

async function track(connection: Promise<SqlConnection>): Promise<SqlConnection> {
  const c = await connection;
  open.push(c);
  return c;
}

afterEach(async () => {
  await Promise.allSettled(open.splice(0).map((c) => c.close()));
  const root = await navigator.storage.getDirectory();
  await Promise.allSettled(pools.splice(0).map((dir) => root.removeEntry(dir, { recursive: true })));
});

describe('statements', () => {
  it('binds values as parameters and reports the rows a statement changed', async () => {
    const db = await track(SqlConnection.start(options()));
    const hostile = `x"); DROP TABLE "notes"; --`;
    const insert = await db.execute('INSERT INTO "notes" ("text") VALUES (?), (?)', [hostile, 'b']);
    expect(insert.changes).toBe(2);
    const rows = await db.execute('SELECT "text" FROM "notes" ORDER BY "id"');
    expect(rows).toEqual({ columns: ['text'], rows: [[hostile], ['b']], changes: 0 });
  });

  it.each([
    ['a syntax error', 'SELEC 1', [], 1],
    ['a constraint', 'INSERT INTO "notes" ("text") VALUES (?)', [null], 1299],
    ['a missing table', 'SELECT * FROM "nowhere"', [], 1],
  ])('rejects only the call that sent %s', async (_label, sql, params, resultCode) => {
    const db = await track(SqlConnection.start(options()));
    const failed = db.execute(sql, params);
    const next = db.execute('SELECT count(*) FROM "notes"');
    await expect(failed).rejects.toSatisfy((e) => e instanceof SqlError && e.resultCode === resultCode);
    await expect(next).resolves.toMatchObject({ rows: [[0]] });
  });

  it('refuses a statement given the wrong number of values', async () => {
    const db = await track(SqlConnection.start(options()));
    await expect(db.execute('SELECT ?, ?', [1])).rejects.toThrow('takes 2 parameters, 1 were given');
  });
});

/** Unpacks a packed answer back into rows, the way a reader of its columns sees them. */
function unpack(packed: SqlColumns): unknown[][] {
  return Array.from({ length: packed.rowCount }, (_, row) =>
    packed.columns.map((column) => {
      if (column.kind === 'text') return column.text.slice(row === 0 ? 0 : column.ends[row - 1], column.ends[row]);
      return column.values[row];
    }),
  );
}

describe('rows packed by column', () => {
  const LIST = 'SELECT json_group_array(json_array("id", "text", "rank")) FROM "ranked";';

  async function ranked(rows: readonly [string, number | null][]): Promise<SqlConnection> {
    const db = await track(
      SqlConnection.start(options({ schema: { version: 1, create: ['CREATE TABLE "ranked" ("id" INTEGER PRIMARY KEY, "text" TEXT, "rank")'] } })),
    );
    for (const [text, rank] of rows) await db.execute('INSERT INTO "ranked" ("text", "rank") VALUES (?, ?)', [text, rank]);
    return db;
  }

  it('hands numbers over in one buffer and texts joined with their ends, astral characters included', async () => {
    const db = await ranked([
      ['a', 2],
      ['😀 两个字', 1.5],
      ['', 3],
    ]);
    const packed = await db.columns(LIST);
    expect(packed.columns.map((column) => column.kind)).toEqual(['number', 'text', 'number']);
    expect(unpack(packed)).toEqual([
      [1, 'a', 2],
      [2, '😀 两个字', 1.5],
      [3, '', 3],
    ]);
    const [ids, , ranks] = packed.columns as readonly Extract<SqlColumn, { kind: 'number' }>[];
    expect(ids!.values.buffer).toBe(ranks!.values.buffer);
  });

  it('keeps a column of mixed kinds as its values', async () => {
    const db = await ranked([
      ['a', 1],
      ['b', null],
    ]);
    const packed = await db.columns(LIST);
    expect(packed.columns[2]).toEqual({ kind: 'values', values: [1, null] });
  });

  it.each([
    ['by one key, descending, ties in table order', [{ column: 2, descending: true }], [3, 1, 2, 4]],
    ['by one key, ascending, ties in table order', [{ column: 2, descending: false }], [2, 4, 1, 3]],
    [
      'ties by a second key',
      [
        { column: 2, descending: false },
        { column: 0, descending: true },
      ],
      [4, 2, 1, 3],
    ],
  ])('orders the rows %s', async (_, orderBy, ids) => {
    const db = await ranked([
      ['a', 2],
      ['b', 1],
      ['c', 3],
      ['d', 1],
    ]);
    const packed = await db.columns(LIST, [], orderBy);
    expect(unpack(packed).map((row) => row[0])).toEqual(ids);
    expect(unpack(packed).map((row) => row[1])).toEqual(ids.map((id) => 'abcd'[id - 1]));
  });

  it('answers an empty table with no rows', async () => {
    const db = await ranked([]);
    await expect(db.columns(LIST, [], [{ column: 2, descending: true }])).resolves.toMatchObject({ rowCount: 0 });
  });

  it.each([
    ['a column holding NULL', LIST, [{ column: 2, descending: true }], 'Rows cannot be ordered by column 2: it holds NULL'],
    ['a column of texts', LIST, [{ column: 1, descending: true }], 'Rows cannot be ordered by column 1: it holds string'],
    ['an answer that is no JSON text of rows', 'SELECT count(*) FROM "ranked";', undefined, 'without a JSON text of rows'],
    ['rows that are no arrays', 'SELECT json_array(1, 2);', undefined, 'not an array of values'],
  ])('refuses %s', async (_, sql, orderBy, message) => {
    const db = await ranked([
      ['a', 1],
      ['b', null],
    ]);
    await expect(db.columns(sql, [], orderBy)).rejects.toThrow(message);
    await expect(db.execute('SELECT count(*) FROM "ranked"')).resolves.toMatchObject({ rows: [[2]] });
  });
});

describe('the schema version', () => {
  it('creates a new file at the version and opens it again at that version', async () => {
    const opts = options();
    const first = await track(SqlConnection.start(opts));
    await first.execute('INSERT INTO "notes" ("text") VALUES (?)', ['kept']);
    expect((await first.execute('PRAGMA user_version')).rows).toEqual([[1]]);
    await first.close();
    const again = await track(SqlConnection.start(opts));
    expect((await again.execute('SELECT "text" FROM "notes"')).rows).toEqual([['kept']]);
  });

  it.each([
    [2, 1],
    [1, 3],
  ])('refuses a file at version %i when the app is at %i, naming the missing migration', async (fileVersion, appVersion) => {
    const opts = options();
    const writer = await track(SqlConnection.start({ ...opts, schema: { ...opts.schema, version: fileVersion } }));
    await writer.close();

    const opening = openSqlDatabase({ ...opts, schema: { ...opts.schema, version: appVersion } });
    await expect(opening).rejects.toSatisfy(
      (e) =>
        e instanceof MissingMigrationError &&
        e.message.includes(`no migration from schema version ${fileVersion} to ${appVersion}`) &&
        e.message.startsWith(opts.name),
    );
    expect(isSqlDatabaseRegistered(opts.name)).toBe(false);

    const reader = await track(SqlConnection.start({ ...opts, schema: { ...opts.schema, version: fileVersion } }));
    expect((await reader.execute('PRAGMA user_version')).rows).toEqual([[fileVersion]]);
  });
});

describe('one connection per page and per pool', () => {
  it('shares the registered worker with a second opening in the same page', async () => {
    const opts = options();
    let started = 0;
    const factory = (name: string) => {
      started++;
      return new Worker(new URL('./sql-worker.ts', import.meta.url), { type: 'module', name });
    };
    const [a, b] = await Promise.all([openSqlDatabase(opts, factory), openSqlDatabase(opts, factory)]);
    open.push(a);
    expect(b).toBe(a);
    expect(await track(openSqlDatabase(opts, factory))).toBe(a);
    expect(started).toBe(1);

    await a.close();
    expect(isSqlDatabaseRegistered(opts.name)).toBe(false);
    const fresh = await track(openSqlDatabase(opts, factory));
    expect(fresh).not.toBe(a);
    expect(started).toBe(2);
  });

  it('turns a second tab away while the first holds the pool, and lets it in once the first lets go', async () => {
    const opts = options();
    const firstTab = await track(openSqlDatabase(opts));
    await firstTab.execute('INSERT INTO "notes" ("text") VALUES (?)', ['from the first tab']);

    // Another worker on the same pool stands for another tab: it has its own
    // SQLite and its own pool, and only the OPFS access handles are shared.
    const refused = SqlConnection.start(opts);
    await expect(refused).rejects.toBeInstanceOf(DatabaseInUseError);
    await expect(refused).rejects.toThrow(`${opts.name} is open in another tab of the app`);
    await expect(SqlConnection.start(opts)).rejects.toBeInstanceOf(DatabaseInUseError);

    await expect(firstTab.execute('SELECT count(*) FROM "notes"')).resolves.toMatchObject({ rows: [[1]] });
    await firstTab.close();

    const secondTab = await track(SqlConnection.start(opts));
    expect((await secondTab.execute('SELECT "text" FROM "notes"')).rows).toEqual([['from the first tab']]);
  });

  it('does not keep a failed start: the next opening tries again', async () => {
    const opts = options();
    const holder = await track(SqlConnection.start(opts));
    await expect(openSqlDatabase(opts)).rejects.toBeInstanceOf(DatabaseInUseError);
    expect(isSqlDatabaseRegistered(opts.name)).toBe(false);
    await holder.close();
    await expect(track(openSqlDatabase(opts))).resolves.toBeInstanceOf(SqlConnection);
  });
});

describe('the worker', () => {
  it('reports a worker that cannot start as the opening error', async () => {
    const broken = () => new Worker(URL.createObjectURL(new Blob(['throw new Error("no sqlite here")'], { type: 'text/javascript' })));
    const opts = options();
    await expect(openSqlDatabase(opts, broken)).rejects.toBeInstanceOf(SqlWorkerError);
    expect(isSqlDatabaseRegistered(opts.name)).toBe(false);
  });

  it('rejects the calls in flight when it ends, and every call after', async () => {
    const opts = options();
    const db = await openSqlDatabase(opts);
    const ended: string[] = [];
    db.onDidEnd(() => ended.push('ended'));
    const inFlight = db.execute('SELECT 1');
    db.dispose();
    await expect(inFlight).rejects.toBeInstanceOf(SqlWorkerError);
    await expect(db.execute('SELECT 1')).rejects.toBeInstanceOf(SqlWorkerError);
    expect(ended).toEqual(['ended']);
    expect(isSqlDatabaseRegistered(opts.name)).toBe(false);
  });

  it('keeps the data when the worker is ended without closing', async () => {
    const opts = options();
    const db = await SqlConnection.start(opts);
    await db.execute('INSERT INTO "notes" ("text") VALUES (?)', ['survives']);
    db.dispose();
    const reopened = await track(SqlConnection.start(opts));
    expect((await reopened.execute('SELECT "text" FROM "notes"')).rows).toEqual([['survives']]);
  });
});
