import type { HttpRequest, HttpResponse } from './types';

/**
 * Why a request failed. `sendTimeout` is part of the vocabulary the API layer
 * maps to texts, but this layer never raises it: fetch does not report upload
 * progress, so a stalled upload cannot be told apart from a slow server, and
 * it shows up as `connectionTimeout` instead.
 */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

/**
 * Short texts of the failure kinds. A failure's message may reach the user in
 * a toast, so this layer writes its messages in the app's language and short:
 * one of these or a status text, with a detail in brackets at most (a
 * time-out in ms, the platform's own reason).
 */
export const failureKindTexts: Record<HttpFailureKind, string> = {
  connectionTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badCertificate: '证书验证失败',
  badResponse: '服务器应答异常',
  cancelled: '请求已取消',
  connectionError: '网络连接失败',
  unknown: '网络异常',
};

/** The text of an answer whose status fails the call: the client's fault (4xx), the server's (5xx), or neither. */
export function statusFailureText(status: number): string {
  if (status >= 500 && status <= 599) return `服务器错误（${status}）`;
  if (status >= 400 && status <= 499) return `请求失败（${status}）`;
  return `${failureKindTexts.badResponse}（${status}）`;
}

export interface HttpFailureInit {
  kind: HttpFailureKind;
  message: string;
  request: HttpRequest;
  /** The answer, for `badResponse`; absent for failures before or while reading it. */
  response?: HttpResponse | undefined;
  cause?: unknown;
}

/** The one error type the HTTP layer throws. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  readonly kind: HttpFailureKind;
  readonly request: HttpRequest;
  readonly response: HttpResponse | undefined;

  constructor(init: HttpFailureInit) {
    super(init.message, init.cause === undefined ? undefined : { cause: init.cause });
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
  }

  /** A copy with another message; kind, request, answer and cause stay. */
  withMessage(message: string): HttpFailure {
    return new HttpFailure({
      kind: this.kind,
      message,
      request: this.request,
      response: this.response,
      cause: this.cause,
    });
  }

  /**
   * This layer's own description of the failure, for one raised without a
   * message (an interceptor's refusal of a status): the status text of a bad
   * response, else the kind's text.
   */
  summary(): string {
    if (this.kind === 'badResponse' && this.response) return statusFailureText(this.response.status);
    return failureKindTexts[this.kind];
  }

  override toString(): string {
    return this.message ? `HttpFailure [${this.kind}]: ${this.message}` : `HttpFailure [${this.kind}]`;
  }
}
