import { HttpFailure, type HttpInterceptor, type HttpRequest, type HttpResponse } from '../platform/http';
import { logError, logTrace } from '../platform/logger';
import { showToast } from '../platform/toast';

import { decryptResponseData } from './cipher';

export interface ApiInterceptorOptions {
  /** The 32-character AES-256 key of the answers' "data". */
  payloadKey: string;
  /** Shows a failure to the user; the app's toast unless a test listens. */
  toast?: (text: string) => void;
  /** Signs the user out after a 401: the session's `logout`, handed in where the client is built. */
  signOut: () => Promise<void>;
}

const kindTexts: Record<HttpFailure['kind'], string> = {
  connectionTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badCertificate: '证书验证失败',
  badResponse: '',
  cancelled: '请求已取消',
  connectionError: '网络连接失败',
  unknown: '网络异常',
};

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value, as the payload decryption receives it ("null" when absent). */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  return JSON.stringify(value);
}

/**
 * The text each failure passed on was shown with, so that the routines can
 * hand the same words to their callers. Keyed by the failure object, which
 * lives as long as its caller holds it: no state passes between calls.
 */
const shownTexts = new WeakMap<HttpFailure, string>();

/** The text the interceptor toasted for `failure`; undefined for a failure it never saw. */
export function shownTextOf(failure: HttpFailure): string | undefined {
  return shownTexts.get(failure);
}

function isUnauthorized(failure: HttpFailure): boolean {
  return failure.kind === 'badResponse' && failure.response?.status === 401;
}

/**
 * The one interceptor of the API client: logs each request, decrypts the
 * payload of each successful answer, and shows each failure exactly once
 * before passing it on. It keeps no state between calls.
 */
export class ApiInterceptor implements HttpInterceptor {
  private readonly payloadKey: string;
  private readonly toast: (text: string) => void;
  private readonly signOut: () => Promise<void>;

  constructor(options: ApiInterceptorOptions) {
    this.payloadKey = options.payloadKey;
    this.toast = options.toast ?? showToast;
    this.signOut = options.signOut;
  }

  onRequest(request: HttpRequest): HttpRequest {
    logTrace(`[${request.method}] => ${request.path}`);
    return request;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    if (response.status !== 200 && response.status !== 201) {
      throw new HttpFailure({ kind: 'badResponse', message: '', request: response.request, response });
    }
    const body = response.data;
    if (!isJsonObject(body)) throw new Error('The answer is not a JSON object');
    return { ...response, data: { ...body, data: await decryptResponseData(textForm(body.data), this.payloadKey) } };
  }

  async onError(failure: HttpFailure): Promise<HttpFailure> {
    const ownMessage = failure.message || failure.summary();
    let text = this.serverMessage(failure);
    if (text === '') {
      text = isUnauthorized(failure) ? '登录已过期，请重新登录' : kindTexts[failure.kind];
    }
    if (isUnauthorized(failure)) {
      try {
        await this.signOut();
      } catch (error) {
        // The failure still has to reach the user and the caller.
        logError(`401 sign-out failed: ${String(error)}`);
      }
    }
    if (text === '') text = failure.message || '未知错误';
    this.toast(text);
    const passedOn = failure.withMessage(ownMessage);
    shownTexts.set(passedOn, text);
    return passedOn;
  }

  private serverMessage(failure: HttpFailure): string {
    const body = failure.response?.data;
    if (!isJsonObject(body)) return '';
    return typeof body.msg === 'string' ? body.msg : '';
  }
}
