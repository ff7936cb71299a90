import { DisposableStore } from '../../base/disposable';
import { timeout } from '../../base/timers';

import { failureKindTexts, type HttpFailureKind, HttpFailure, statusFailureText } from './failure';
import type {
  HttpClientOptions,
  HttpInterceptor,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  QueryValue,
  RequestOptions,
} from './types';

export interface CallOptions extends RequestOptions {
  /** Appended to the URL, names and values percent-encoded. */
  query?: Record<string, QueryValue>;
  /** Sent as JSON. */
  body?: unknown;
}

/**
 * A small HTTP client over fetch. It exists because fetch alone has one abort
 * signal and no notion of time-outs, and the app needs two kinds told apart:
 * no response headers within the connect time-out, and a body that stalls
 * between two chunks for longer than the receive time-out.
 */
export class HttpClient {
  private readonly interceptors: HttpInterceptor[];
  private readonly fetchImpl: typeof fetch;
  private readonly defaultHeaders: Record<string, string>;

  constructor(private readonly options: HttpClientOptions) {
    this.interceptors = [...(options.interceptors ?? [])];
    this.defaultHeaders = lowerCaseKeys(options.headers ?? {});
    // Bound so the global fetch keeps its receiver ("Illegal invocation" otherwise).
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  addInterceptor(interceptor: HttpInterceptor): void {
    this.interceptors.push(interceptor);
  }

  get(path: string, options: CallOptions = {}): Promise<HttpResponse> {
    return this.request('GET', path, options);
  }

  post(path: string, body: unknown, options: RequestOptions & { query?: Record<string, QueryValue> } = {}): Promise<HttpResponse> {
    return this.request('POST', path, { ...options, body });
  }

  async request(method: HttpMethod, path: string, options: CallOptions = {}): Promise<HttpResponse> {
    let request = this.buildRequest(method, path, options);
    try {
      for (const interceptor of this.interceptors) {
        if (interceptor.onRequest) request = await interceptor.onRequest(request);
      }
      let response = await this.send(request);
      for (const interceptor of this.interceptors) {
        if (interceptor.onResponse) response = await interceptor.onResponse(response);
      }
      return response;
    } catch (error) {
      let failure = toFailure(error, request);
      for (const interceptor of this.interceptors) {
        if (!interceptor.onError) continue;
        try {
          failure = await interceptor.onError(failure);
        } catch (thrown) {
          failure = toFailure(thrown, request);
        }
      }
      throw failure;
    }
  }

  private buildRequest(method: HttpMethod, path: string, options: CallOptions): HttpRequest {
    const headers = { ...this.defaultHeaders, ...lowerCaseKeys(options.headers ?? {}) };
    if (options.body !== undefined && this.options.contentType && headers['content-type'] === undefined) {
      headers['content-type'] = this.options.contentType;
    }
    return {
      method,
      path,
      url: appendQuery(joinUrl(this.options.baseUrl ?? '', path), options.query),
      headers,
      body: options.body,
      signal: options.signal,
      connectTimeout: options.connectTimeout ?? this.options.connectTimeout,
      receiveTimeout: options.receiveTimeout ?? this.options.receiveTimeout,
    };
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    const url = parseAbsoluteUrl(request);
    const callerSignal = request.signal;
    if (callerSignal?.aborted) throw failureOf('cancelled', request);

    const owned = new DisposableStore();
    const controller = new AbortController();
    let stoppedBy: HttpFailureKind | undefined;
    const stop = (kind: HttpFailureKind): void => {
      if (stoppedBy !== undefined) return;
      stoppedBy = kind;
      controller.abort();
    };
    if (callerSignal) {
      const onAbort = (): void => stop('cancelled');
      callerSignal.addEventListener('abort', onAbort, { once: true });
      owned.add({ dispose: () => callerSignal.removeEventListener('abort', onAbort) });
    }

    try {
      const connectTimer = owned.add(limit(request.connectTimeout, () => stop('connectionTimeout')));
      let answer: Response;
      try {
        answer = await this.fetchImpl(url, {
          method: request.method,
          headers: request.headers,
          body: request.body === undefined ? undefined : JSON.stringify(request.body),
          signal: controller.signal,
        });
      } finally {
        owned.delete(connectTimer);
      }
      const bytes = await readBody(answer, request.receiveTimeout, () => stop('receiveTimeout'));
      return decodeAnswer(answer, bytes, request);
    } catch (error) {
      if (error instanceof HttpFailure) throw error;
      if (stoppedBy !== undefined) throw failureOf(stoppedBy, request, error);
      if (error instanceof TypeError) {
        const kind = isCertificateFailure(error) ? 'badCertificate' : 'connectionError';
        throw new HttpFailure({ kind, message: `${failureKindTexts[kind]}（${describe(error)}）`, request, cause: error });
      }
      throw toFailure(error, request);
    } finally {
      owned.dispose();
    }
  }
}

/** A time-out of zero, a negative or an infinite one means no limit. */
function limit(ms: number, onExpiry: () => void): { dispose(): void } {
  if (!(ms > 0) || !Number.isFinite(ms)) return { dispose() {} };
  return timeout(onExpiry, ms);
}

async function readBody(answer: Response, receiveTimeout: number, onStall: () => void): Promise<Uint8Array> {
  if (!answer.body) return new Uint8Array(0);
  const reader = answer.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  let stallTimer = limit(receiveTimeout, onStall);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      stallTimer.dispose();
      if (done) break;
      chunks.push(value);
      total += value.byteLength;
      stallTimer = limit(receiveTimeout, onStall);
    }
  } finally {
    stallTimer.dispose();
    reader.releaseLock();
  }
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

