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

/**
 * A statement whose one value is a JSON array of row arrays, as
 * `json_group_array(json_array(…))` builds it in SQLite. The worker parses
 * the text and answers with its columns packed (`SqlColumns`), so the page
 * neither parses it nor receives an object per row.
 */
export interface ColumnsRequest {
  readonly id: number;
  readonly op: 'columns';
  readonly sql: string;
  readonly params: readonly SqlValue[];
  /** Orders the rows in the worker, by the first key, ties by the next; absent keeps SQLite's order. */
  readonly orderBy: readonly SqlOrderKey[] | undefined;
}

/**
 * A key the worker orders rows by: a column (its place in the row) of numbers only.
 * Sorting ten thousand rows here costs a fraction of SQLite's sorter in wasm.
 */
export interface SqlOrderKey {
  readonly column: number;
  readonly descending: boolean;
}

export interface CloseRequest {
  readonly id: number;
  readonly op: 'close';
}

export type SqlRequest = OpenRequest | ExecuteRequest | ColumnsRequest | CloseRequest;

export interface SqlResult {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  /** Rows inserted, updated or deleted by this statement (0 for a query). */
  readonly changes: number;
}

/**
 * One column of a packed result. A column whose values are all numbers comes
 * as a view on the result's one buffer of numbers; one whose values are all
 * strings as their concatenation with the end offset of each value in it
 * (value `i` is `text.slice(ends[i - 1] ?? 0, ends[i])`); any other column as
 * its plain values.
 */
export type SqlColumn =
  | { readonly kind: 'number'; readonly values: Float64Array }
  | { readonly kind: 'text'; readonly text: string; readonly ends: Uint32Array }
  | { readonly kind: 'values'; readonly values: readonly unknown[] };

/** The rows of a `ColumnsRequest`, column by column. */
export interface SqlColumns {
  readonly rowCount: number;
  /** As many as the widest row has values; a shorter row's missing values are `undefined` in a `values` column. */
  readonly columns: readonly SqlColumn[];
}

export type WireError =
  | { readonly kind: 'sqlite'; readonly message: string; readonly resultCode: number }
  | { readonly kind: 'migration'; readonly message: string; readonly fileVersion: number; readonly appVersion: number }
  | { readonly kind: 'in-use'; readonly message: string }
  | { readonly kind: 'other'; readonly name: string; readonly message: string };

export type SqlResponse =
  | { readonly id: number; readonly ok: true; readonly result: SqlResult | null }
  | { readonly id: number; readonly ok: true; readonly columns: SqlColumns }
  | { readonly id: number; readonly ok: false; readonly error: WireError };
