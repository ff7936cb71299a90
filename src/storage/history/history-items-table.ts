import type { SqlColumn, SqlColumns, SqlOrderKey, SqlValue } from '../../platform/sql/sql-connection';

import { type HistoryField, HistoryItem, type HistoryItemsCompanion } from './history-item';

interface Column {
  readonly name: string;
  readonly sqlType: 'INTEGER' | 'TEXT';
  readonly constraints: string;
  readonly field: HistoryField;
  /** Dates are stored as whole seconds since the epoch. */
  readonly kind: 'int' | 'text' | 'seconds';
}

/** A statement text with the values it binds, in placeholder order. */
export interface BoundStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export class HistoryRowError extends Error {
  override readonly name = 'HistoryRowError';
}

/** Double quotes around an identifier, doubling any quote inside. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * The description of "history_items": its columns in order, the statements
 * built from them, and the mapping of a result row to a `HistoryItem`.
 * Statement texts hold only these fixed identifiers and `?` placeholders.
 */
export class HistoryItems {
  readonly tableName = 'history_items';

  readonly columns: readonly Column[] = [
    { name: 'id', sqlType: 'INTEGER', constraints: 'NOT NULL PRIMARY KEY AUTOINCREMENT', field: 'id', kind: 'int' },
    { name: 'vod_i_d', sqlType: 'INTEGER', constraints: 'NOT NULL UNIQUE', field: 'vodID', kind: 'int' },
    { name: 'vod_name', sqlType: 'TEXT', constraints: 'NOT NULL', field: 'vodName', kind: 'text' },
    { name: 'pic', sqlType: 'TEXT', constraints: 'NOT NULL', field: 'pic', kind: 'text' },
    { name: 'last_time', sqlType: 'INTEGER', constraints: 'NOT NULL', field: 'lastTime', kind: 'seconds' },
    { name: 'position', sqlType: 'INTEGER', constraints: 'NOT NULL', field: 'position', kind: 'int' },
    { name: 'vod_select', sqlType: 'INTEGER', constraints: 'NOT NULL', field: 'vodSelect', kind: 'int' },
    { name: 'vod_class', sqlType: 'INTEGER', constraints: 'NOT NULL', field: 'vodClass', kind: 'int' },
    { name: 'player', sqlType: 'TEXT', constraints: 'NOT NULL', field: 'player', kind: 'text' },
  ];

  private readonly table = quoteIdentifier(this.tableName);
  private readonly selectAll = `SELECT ${this.columns.map((c) => quoteIdentifier(c.name)).join(', ')} FROM ${this.table}`;

  readonly createStatement =
    `CREATE TABLE IF NOT EXISTS ${this.table} (` +
    this.columns.map((c) => `${quoteIdentifier(c.name)} ${c.sqlType} ${c.constraints}`).join(', ') +
    ');';

  /**
   * Every row as one JSON array of rows built inside SQLite. Reading nine
   * columns of ten thousand rows one value at a time through the wasm
   * bindings costs several times more than building the text in C and
   * parsing it once (see bench/history). The SQL worker parses it, orders
   * the rows by `listOrder` and hands them over packed by column
   * (`mapColumns`).
   */
  readonly listStatement =
    `SELECT json_group_array(json_array(${this.columns.map((c) => quoteIdentifier(c.name)).join(', ')})) FROM ${this.table};`;

  /**
   * The newest rows of the list (as many as its one parameter says), in the
   * shape of `listStatement`: SQLite's sorter keeps only that many of the
   * table's rows, which costs a tenth of building the whole list's text, so a
   * page can show its first screenful while the worker reads the rest. The
   * worker orders them by `listOrder` too: the keys are those of the SQL
   * ORDER BY, so they are the first rows of the whole list, in its order.
   */
  readonly headStatement =
    `SELECT json_group_array(json_array(${this.columns.map((c) => quoteIdentifier(c.name)).join(', ')})) FROM ` +
    `(SELECT ${this.columns.map((c) => quoteIdentifier(c.name)).join(', ')} FROM ${this.table} ` +
    `ORDER BY ${quoteIdentifier('last_time')} DESC, ${quoteIdentifier('id')} LIMIT ?);`;

  /**
   * Most recently saved first; rows of the same second by their row id, as
   * SQLite's own sort of the table scan gave them. Ordered in the worker,
   * where it costs a fraction of SQLite's sorter.
   */
  readonly listOrder: readonly SqlOrderKey[] = [
    { column: this.columnIndex('last_time'), descending: true },
    { column: this.columnIndex('id'), descending: false },
  ];

  findByVodId(vodId: number): BoundStatement {
    return { sql: `${this.selectAll} WHERE ${quoteIdentifier('vod_i_d')} = ?;`, params: [vodId] };
  }

  /**
   * Deletes the rows of the given video ids. The whole list is one bound
   * JSON array, so the statement text is the same for any number of ids.
   */
  deleteByVodIds(vodIds: readonly number[]): BoundStatement {
    return {
      sql:
        `DELETE FROM ${this.table} WHERE ${quoteIdentifier('vod_i_d')} IN ` +
        `(SELECT "value" FROM json_each(?));`,
      params: [JSON.stringify(vodIds)],
    };
  }

