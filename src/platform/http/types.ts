import type { HttpFailure } from './failure';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

export type QueryValue = string | number | boolean;

/** What one call asks for; per-call options override the client's settings. */
export interface RequestOptions {
  /** Merged over the client's default headers; names are case-insensitive. */
  headers?: Record<string, string>;
  /** Cancels the call; the failure then has the kind `cancelled`. */
  signal?: AbortSignal;
  connectTimeout?: number;
  receiveTimeout?: number;
}

/** A request as the interceptors see it. */
export interface HttpRequest {
  method: HttpMethod;
  /** The path or URL exactly as the caller gave it, before the base URL and the query map. */
  path: string;
  /** The URL actually fetched: base URL, path and query map. */
  url: string;
  headers: Record<string, string>;
  /** Sent as JSON when present. */
  body?: unknown;
  signal?: AbortSignal | undefined;
  connectTimeout: number;
  receiveTimeout: number;
}

/** A received answer. `data` is the decoded body; interceptors may replace it. */
export interface HttpResponse {
  status: number;
  statusText: string;
  headers: Headers;
  /** Parsed JSON when the content type is JSON, the text otherwise. */
  data: unknown;
  request: HttpRequest;
}

/**
 * Hooks run in the order the interceptors were added. A hook returns the
 * (possibly changed) value to pass on; a throw from `onRequest` or
 * `onResponse` fails the call, and `onError` sees every failure, its own
 * result being the failure the caller receives.
 */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(failure: HttpFailure): HttpFailure | Promise<HttpFailure>;
}

export interface HttpClientOptions {
  /** Joined in front of every relative path; empty for a client of absolute URLs. */
  baseUrl?: string;
  /** Milliseconds until the response headers must have arrived. */
  connectTimeout: number;
  /** Milliseconds the body may stall between two chunks. */
  receiveTimeout: number;
  headers?: Record<string, string>;
  /** Content-Type of request bodies (they are always sent as JSON). */
  contentType?: string;
  interceptors?: HttpInterceptor[];
  /** The fetch to use; the global one unless a test supplies another. */
  fetch?: typeof fetch;
}
