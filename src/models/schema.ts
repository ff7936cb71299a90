/**
 * Schemas of decoded JSON values: each checks one value's JSON kind and
 * gives it back typed, and the TypeScript types come from the schemas
 * (`Output<typeof schema>`). They are this small on purpose: building them
 * is cheap enough for module evaluation at start-up, and checking a
 * megabyte answer costs about what JSON.parse of it costs.
 *
 * Decoding is strict: null is never accepted, integers must be safe JSON
 * integers, objects must be JSON objects (not arrays), every declared key
 * is required and unknown keys are dropped. The first problem stops the
 * decode with a `SchemaIssue` that names where it was found.
 */

export interface Schema<T> {
  /** What the schema accepts, for messages: "an integer", "a list of texts". */
  readonly expected: string;
  /** The value, typed; throws `SchemaIssue` when it is of another kind. */
  decode(value: unknown): T;
}

export type Output<S> = S extends Schema<infer T> ? T : never;

type PathPart = string | number;

/** Where a decode failed and why; containers add their key or index as it passes them. */
export class SchemaIssue extends Error {
  override readonly name = 'SchemaIssue';
  readonly path: PathPart[] = [];

  constructor(
    readonly expected: string,
    readonly received: string,
  ) {
    super(`expected ${expected}, got ${received}`);
  }

  /** The issue of `value` where `expected` was wanted. */
  static of(expected: string, value: unknown): SchemaIssue {
    return new SchemaIssue(expected, kindOf(value));
  }

  /** "rank_list[0].vods[1].vod_tag: expected a text, got nothing". */
  describe(): string {
    const path = this.path.map((part, i) => (typeof part === 'number' ? `[${part}]` : i === 0 ? part : `.${part}`)).join('');
    return path ? `${path}: ${this.message}` : this.message;
  }
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return `a ${typeof value}`;
}

function fail(schema: Schema<unknown>, value: unknown): never {
  throw SchemaIssue.of(schema.expected, value);
}

const int: Schema<number> = {
  expected: 'an integer',
  decode(value) {
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    return fail(int, value);
  },
};

const number: Schema<number> = {
  expected: 'a number',
  decode(value) {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    return fail(number, value);
  },
};

const text: Schema<string> = {
  expected: 'a text',
  decode(value) {
    if (typeof value === 'string') return value;
    return fail(text, value);
  },
};

const bool: Schema<boolean> = {
  expected: 'a boolean',
  decode(value) {
    if (typeof value === 'boolean') return value;
    return fail(bool, value);
  },
};

function array<T>(element: Schema<T>): Schema<T[]> {
  const schema: Schema<T[]> = {
    expected: `a list of ${element.expected.replace(/^an? /, '')}s`,
    decode(value) {
      if (!Array.isArray(value)) return fail(schema, value);
      const out = new Array<T>(value.length);
      let i = 0;
      try {
        for (; i < value.length; i++) out[i] = element.decode(value[i]);
      } catch (error) {
        if (error instanceof SchemaIssue) error.path.unshift(i);
        throw error;
      }
      return out;
    },
  };
  return schema;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Shape = Record<string, Schema<unknown>>;
type ObjectOutput<S extends Shape> = { [K in keyof S]: Output<S[K]> };

/** A JSON object with these keys, each required; the output keeps only them, under the same keys. */
function object<const S extends Shape>(shape: S): Schema<ObjectOutput<S>> {
  const keys = Object.keys(shape);
  // Looked up once here, not per key of every decoded object: a list of a thousand items decodes each shape a thousand times.
  const fields = keys.map((key) => shape[key]!);
  const count = keys.length;
  const schema: Schema<ObjectOutput<S>> = {
    expected: 'an object',
    decode(value) {
      if (!isJsonObject(value)) return fail(schema, value);
      const out: Record<string, unknown> = {};
      let i = 0;
      try {
        for (; i < count; i++) {
          const key = keys[i]!;
          out[key] = fields[i]!.decode(value[key]);
        }
      } catch (error) {
        if (error instanceof SchemaIssue) error.path.unshift(keys[i]!);
        throw error;
      }
      return out as ObjectOutput<S>;
    },
  };
  return schema;
}

/** A list that may also be missing or null, both read as an empty list. */
function listOrEmpty<T>(element: Schema<T>): Schema<T[]> {
  const list = array(element);
  return {
    expected: `${list.expected}, or nothing`,
    decode: (value) => (value === undefined || value === null ? [] : list.decode(value)),
  };
}

/** The schema builders: `json.int()`, `json.array(json.string())`. */
export const json = {
  int: (): Schema<number> => int,
  /** Any JSON number, integer or fraction. */
  number: (): Schema<number> => number,
  string: (): Schema<string> => text,
  boolean: (): Schema<boolean> => bool,
  array,
  object,
  listOrEmpty,
};