  /**
   * One INSERT … ON CONFLICT ("vod_i_d") DO UPDATE of the companion's present
   * columns. The row keeps its "id" and "vod_i_d"; RETURNING gives the id of
   * the row written, whether it was inserted or updated.
   */
  upsert(companion: HistoryItemsCompanion): BoundStatement {
    const present = this.columns.filter((c) => companion[c.field].present);
    if (!present.some((c) => c.field === 'vodID')) {
      throw new HistoryRowError('A history row cannot be saved without its vod_i_d');
    }
    const params = present.map((c) => this.encode(c, companion));
    const names = present.map((c) => quoteIdentifier(c.name));
    const updates = present
      .filter((c) => c.field !== 'id' && c.field !== 'vodID')
      .map((c) => `${quoteIdentifier(c.name)} = "excluded".${quoteIdentifier(c.name)}`);
    const onConflict = updates.length > 0 ? `DO UPDATE SET ${updates.join(', ')}` : 'DO NOTHING';
    return {
      sql:
        `INSERT INTO ${this.table} (${names.join(', ')}) VALUES (${present.map(() => '?').join(', ')}) ` +
        `ON CONFLICT(${quoteIdentifier('vod_i_d')}) ${onConflict} RETURNING ${quoteIdentifier('id')};`,
      params,
    };
  }

  /**
   * The rows of a `listStatement` answer, which the SQL worker parsed and
   * packed by column. Each column is checked against its kind once, as a
   * whole where it came packed, then the rows are built from the packed
   * values: no parse and no row array on the page's thread.
   */
  mapColumns(result: SqlColumns): HistoryItem[] {
    const count = result.rowCount;
    if (count === 0) return [];
    for (let index = 0; index < this.columns.length; index++) this.checkColumn(index, result.columns[index], count);
    const numbers = (index: number) => (result.columns[index] as Extract<SqlColumn, { kind: 'number' }>).values;
    const texts = (index: number) => result.columns[index] as Extract<SqlColumn, { kind: 'text' }>;
    const ids = numbers(0);
    const vodIds = numbers(1);
    const lastTimes = numbers(4);
    const positions = numbers(5);
    const vodSelects = numbers(6);
    const vodClasses = numbers(7);
    const names = texts(2);
    const pics = texts(3);
    const players = texts(8);
    const items = new Array<HistoryItem>(count);
    let nameStart = 0;
    let picStart = 0;
    let playerStart = 0;
    for (let row = 0; row < count; row++) {
      const nameEnd = names.ends[row]!;
      const picEnd = pics.ends[row]!;
      const playerEnd = players.ends[row]!;
      items[row] = new HistoryItem({
        id: ids[row]!,
        vodID: vodIds[row]!,
        vodName: names.text.slice(nameStart, nameEnd),
        pic: pics.text.slice(picStart, picEnd),
        lastTimeMs: lastTimes[row]! * 1000,
        position: positions[row]!,
        vodSelect: vodSelects[row]!,
        vodClass: vodClasses[row]!,
        player: players.text.slice(playerStart, playerEnd),
      });
      nameStart = nameEnd;
      picStart = picEnd;
      playerStart = playerEnd;
    }
    return items;
  }

  /**
   * Maps a row of the nine columns in order, each checked against its
   * column's kind. Runs once per row of the whole history on the page's
   * thread, so it makes no closure and no Date per row.
   */
  mapRow(row: readonly SqlValue[]): HistoryItem {
    for (let index = 0; index < this.columns.length; index++) this.check(index, row[index]);
    return new HistoryItem({
      id: row[0] as number,
      vodID: row[1] as number,
      vodName: row[2] as string,
      pic: row[3] as string,
      lastTimeMs: (row[4] as number) * 1000,
      position: row[5] as number,
      vodSelect: row[6] as number,
      vodClass: row[7] as number,
      player: row[8] as string,
    });
  }

  private columnIndex(name: string): number {
    const index = this.columns.findIndex((c) => c.name === name);
    if (index < 0) throw new HistoryRowError(`history_items has no column ${name}`);
    return index;
  }

  private encode(column: Column, companion: HistoryItemsCompanion): SqlValue {
    const value = companion[column.field];
    if (!value.present) throw new HistoryRowError(`${column.name} is absent`);
    const raw = value.value;
    if (raw instanceof Date) return Math.trunc(raw.getTime() / 1000);
    return raw;
  }

  /**
   * Checks a packed column against its kind: a column of numbers need only
   * hold integers, one of texts is text throughout; any other is checked
   * value by value, so its first wrong value is the one reported.
   */
  private checkColumn(index: number, column: SqlColumn | undefined, count: number): void {
    const kind = this.columns[index]!.kind;
    if (kind === 'text' && column?.kind === 'text') return;
    if (kind !== 'text' && column?.kind === 'number') {
      for (let row = 0; row < count; row++) this.check(index, column.values[row]);
      return;
    }
    for (let row = 0; row < count; row++) this.check(index, valueAt(column, row) as SqlValue | undefined);
  }

  private check(index: number, value: SqlValue | undefined): void {
    const column = this.columns[index];
    if (!column) throw new HistoryRowError(`history_items has no column ${index}`);
    const fits = column.kind === 'text' ? typeof value === 'string' : typeof value === 'number' && Number.isInteger(value);
    if (!fits) throw new HistoryRowError(`history_items.${column.name} holds ${describe(value)}, not ${column.kind}`);
  }
}

function valueAt(column: SqlColumn | undefined, row: number): unknown {
  if (!column) return undefined;
  if (column.kind === 'number') return column.values[row];
  if (column.kind === 'text') return column.text.slice(row === 0 ? 0 : column.ends[row - 1], column.ends[row]);
  return column.values[row];
}

function describe(value: SqlValue | undefined): string {
  if (value === null) return 'NULL';
  if (value === undefined) return 'nothing';
  if (value instanceof Uint8Array) return 'a blob';
  return `${typeof value} ${String(value)}`;
}

export const historyItems = new HistoryItems();
