/**
 * The SQL worker: owns one SQLite connection on the OPFS "opfs-sahpool" VFS
 * and runs the statements the page sends, one at a time, in arrival order.
 */
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type SqlValue as LibSqlValue,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';

import { inUseMessage, missingMigrationMessage } from './sql-errors';
import type {
  ColumnsRequest,
  ExecuteRequest,
  OpenRequest,
  SqlRequest,
  SqlResponse,
  SqlColumn,
  SqlColumns,
  SqlOrderKey,
  SqlResult,
  SqlValue,
  WireError,
} from './sql-protocol';

/** The parts of the worker's global scope used here (the app's types are the DOM's). */
interface WorkerScope {
  postMessage(message: SqlResponse, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqlRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;

interface OpenState {
  readonly pool: SAHPoolUtil;
  readonly db: Database;
}

class MigrationFailure extends Error {
  constructor(
    message: string,
    readonly fileVersion: number,
    readonly appVersion: number,
  ) {
    super(message);
  }
}

class PoolInUse extends Error {}

/** Prepared statements kept between calls; the app uses a handful of texts. */
const STATEMENT_CACHE_SIZE = 16;

let state: OpenState | undefined;
let sqlite3: Sqlite3Static | undefined;
const statements = new Map<string, PreparedStatement>();
let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event: MessageEvent<SqlRequest>) => {
  const request = event.data;
  queue = queue.then(() => handle(request));
});

async function handle(request: SqlRequest): Promise<void> {
  let response: SqlResponse;
  let transfer: Transferable[] = [];
  try {
    if (request.op === 'columns') {
      const packed = columns(request);
      response = { id: request.id, ok: true, columns: packed.columns };
      transfer = packed.transfer;
    } else {
      response = { id: request.id, ok: true, result: await perform(request) };
    }
  } catch (error) {
    response = { id: request.id, ok: false, error: toWire(error) };
  }
  scope.postMessage(response, transfer);
}

async function perform(request: Exclude<SqlRequest, ColumnsRequest>): Promise<SqlResult | null> {
  switch (request.op) {
    case 'open':
      await open(request);
      return null;
    case 'execute':
      return execute(request);
    case 'close':
      close();
      return null;
  }
}

async function loadSqlite(): Promise<Sqlite3Static> {
  if (sqlite3) return sqlite3;
  // Only the SAH pool is used. The plain "opfs" VFS would start a helper
  // worker of its own and warn that SharedArrayBuffer is missing.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true, kvvfs: true } },
  };
  sqlite3 = await sqlite3InitModule();
  return sqlite3;
}

async function open(request: OpenRequest): Promise<void> {
  if (state) throw new Error(`${request.name} is already open in this worker`);
  if (!Number.isSafeInteger(request.schema.version) || request.schema.version <= 0) {
    throw new Error(`${request.name}: schema version must be a positive integer`);
  }
  const lib = await loadSqlite();
  let pool: SAHPoolUtil;
  try {
    pool = await lib.installOpfsSAHPoolVfs({
      ...(request.poolDirectory === undefined ? {} : { directory: request.poolDirectory }),
      // On failure (another tab holds the files) let go of whatever was
      // acquired and keep the stored files; the default would try to delete
      // the whole pool.
      preserveOnInitFailure: true,
    });
  } catch (error) {
    if (isAccessHandleConflict(error)) throw new PoolInUse(inUseMessage(request.name));
    throw error;
  }
  let db: Database | undefined;
  try {
    db = new pool.OpfsSAHPoolDb(`/${request.fileName}`);
    prepareSchema(db, request);
  } catch (error) {
    db?.close();
    pool.pauseVfs();
    throw error;
  }
  state = { pool, db };
}

/**
 * A new file (user_version 0) gets the tables and the version in one
 * transaction; a file with another version is refused, since this build
 * carries no migration steps.
 */
