import type { WireError } from './sql-protocol';

/** A statement or the connection failed inside SQLite. */
export class SqlError extends Error {
  override readonly name = 'SqlError';
  constructor(
    message: string,
    /** SQLite's result code (SQLITE_CONSTRAINT_UNIQUE is 2067, …). */
    readonly resultCode: number,
  ) {
    super(message);
  }
}

/** The file carries a schema version this build has no migration for. */
export class MissingMigrationError extends Error {
  override readonly name = 'MissingMigrationError';
  constructor(
    message: string,
    readonly fileVersion: number,
    readonly appVersion: number,
  ) {
    super(message);
  }
}

/**
 * Another tab (or worker) of the app holds the database: the OPFS pool
 * grants its files to one connection at a time.
 */
export class DatabaseInUseError extends Error {
  override readonly name = 'DatabaseInUseError';
}

/** The worker could not be started, broke down, or was closed. */
export class SqlWorkerError extends Error {
  override readonly name = 'SqlWorkerError';
}

export function missingMigrationMessage(name: string, fileVersion: number, appVersion: number): string {
  return (
    `${name}: no migration from schema version ${fileVersion} to ${appVersion}; ` +
    'the file was written by another build of the app'
  );
}

export function inUseMessage(name: string): string {
  return `${name} is open in another tab of the app; close that tab, then open the database again`;
}

/** Turns the worker's serialised error back into the matching class. */
export function errorFromWire(error: WireError): Error {
  switch (error.kind) {
    case 'sqlite':
      return new SqlError(error.message, error.resultCode);
    case 'migration':
      return new MissingMigrationError(error.message, error.fileVersion, error.appVersion);
    case 'in-use':
      return new DatabaseInUseError(error.message);
    case 'other': {
      const result = new SqlWorkerError(error.message);
      result.cause = error.name;
      return result;
    }
  }
}
