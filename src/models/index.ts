export * from './account';
export * from './config';
export * from './content';
export { json, type Output, type Schema, SchemaIssue } from './schema';
export {
  type Codec,
  decodeJsonText,
  decodeWith,
  defineModel,
  type Infer,
  listOf,
  listOrEmpty,
  type Model,
  ModelDecodeError,
  type ModelJson,
} from './model';
