import { isJsonObject, json, type Output, type Schema, SchemaIssue } from './schema';

/**
 * The shared machinery of the answer models. A model is declared once by its
 * JSON keys and their schemas; from that come the validating decoder
 * (`fromJson`), its mirror (`toJson`) and the TypeScript type, whose fields
 * are the JSON keys in lowerCamelCase ("vod_pic_slide" → vodPicSlide).
 *
 * Decoding is strict: every declared key is required and must have the
 * declared JSON kind (null is never accepted), integers must be safe JSON
 * integers, unknown keys are dropped, and a failure anywhere fails the whole
 * value, so nothing half-built ever escapes.
 */

/** "vod_pic_slide" → "vodPicSlide", at the type level. */
export type FieldName<K extends string> = K extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<FieldName<Tail>>}`
  : K;

/** "vod_pic_slide" → "vodPicSlide". */
export function fieldName(key: string): string {
  return key.replace(/_(.)/g, (_match, next: string) => next.toUpperCase());
}

/** A field whose decoded value differs from its JSON form: a nested model or a list of them. */
export interface Codec<Value, Json> {
  readonly schema: Schema<Value>;
  toJson(value: Value): Json;
}

type FieldSpec = Schema<unknown> | Codec<unknown, unknown>;

type ValueOf<F> = F extends Schema<unknown> ? Output<F> : F extends Codec<infer V, unknown> ? V : never;
type JsonOf<F> = F extends Schema<unknown> ? Output<F> : F extends Codec<unknown, infer J> ? J : never;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

export type ModelValue<S> = Simplify<{ readonly [K in keyof S & string as FieldName<K>]: ValueOf<S[K]> }>;
export type ModelJson<S> = Simplify<{ [K in keyof S & string]: JsonOf<S[K]> }>;

export interface Model<Value, Json> extends Codec<Value, Json> {
  readonly name: string;
  /** Builds the model from a decoded JSON value; throws `ModelDecodeError`. */
  fromJson(json: unknown): Value;
}

/** The model type of a model declaration: `type VodItem = Infer<typeof VodItem>`. */
export type Infer<M> = M extends Model<infer V, unknown> ? V : never;

export class ModelDecodeError extends Error {
  override readonly name = 'ModelDecodeError';

  constructor(
    readonly model: string,
    detail: string,
    options?: ErrorOptions,
  ) {
    super(`Cannot decode ${model}: ${detail}`, options);
  }
}

/** Decodes `value` with `schema`, a failure becoming a `ModelDecodeError` of `model`. */
export function decodeWith<T>(model: string, schema: Schema<T>, value: unknown): T {
  try {
    return schema.decode(value);
  } catch (error) {
    if (error instanceof SchemaIssue) throw new ModelDecodeError(model, error.describe(), { cause: error });
    throw error;
  }
}

function isCodec(spec: FieldSpec): spec is Codec<unknown, unknown> {
  return 'schema' in spec;
}

interface Field {
  key: string;
  name: string;
  schema: Schema<unknown>;
  codec: Codec<unknown, unknown> | undefined;
}

export function defineModel<const S extends Record<string, FieldSpec>>(
  name: string,
  spec: S,
): Model<ModelValue<S>, ModelJson<S>> {
  // Worked out on first use: start-up evaluates every model module but decodes only a few.
  let table: Field[] | undefined;
  const fieldTable = (): Field[] =>
    (table ??= Object.entries(spec).map(([key, field]) => ({
      key,
      name: fieldName(key),
      schema: isCodec(field) ? field.schema : field,
      codec: isCodec(field) ? field : undefined,
    })));

  // Straight from the JSON keys to the field names: no intermediate object per value.
  const schema: Schema<ModelValue<S>> = {
    expected: `a ${name} object`,
    decode(value) {
      if (!isJsonObject(value)) throw SchemaIssue.of(schema.expected, value);
      const fields = table ?? fieldTable();
      const out: Record<string, unknown> = {};
      let i = 0;
      try {
        for (; i < fields.length; i++) {
          const field = fields[i]!;
          out[field.name] = field.schema.decode(value[field.key]);
        }
      } catch (error) {
        if (error instanceof SchemaIssue) error.path.unshift(fields[i]!.key);
        throw error;
      }
      return out as ModelValue<S>;
    },
  };

  return {
    name,
    schema,
    fromJson: (value: unknown): ModelValue<S> => decodeWith(name, schema, value),
    toJson(value: ModelValue<S>): ModelJson<S> {
      const source = value as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const field of fieldTable()) {
        const fieldValue = source[field.name];
        out[field.key] = field.codec
          ? field.codec.toJson(fieldValue)
          : Array.isArray(fieldValue)
            ? [...fieldValue]
            : fieldValue;
      }
      return out as ModelJson<S>;
    },
  };
}

/** A JSON array of one model, element by element in array order. */
export function listOf<V, J>(model: Codec<V, J>): Codec<V[], J[]> {
  return {
    schema: json.array(model.schema),
    toJson: (values) => values.map((value) => model.toJson(value)),
  };
}

/** Like `listOf`, but a missing or null key gives an empty list. */
export function listOrEmpty<V, J>(model: Codec<V, J>): Codec<V[], J[]> {
  return {
    schema: json.listOrEmpty(model.schema),
    toJson: (values) => values.map((value) => model.toJson(value)),
  };
}

/** JSON-decodes a payload text and builds `model` from it (which must be a JSON object). */
export function decodeJsonText<V>(model: Model<V, unknown>, text: string): V {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new ModelDecodeError(model.name, `not JSON (${error instanceof Error ? error.message : String(error)})`, {
      cause: error,
    });
  }
  return model.fromJson(parsed);
}