const utf8 = new TextDecoder('utf-8');

function decodeAnswer(answer: Response, bytes: Uint8Array, request: HttpRequest): HttpResponse {
  const text = utf8.decode(bytes);
  const ok = answer.status >= 200 && answer.status <= 299;
  let data: unknown = text;
  if (isJsonContentType(answer.headers.get('content-type'))) {
    try {
      data = text.trim() === '' ? null : JSON.parse(text);
    } catch (error) {
      // A failed status matters more than its broken body: keep the text for the caller.
      if (ok) {
        throw new HttpFailure({ kind: 'unknown', message: `应答不是有效的 JSON（${describe(error)}）`, request, cause: error });
      }
    }
  }
  const response: HttpResponse = {
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
    data,
    request,
  };
  if (!ok) {
    throw new HttpFailure({ kind: 'badResponse', message: statusFailureText(answer.status), request, response });
  }
  return response;
}

export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mime = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  // DNS-over-HTTPS resolvers answer their JSON form as application/dns-json.
  return mime === 'application/json' || mime === 'text/json' || mime === 'application/dns-json' || mime.endsWith('+json');
}

/**
 * Node's fetch names a rejected server certificate in the error's cause.
 * Browsers (and the Android WebView) give only "Failed to fetch" for every
 * network-level failure, so there a bad certificate is a connection error:
 * this is reported only where the platform itself says so.
 */
const certificateErrorCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_REJECTED',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

export function isCertificateFailure(error: TypeError): boolean {
  const cause: unknown = error.cause;
  if (typeof cause !== 'object' || cause === null || !('code' in cause)) return false;
  return typeof cause.code === 'string' && certificateErrorCodes.has(cause.code);
}

function failureOf(kind: HttpFailureKind, request: HttpRequest, cause?: unknown): HttpFailure {
  const messages: Partial<Record<HttpFailureKind, string>> = {
    connectionTimeout: `连接超时（${request.connectTimeout} 毫秒内无应答）`,
    receiveTimeout: `响应超时（${request.receiveTimeout} 毫秒内没有收到数据）`,
  };
  return new HttpFailure({ kind, message: messages[kind] ?? failureKindTexts[kind], request, cause });
}

function toFailure(error: unknown, request: HttpRequest): HttpFailure {
  if (error instanceof HttpFailure) return error;
  return new HttpFailure({ kind: 'unknown', message: describe(error), request, cause: error });
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause: unknown = error.cause;
  if (cause instanceof Error && cause.message && cause.message !== error.message) {
    return `${error.message} (${cause.message})`;
  }
  return error.message;
}

function parseAbsoluteUrl(request: HttpRequest): string {
  try {
    return new URL(request.url).href;
  } catch (error) {
    // Never let a browser resolve a half-built address against the page's own origin.
    throw new HttpFailure({ kind: 'unknown', message: `请求地址不是完整的网址：${request.url}`, request, cause: error });
  }
}

function joinUrl(baseUrl: string, path: string): string {
  if (baseUrl === '' || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return path.startsWith('/') ? base + path : `${base}/${path}`;
}

function appendQuery(url: string, query: Record<string, QueryValue> | undefined): string {
  if (!query) return url;
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  if (pairs.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) result[name.toLowerCase()] = value;
  return result;
}
