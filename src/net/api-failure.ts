/**
 * Why an API routine failed, with the text the user has already been shown
 * for it. Every routine of `api.ts` throws only this, and each one has been
 * reported exactly once before it reaches the caller:
 *
 * - `transport`: the HTTP client's failure (no answer, a refused status, a
 *   payload that does not decrypt), toasted by the API interceptor;
 * - `payload`: an answer whose envelope holds no usable payload (no "data"
 *   text, text that is not JSON, not the object or list the routine reads);
 * - `decode`: a payload that does not decode into its model.
 *
 * The last two are toasted by the routine with `undecodableAnswerText`. Both
 * mean the server answered with success: whatever the request asked for has
 * probably been done, only its answer cannot be read. Callers never toast an
 * `ApiFailure` again; they log it, show their error or empty view, or, where
 * the server acted, read again what the server now holds.
 */
export type ApiFailureKind = 'transport' | 'payload' | 'decode';

/** The text shown for an answer that arrived but cannot be read. */
export const undecodableAnswerText = '数据解析失败';

export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';

  /**
   * @param kind where it failed
   * @param text what the user was shown (also the error's message, so that
   *   pages writing "获取数据失败: " and the failure show the same words)
   * @param detail what went wrong, for the log: the status, the schema issue
   */
  constructor(
    readonly kind: ApiFailureKind,
    readonly text: string,
    readonly detail: string,
    options?: ErrorOptions,
  ) {
    super(text, options);
  }

  /** The answer arrived with success but could not be read: the server has acted. */
  get answered(): boolean {
    return this.kind !== 'transport';
  }

  override toString(): string {
    return this.text;
  }
}
