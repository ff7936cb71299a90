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

  override toString(): string {
    return this.message ? `HttpFailure [${this.kind}]: ${this.message}` : `HttpFailure [${this.kind}]`;
  }
}
