/** The text of a failure, for the log. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** How a request ended: its value, or what it failed with. */
export type Answer<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** A request under way; `answer` can be read without waiting once it has come. */
export class PendingAnswer<T> {
  answer: Answer<T> | undefined;
  readonly done: Promise<Answer<T>>;

  constructor(request: () => Promise<T>) {
    let started: Promise<T>;
    try {
      started = request();
    } catch (error) {
      started = Promise.reject(error);
    }
    this.done = started.then(
      (value) => (this.answer = { ok: true, value }),
      (error: unknown) => (this.answer = { ok: false, error }),
    );
  }
}
