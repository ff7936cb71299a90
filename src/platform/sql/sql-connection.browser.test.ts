import { afterEach, describe, expect, it } from 'vitest';

import { isSqlDatabaseRegistered, openSqlDatabase, SqlConnection, type SqlDatabaseOptions } from './sql-connection';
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
