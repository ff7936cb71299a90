export * from './account';
export * from './config';
export * from './content';
export {
  type Codec,
  decodeJsonText,
  defineModel,
  type Infer,
  listOf,
  listOrEmpty,
  type Model,
  ModelDecodeError,
  type ModelJson,
} from './model';
