/**
 * The seam between the peer's HTTP core (server.ts) and the API endpoints
 * (api/router.ts). The core does the envelope, the cipher, CORS and the
 * fault modes; a router only sees plain requests and gives plain results.
 */

export interface ApiRequest {
  method: 'GET' | 'POST';
  /** The URL path after "/app/api", still percent-encoded, e.g. "/vod/12". */
  path: string;
  query: URLSearchParams;
  /** The parsed JSON body, or undefined when the request had none. */
  body: unknown;
  /** The raw "Authorization" header value. */
  token: string | undefined;
  /** This peer's own base, e.g. "http://127.0.0.1:8790", for media and cover URLs. */
  baseUrl: string;
}

/**
 * `data` is encrypted into the envelope on a status below 400 (undefined is
 * sent as JSON null); from 400 up only `msg` is sent. Status 204 has no body.
 */
export interface ApiResult {
  status: number;
  data?: unknown;
  msg?: string;
}

export type ApiRouter = (req: ApiRequest) => ApiResult | Promise<ApiResult>;
