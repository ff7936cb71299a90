import { z } from 'zod';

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
  readonly schema: z.ZodType<Value>;
  toJson(value: Value): Json;
}

type FieldSpec = z.ZodType | Codec<unknown, unknown>;

type ValueOf<F> = F extends z.ZodType ? z.output<F> : F extends Codec<infer V, unknown> ? V : never;
type JsonOf<F> = F extends z.ZodType ? z.output<F> : F extends Codec<unknown, infer J> ? J : never;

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

/** A one-line account of the first few problems a schema found. */
export function describeIssues(error: z.ZodError): string {
  return error.issues
    .slice(0, 3)
    .map((issue) => {
      const path = issue.path.map((part) => (typeof part === 'number' ? `[${part}]` : `.${String(part)}`)).join('');
      return path ? `${path.slice(path.startsWith('.') ? 1 : 0)}: ${issue.message}` : issue.message;
    })
    .join('; ');
}

function isSchema(spec: FieldSpec): spec is z.ZodType {
  return spec instanceof z.ZodType;
}

export function defineModel<const S extends Record<string, FieldSpec>>(
  name: string,
  spec: S,
): Model<ModelValue<S>, ModelJson<S>> {
  const fields = Object.entries(spec).map(([key, field]) => ({
    key,
    name: fieldName(key),
    codec: isSchema(field) ? undefined : field,
  }));
  const shape: Record<string, z.ZodType> = {};
  for (const [key, field] of Object.entries(spec)) shape[key] = isSchema(field) ? field : field.schema;

  const schema = z.object(shape).transform((json) => {
    const value: Record<string, unknown> = {};
    for (const field of fields) value[field.name] = json[field.key];
    return value as ModelValue<S>;
  });

  return {
    name,
    schema,
    fromJson(json: unknown): ModelValue<S> {
      const result = schema.safeParse(json);
      if (!result.success) throw new ModelDecodeError(name, describeIssues(result.error), { cause: result.error });
      return result.data;
    },
    toJson(value: ModelValue<S>): ModelJson<S> {
      const source = value as Record<string, unknown>;
      const json: Record<string, unknown> = {};
      for (const field of fields) {
        const fieldValue = source[field.name];
        json[field.key] = field.codec
          ? field.codec.toJson(fieldValue)
          : Array.isArray(fieldValue)
            ? [...fieldValue]
            : fieldValue;
      }
      return json as ModelJson<S>;
    },
  };
}

/** A JSON array of one model, element by element in array order. */
export function listOf<V, J>(model: Codec<V, J>): Codec<V[], J[]> {
  return {
    schema: z.array(model.schema),
    toJson: (values) => values.map((value) => model.toJson(value)),
  };
}

/** Like `listOf`, but a missing or null key gives an empty list. */
export function listOrEmpty<V, J>(model: Codec<V, J>): Codec<V[], J[]> {
  return {
    schema: z
      .array(model.schema)
      .nullish()
      .transform((values) => values ?? []),
    toJson: (values) => values.map((value) => model.toJson(value)),
  };
}

/** JSON-decodes a payload text and builds `model` from it (which must be a JSON object). */
export function decodeJsonText<V>(model: Model<V, unknown>, text: string): V {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ModelDecodeError(model.name, `not JSON (${error instanceof Error ? error.message : String(error)})`, {
      cause: error,
    });
  }
  return model.fromJson(json);
}
