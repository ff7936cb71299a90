/**
 * Reading request input. Every check that fails throws an `ApiError` with a
 * message for the user, so a handler never sees a value of the wrong kind.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (msg: string): ApiError => new ApiError(400, msg);
export const notFound = (msg: string): ApiError => new ApiError(404, msg);

export type Body = Record<string, unknown>;

export function bodyObject(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('请求参数格式错误');
  return body as Body;
}

function present(body: Body, key: string): unknown {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`缺少参数 ${key}`);
  return value;
}

export function bodyInt(body: Body, key: string): number {
  const value = present(body, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badRequest(`参数 ${key} 格式错误`);
  return value;
}

export function bodyText(body: Body, key: string): string {
  const value = present(body, key);
  if (typeof value !== 'string') throw badRequest(`参数 ${key} 格式错误`);
  return value;
}

export function bodyIntList(body: Body, key: string): number[] {
  const value = present(body, key);
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isSafeInteger(v))) {
    throw badRequest(`参数 ${key} 格式错误`);
  }
  return value as number[];
}

export function has(body: Body, key: string): boolean {
  return body[key] !== undefined && body[key] !== null;
}

const DECIMAL = /^-?\d{1,15}$/;

export function queryInt(query: URLSearchParams, key: string): number {
  const value = query.get(key);
  if (value === null || value === '') throw badRequest(`缺少参数 ${key}`);
  if (!DECIMAL.test(value)) throw badRequest(`参数 ${key} 格式错误`);
  return Number(value);
}

export function queryText(query: URLSearchParams, key: string): string {
  const value = query.get(key);
  if (value === null) throw badRequest(`缺少参数 ${key}`);
  return value;
}

export function optionalQueryText(query: URLSearchParams, key: string): string | undefined {
  return query.get(key) ?? undefined;
}

/** Ids in paths are decimal texts too. */
export function parseId(text: string, msg: string): number {
  if (!DECIMAL.test(text)) throw badRequest(msg);
  return Number(text);
}
