import { type IDisposable, toDisposable } from '../../base/disposable';

export type StreamListener<T> = (value: T) => void;

/** A stream any number of listeners can follow; cancelling is disposing. */
export interface BroadcastStream<T> {
  subscribe(listener: StreamListener<T>): IDisposable;
}

function reportListenerError(error: unknown): void {
  // One failing listener must not keep the others from their values; the
  // failure still surfaces as an uncaught error of its own.
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    }, 0);
}

/**
 * The source side of a broadcast stream with asynchronous delivery: `add`
 * only queues the value, and the listeners subscribed at delivery time get it
 * in a later microtask, in the order added. After `close` nothing more is
 * accepted; values added before it are still delivered.
 */
export class BroadcastStreamController<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private readonly queue: T[] = [];
  private flushScheduled = false;
  private closed = false;
  private drained: Promise<void> | undefined;
  private resolveDrained: (() => void) | undefined;

  readonly stream: BroadcastStream<T> = {
    subscribe: (listener) => {
      if (this.closed) return toDisposable(() => undefined);
      // Wrapped so the same function can subscribe twice and be cancelled once.
      const entry: StreamListener<T> = (value) => listener(value);
      this.listeners.add(entry);
      return toDisposable(() => this.listeners.delete(entry));
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  /** Queues a value for the listeners; refused once closed. */
  add(value: T): void {
    if (this.closed) throw new Error('cannot add to a closed stream');
    this.queue.push(value);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flush());
  }

  /** Stops accepting values; resolves once the queued ones are delivered. */
  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      if (this.queue.length === 0) this.listeners.clear();
    }
    if (!this.flushScheduled) return Promise.resolve();
    this.drained ??= new Promise((resolve) => {
      this.resolveDrained = resolve;
    });
    return this.drained;
  }

  private flush(): void {
    this.flushScheduled = false;
    // Values added by a listener during the flush join this same pass.
    for (let index = 0; index < this.queue.length; index++) {
      const value = this.queue[index] as T;
      for (const listener of [...this.listeners]) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(value);
        } catch (error) {
          reportListenerError(error);
        }
      }
    }
    this.queue.length = 0;
    if (this.closed) {
      this.listeners.clear();
      this.resolveDrained?.();
    }
  }
}
