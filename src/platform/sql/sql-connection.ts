import { Disposable, type IDisposable, toDisposable } from '../../base/disposable';
import { Emitter } from '../../base/observable';

import { errorFromWire, SqlWorkerError } from './sql-errors';
import type { SqlColumns, SqlOrderKey, SqlRequest, SqlResponse, SqlResult, SqlSchema, SqlValue } from './sql-protocol';

export type { SqlColumn, SqlColumns, SqlOrderKey, SqlResult, SqlSchema, SqlValue } from './sql-protocol';

export interface SqlDatabaseOptions {
  /** The name the database is registered under, process-wide. */
  readonly name: string;
  /** The file inside the OPFS pool, e.g. "app.sqlite". */
  readonly fileName: string;
  readonly schema: SqlSchema;
  /**
   * The pool's OPFS directory. Only tests and benchmarks set it, to work on
   * a pool of their own; the app uses the library's default.
   */
  readonly poolDirectory?: string;
}

export type WorkerFactory = (name: string) => Worker;

const startSqlWorker: WorkerFactory = (name) =>
  new Worker(new URL('./sql-worker.ts', import.meta.url), { type: 'module', name: `sql:${name}` });

type Answer = SqlResult | SqlColumns | null;
type Pending = { resolve(answer: Answer): void; reject(error: Error): void };

// Distributes over the union, so each request keeps its own fields.
type Unnumbered<T> = T extends unknown ? Omit<T, 'id'> : never;

/**
 * The page's end of one SQL worker. Requests are numbered; the worker answers
 * each number once, with a result or with an error that is rebuilt here as
 * the matching error class, so a failed statement rejects exactly the call
 * that sent it.
 */
export class SqlConnection extends Disposable {
  private readonly pending = new Map<number, Pending>();
  private readonly ended = new Emitter<void>();
  private nextId = 1;

  private constructor(
    readonly name: string,
    private readonly worker: Worker,
  ) {
    super();
    const onMessage = (event: MessageEvent<SqlResponse>) => this.settle(event.data);
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new SqlWorkerError(`The SQL worker of ${name} failed: ${event.message || 'it could not be started'}`));
    };
    const onMessageError = () => this.fail(new SqlWorkerError(`The SQL worker of ${name} sent an unreadable answer`));
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
    worker.addEventListener('messageerror', onMessageError);
    this.register(
      toDisposable(() => {
        worker.removeEventListener('message', onMessage);
        worker.removeEventListener('error', onError);
        worker.removeEventListener('messageerror', onMessageError);
        worker.terminate();
      }),
    );
  }

  /**
   * Starts a worker of its own and opens the database in it. Nothing is kept
   * when this fails: the worker is ended, so a later call starts afresh.
   * Most callers want `openSqlDatabase`, which shares one worker per name.
   */
  static async start(options: SqlDatabaseOptions, createWorker: WorkerFactory = startSqlWorker): Promise<SqlConnection> {
    const connection = new SqlConnection(options.name, createWorker(options.name));
    try {
      await connection.request({
        op: 'open',
        name: options.name,
        fileName: options.fileName,
        schema: { version: options.schema.version, create: [...options.schema.create] },
        poolDirectory: options.poolDirectory,
      });
    } catch (error) {
      connection.dispose();
      throw error;
    }
    return connection;
  }

  get isOpen(): boolean {
    return !this.isDisposed;
  }

  /** Runs one statement; every value travels as a bound parameter. */
  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    const result = await this.request({ op: 'execute', sql, params: [...params] });
    if (!result || !('rows' in result)) {
      throw new SqlWorkerError(`The SQL worker of ${this.name} answered a statement without a result`);
    }
    return result;
  }

  /**
   * Runs one statement whose one value is a JSON array of row arrays (built
   * in SQLite with `json_group_array(json_array(…))`) and answers with its
   * rows column by column, parsed in the worker and, given `orderBy`,
   * ordered there (stably, so rows equal in every key keep SQLite's order).
   */
  async columns(sql: string, params: readonly SqlValue[] = [], orderBy?: readonly SqlOrderKey[]): Promise<SqlColumns> {
    const answer = await this.request({
      op: 'columns',
      sql,
      params: [...params],
      orderBy: orderBy?.map((key) => ({ column: key.column, descending: key.descending })),
    });
    if (!answer || !('rowCount' in answer)) {
      throw new SqlWorkerError(`The SQL worker of ${this.name} answered a statement without its columns`);
    }
    return answer;
  }

  /**
   * Closes the connection and ends the worker. The pool's files are released
   * before the worker ends, so another tab can open them right after.
   */
  async close(): Promise<void> {
    if (this.isDisposed) return;
    try {
      await this.request({ op: 'close' });
    } finally {
      this.dispose();
    }
  }

  /** Fires once, when the worker has ended for whatever reason. */
  onDidEnd(listener: () => void): IDisposable {
    if (this.isDisposed) {
      listener();
      return toDisposable(() => {});
    }
    return this.ended.on(listener);
  }

  /** Ends the worker at once; requests still in flight are rejected. */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.rejectAll(new SqlWorkerError(`The SQL worker of ${this.name} was closed`));
    this.ended.fire();
  }

  private request(message: Unnumbered<SqlRequest>): Promise<Answer> {
    if (this.isDisposed) return Promise.reject(new SqlWorkerError(`The SQL worker of ${this.name} was closed`));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ ...message, id } as SqlRequest);
      } catch (error) {
        // A value that cannot be cloned (a function, a symbol) never leaves the page.
        this.pending.delete(id);
        reject(error instanceof Error ? error : new SqlWorkerError(String(error)));
      }
    });
  }

  private settle(response: SqlResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve('columns' in response ? response.columns : response.result);
    else pending.reject(errorFromWire(response.error));
  }

  private fail(error: Error): void {
    this.rejectAll(error);
    this.dispose();
  }

  private rejectAll(error: Error): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const entry of pending) entry.reject(error);
  }
}

const registered = new Map<string, Promise<SqlConnection>>();

/**
 * The connection registered under `options.name`, started on first use and
 * shared by every later opening in this page. The registration is dropped
 * when the worker ends or its start fails, so a failed start (another tab
 * holding the pool) is never handed out again: the next call tries anew.
 */
export function openSqlDatabase(
  options: SqlDatabaseOptions,
  createWorker: WorkerFactory = startSqlWorker,
): Promise<SqlConnection> {
  const existing = registered.get(options.name);
  if (existing) return existing;
  const opening = SqlConnection.start(options, createWorker).then(
    (connection) => {
      connection.onDidEnd(() => {
        if (registered.get(options.name) === opening) registered.delete(options.name);
      });
      return connection;
    },
    (error: unknown) => {
      if (registered.get(options.name) === opening) registered.delete(options.name);
      throw error;
    },
  );
  registered.set(options.name, opening);
  return opening;
}

/** Whether a worker is registered (starting or running) under `name`. */
export function isSqlDatabaseRegistered(name: string): boolean {
  return registered.has(name);
}
