/**
 * Messages between the page and the SQL worker. Every request carries an id;
 * the worker answers each one exactly once, in the order it received them,
 * with either a result or a serialised error.
 */

/** The values SQLite hands back and accepts as bound parameters. */
export type SqlValue = string | number | bigint | null | Uint8Array;

export interface SqlSchema {
  /** Stored in `PRAGMA user_version`; a positive integer. */
  readonly version: number;
  /** Run once, inside one transaction, when the file is new (user_version 0). */
  readonly create: readonly string[];
}

export interface OpenRequest {
  readonly id: number;
  readonly op: 'open';
  /** The name the database is known by, for error messages. */
  readonly name: string;
  /** The file inside the SAH pool, without the leading slash. */
  readonly fileName: string;
  readonly schema: SqlSchema;
  /** The pool's OPFS directory; absent means the library's default. */
  readonly poolDirectory: string | undefined;
}

export interface ExecuteRequest {
  readonly id: number;
  readonly op: 'execute';
  /** Exactly one statement; values go in `params`, never into the text. */
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export interface CloseRequest {
  readonly id: number;
  readonly op: 'close';
}

export type SqlRequest = OpenRequest | ExecuteRequest | CloseRequest;

export interface SqlResult {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  /** Rows inserted, updated or deleted by this statement (0 for a query). */
  readonly changes: number;
}

export type WireError =
  | { readonly kind: 'sqlite'; readonly message: string; readonly resultCode: number }
  | { readonly kind: 'migration'; readonly message: string; readonly fileVersion: number; readonly appVersion: number }
  | { readonly kind: 'in-use'; readonly message: string }
  | { readonly kind: 'other'; readonly name: string; readonly message: string };

export type SqlResponse =
  | { readonly id: number; readonly ok: true; readonly result: SqlResult | null }
  | { readonly id: number; readonly ok: false; readonly error: WireError };