function prepareSchema(db: Database, request: OpenRequest): void {
  const { version, create } = request.schema;
  db.exec('BEGIN IMMEDIATE');
  try {
    const fileVersion = Number(db.selectValue('PRAGMA user_version') ?? 0);
    if (fileVersion === 0) {
      for (const sql of create) db.exec(sql);
      // PRAGMA takes no bound parameters; the version is the app's own
      // constant, checked above to be a positive integer.
      db.exec(`PRAGMA user_version = ${version}`);
    } else if (fileVersion !== version) {
      throw new MigrationFailure(missingMigrationMessage(request.name, fileVersion, version), fileVersion, version);
    }
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

function execute(request: ExecuteRequest): SqlResult {
  if (!state) throw new Error('The database is not open');
  const { db } = state;
  const stmt = statement(db, request.sql);
  try {
    if (stmt.parameterCount !== request.params.length) {
      throw new Error(`The statement takes ${stmt.parameterCount} parameters, ${request.params.length} were given`);
    }
    if (request.params.length > 0) stmt.bind(request.params as LibSqlValue[]);
    const before = db.changes(true, true);
    const rows: SqlValue[][] = [];
    while (stmt.step()) rows.push(stmt.get([]) as SqlValue[]);
    const changes = Number(db.changes(true, true) - before);
    const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    return { columns, rows, changes };
  } finally {
    // reset() would throw the step's error a second time, over the first.
    stmt.resetNoThrow(true);
  }
}

/**
 * Runs a statement that answers with one JSON text of row arrays and packs
 * its rows by column. The parse runs here, off the page's thread, and the
 * page receives a few buffers and strings instead of an object per row.
 */
function columns(request: ColumnsRequest): { columns: SqlColumns; transfer: ArrayBuffer[] } {
  const result = execute({ id: request.id, op: 'execute', sql: request.sql, params: request.params });
  const text = result.rows[0]?.[0];
  if (typeof text !== 'string') throw new Error('The statement answered without a JSON text of rows');
  const rows: unknown = JSON.parse(text);
  if (!Array.isArray(rows)) throw new Error('The statement\'s JSON text is not an array of rows');
  let width = 0;
  for (const row of rows as unknown[]) {
    if (!Array.isArray(row)) throw new Error('A row of the statement\'s JSON text is not an array of values');
    width = Math.max(width, row.length);
  }
  if (request.orderBy && request.orderBy.length > 0) orderRows(rows as unknown[][], request.orderBy);
  return packColumns(rows as unknown[][], width);
}

/** Sorts in place, stably, by numeric keys; a key column holding anything but numbers is refused. */
function orderRows(rows: unknown[][], keys: readonly SqlOrderKey[]): void {
  for (const key of keys) {
    if (!Number.isSafeInteger(key.column) || key.column < 0) throw new Error(`Rows cannot be ordered by column ${key.column}`);
    for (const row of rows) {
      if (typeof row[key.column] !== 'number') {
        throw new Error(`Rows cannot be ordered by column ${key.column}: it holds ${row[key.column] === null ? 'NULL' : typeof row[key.column]}`);
      }
    }
  }
  rows.sort((a, b) => {
    for (const key of keys) {
      const difference = (a[key.column] as number) - (b[key.column] as number);
      if (difference !== 0) return key.descending ? -difference : difference;
    }
    return 0;
  });
}

function packColumns(rows: readonly (readonly unknown[])[], width: number): { columns: SqlColumns; transfer: ArrayBuffer[] } {
  const rowCount = rows.length;
  const kinds: SqlColumn['kind'][] = [];
  for (let column = 0; column < width; column++) {
    let numbers = true;
    let texts = true;
    for (let index = 0; index < rowCount && (numbers || texts); index++) {
      const type = typeof rows[index]![column];
      numbers &&= type === 'number';
      texts &&= type === 'string';
    }
    kinds.push(numbers ? 'number' : texts ? 'text' : 'values');
  }
  const numberBuffer = new Float64Array(rowCount * kinds.filter((kind) => kind === 'number').length);
  const transfer: ArrayBuffer[] = [numberBuffer.buffer];
  let nextNumbers = 0;
  const packed = kinds.map((kind, column): SqlColumn => {
    if (kind === 'number') {
      const values = numberBuffer.subarray(nextNumbers, nextNumbers + rowCount);
      nextNumbers += rowCount;
      for (let index = 0; index < rowCount; index++) values[index] = rows[index]![column] as number;
      return { kind, values };
    }
    if (kind === 'text') {
      const parts = new Array<string>(rowCount);
      const ends = new Uint32Array(rowCount);
      let end = 0;
      for (let index = 0; index < rowCount; index++) {
        const value = rows[index]![column] as string;
        parts[index] = value;
        end += value.length;
        ends[index] = end;
      }
      transfer.push(ends.buffer);
      return { kind, text: parts.join(''), ends };
    }
    return { kind, values: rows.map((row) => row[column]) };
  });
  return { columns: { rowCount, columns: packed }, transfer };
}

function statement(db: Database, sql: string): PreparedStatement {
  const cached = statements.get(sql);
  if (cached) {
    // Refresh its place so the oldest unused text is the one dropped.
    statements.delete(sql);
    statements.set(sql, cached);
    return cached;
  }
  const stmt = db.prepare(sql);
  statements.set(sql, stmt);
  if (statements.size > STATEMENT_CACHE_SIZE) {
    const [oldestSql, oldest] = statements.entries().next().value as [string, PreparedStatement];
    statements.delete(oldestSql);
    oldest.finalize();
  }
  return stmt;
}

/** Closes the connection and hands the pool's files back for another tab. */
function close(): void {
  if (!state) return;
  const { db, pool } = state;
  state = undefined;
  for (const stmt of statements.values()) stmt.finalize();
  statements.clear();
  db.close();
  pool.pauseVfs();
}

/**
 * Chromium refuses a second sync access handle on a file with
 * NoModificationAllowedError; that is how another tab's pool shows up here.
 */
function isAccessHandleConflict(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

function toWire(error: unknown): WireError {
  if (error instanceof MigrationFailure) {
    return { kind: 'migration', message: error.message, fileVersion: error.fileVersion, appVersion: error.appVersion };
  }
  if (error instanceof PoolInUse) return { kind: 'in-use', message: error.message };
  if (sqlite3 && error instanceof sqlite3.SQLite3Error) {
    return { kind: 'sqlite', message: error.message, resultCode: error.resultCode };
  }
  if (error instanceof Error) return { kind: 'other', name: error.name, message: error.message };
  return { kind: 'other', name: 'Error', message: String(error) };
}
