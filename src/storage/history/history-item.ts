import { decodeWith } from '../../models/model';
import { json, type Output } from '../../models/schema';

/** The nine fields of a watch-history row, in column order. */
export interface HistoryItemFields {
  readonly id: number;
  readonly vodID: number;
  readonly vodName: string;
  readonly pic: string;
  /** Stored as whole seconds since the epoch. */
  readonly lastTime: Date;
  /** Playback position in whole seconds. */
  readonly position: number;
  /** Index of the chosen episode in the source line, from 0. */
  readonly vodSelect: number;
  /** The video's type id. */
  readonly vodClass: number;
  /** Code of the chosen source line. */
  readonly player: string;
}

export const HISTORY_FIELDS = [
  'id',
  'vodID',
  'vodName',
  'pic',
  'lastTime',
  'position',
  'vodSelect',
  'vodClass',
  'player',
] as const satisfies readonly (keyof HistoryItemFields)[];

export type HistoryField = (typeof HISTORY_FIELDS)[number];

const historyItemJson = json.object({
  id: json.int(),
  vodID: json.int(),
  vodName: json.string(),
  pic: json.string(),
  lastTime: json.int(),
  position: json.int(),
  vodSelect: json.int(),
  vodClass: json.int(),
  player: json.string(),
});

/** The JSON form: `lastTime` in milliseconds since the epoch. */
export type HistoryItemJson = Output<typeof historyItemJson>;

/** The fields as the table stores them: the time as milliseconds, no Date made for it. */
export type StoredHistoryFields = Omit<HistoryItemFields, 'lastTime'> & { readonly lastTimeMs: number };

/** One row of the watch history; immutable, compared by value. */
export class HistoryItem implements HistoryItemFields {
  readonly id: number;
  readonly vodID: number;
  readonly vodName: string;
  readonly pic: string;
  private readonly lastTimeMs: number;
  readonly position: number;
  readonly vodSelect: number;
  readonly vodClass: number;
  readonly player: string;

  constructor(fields: HistoryItemFields | StoredHistoryFields) {
    this.id = fields.id;
    this.vodID = fields.vodID;
    this.vodName = fields.vodName;
    this.pic = fields.pic;
    this.lastTimeMs = 'lastTimeMs' in fields ? fields.lastTimeMs : fields.lastTime.getTime();
    this.position = fields.position;
    this.vodSelect = fields.vodSelect;
    this.vodClass = fields.vodClass;
    this.player = fields.player;
    Object.freeze(this);
  }

  /** A fresh Date each time, so no reader can change the record. */
  get lastTime(): Date {
    return new Date(this.lastTimeMs);
  }

  static fromJSON(value: unknown): HistoryItem {
    const parsed = decodeWith('HistoryItem', historyItemJson, value);
    return new HistoryItem({ ...parsed, lastTime: new Date(parsed.lastTime) });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof HistoryItem)) return false;
    return (
      this.id === other.id &&
      this.vodID === other.vodID &&
      this.vodName === other.vodName &&
      this.pic === other.pic &&
      this.lastTimeMs === other.lastTimeMs &&
      this.position === other.position &&
      this.vodSelect === other.vodSelect &&
      this.vodClass === other.vodClass &&
      this.player === other.player
    );
  }

  /** Combines all nine fields; equal records give equal hashes. */
  hashCode(): number {
    let hash = 0;
    for (const value of [
      this.id,
      this.vodID,
      this.vodName,
      this.pic,
      this.lastTimeMs,
      this.position,
      this.vodSelect,
      this.vodClass,
      this.player,
    ]) {
      hash = mix(hash, typeof value === 'string' ? stringHash(value) : numberHash(value));
    }
    return finish(hash);
  }

  toJSON(): HistoryItemJson {
    return {
      id: this.id,
      vodID: this.vodID,
      vodName: this.vodName,
      pic: this.pic,
      lastTime: this.lastTimeMs,
      position: this.position,
      vodSelect: this.vodSelect,
      vodClass: this.vodClass,
      player: this.player,
    };
  }

  toString(): string {
    return (
      `HistoryItem(id: ${this.id}, vodID: ${this.vodID}, vodName: ${this.vodName}, pic: ${this.pic}, ` +
      `lastTime: ${formatLocalDateTime(this.lastTime)}, position: ${this.position}, ` +
      `vodSelect: ${this.vodSelect}, vodClass: ${this.vodClass}, player: ${this.player})`
    );
  }
}

/** A field of a companion: either a value to write, or absent (left alone). */
export type Value<T> = { readonly present: true; readonly value: T } | { readonly present: false };

const ABSENT: Value<never> = Object.freeze({ present: false });

function valueOf<T>(value: T | undefined): Value<T> {
  return value === undefined ? ABSENT : Object.freeze({ present: true, value });
}

function valueText(value: Value<unknown>): string {
  if (!value.present) return 'Value.absent()';
  const inner = value.value instanceof Date ? formatLocalDateTime(value.value) : String(value.value);
  return `Value(${inner})`;
}

/**
 * The values of an insert or update: each field present with a value or
 * absent; only present fields are written.
 */
export class HistoryItemsCompanion {
  readonly id: Value<number>;
  readonly vodID: Value<number>;
  readonly vodName: Value<string>;
  readonly pic: Value<string>;
  readonly lastTime: Value<Date>;
  readonly position: Value<number>;
  readonly vodSelect: Value<number>;
  readonly vodClass: Value<number>;
  readonly player: Value<string>;

  constructor(values: Partial<HistoryItemFields> = {}) {
    this.id = valueOf(values.id);
    this.vodID = valueOf(values.vodID);
    this.vodName = valueOf(values.vodName);
    this.pic = valueOf(values.pic);
    this.lastTime = valueOf(values.lastTime === undefined ? undefined : new Date(values.lastTime.getTime()));
    this.position = valueOf(values.position);
    this.vodSelect = valueOf(values.vodSelect);
    this.vodClass = valueOf(values.vodClass);
    this.player = valueOf(values.player);
    Object.freeze(this);
  }

  /** An insert: every column but the row id, which SQLite assigns. */
  static insert(values: Omit<HistoryItemFields, 'id'>): HistoryItemsCompanion {
    return new HistoryItemsCompanion(values);
  }

  toString(): string {
    const parts = HISTORY_FIELDS.map((field) => `${field}: ${valueText(this[field])}`);
    return `HistoryItemsCompanion(${parts.join(', ')})`;
  }
}

/** Local date-time as "2024-05-01 21:07:09.000". */
export function formatLocalDateTime(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

// Jenkins one-at-a-time steps over 32-bit words.
function mix(hash: number, value: number): number {
  let h = (hash + value) | 0;
  h = (h + (h << 10)) | 0;
  return h ^ (h >>> 6);
}

function finish(hash: number): number {
  let h = (hash + (hash << 3)) | 0;
  h ^= h >>> 11;
  return (h + (h << 15)) | 0;
}

function numberHash(value: number): number {
  if (Number.isSafeInteger(value)) {
    // Both halves count, so ids and epoch milliseconds beyond 32 bits differ.
    const high = Math.floor(value / 0x1_0000_0000);
    return mix(value | 0, high | 0);
  }
  return stringHash(String(value));
}

function stringHash(value: string): number {
  let h = 0;
  for (let i = 0; i < value.length; i++) h = mix(h, value.charCodeAt(i));
  return finish(h);
}
