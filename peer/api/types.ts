/**
 * The contract between the HTTP core and the API routes. The core parses the
 * request, hands it over as an `ApiRequest`, and turns the `ApiResult` into
 * the encrypted envelope (or a plain {"msg"} answer on an error status).
 */
export interface ApiRequest {
  method: 'GET' | 'POST';
  /** Path after "/app/api", e.g. "/vod/12". */
  path: string;
  query: URLSearchParams;
  /** Parsed JSON body, or undefined when there was none. */
  body: unknown;
  /** Raw "Authorization" header value: the token itself, no scheme word. */
  token: string | undefined;
  /** The peer's own base, like "http://127.0.0.1:8790". */
  baseUrl: string;
}

export interface ApiResult {
  status: number;
  data?: unknown;
  msg?: string;
}

export type ApiRouter = (req: ApiRequest) => ApiResult | Promise<ApiResult>;
