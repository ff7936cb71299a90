import { type IDisposable, toDisposable } from './disposable';

export type Listener<T> = (value: T) => void;

/**
 * A value whose readers are told when it changes. Setting an equal value
 * (Object.is) tells nobody; `notify` tells everyone after an in-place change.
 */
export class Observable<T> {
  private current: T;
  private changes = 0;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    this.notify();
  }

  /** Tells every reader again, for a value changed in place (a list, a map). */
  notify(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener(this.current);
  }

  /** Counts the changes told so far; lets views notice in-place changes. */
  get version(): number {
    return this.changes;
  }

  subscribe(listener: Listener<T>): IDisposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A stream of events without a current value. */
export class Emitter<T> {
  private readonly listeners = new Set<Listener<T>>();

  on(listener: Listener<T>): IDisposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }

  fire(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
