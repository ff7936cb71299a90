/** Something that holds a resource and lets it go when disposed. */
export interface IDisposable {
  dispose(): void;
}

export function toDisposable(fn: () => void): IDisposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      fn();
    },
  };
}

/**
 * A bag of disposables released together. Adding to a store that is already
 * disposed releases the new item at once, so late registrations cannot leak.
 */
export class DisposableStore implements IDisposable {
  private readonly items = new Set<IDisposable>();
  private disposedFlag = false;

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  get size(): number {
    return this.items.size;
  }

  add<T extends IDisposable>(item: T): T {
    if (this.disposedFlag) {
      item.dispose();
      return item;
    }
    this.items.add(item);
    return item;
  }

  /** Releases one item early and forgets it. */
  delete(item: IDisposable): void {
    if (this.items.delete(item)) item.dispose();
  }

  /** Releases everything held so far; the store stays usable. */
  clear(): void {
    const items = [...this.items];
    this.items.clear();
    disposeAll(items);
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.clear();
  }
}

/**
 * A slot for one disposable: setting a new value disposes the one held
 * before, so a timer restarted many times holds one entry, not one per
 * restart. Disposing the slot disposes what it holds, and a value set after
 * that is disposed at once, as a disposed store does.
 */
export class MutableDisposable<T extends IDisposable = IDisposable> implements IDisposable {
  private current: T | undefined;
  private disposedFlag = false;

  get value(): T | undefined {
    return this.current;
  }

  set value(next: T | undefined) {
    if (this.disposedFlag) {
      next?.dispose();
      return;
    }
    if (next === this.current) return;
    const previous = this.current;
    this.current = next;
    previous?.dispose();
  }

  /** Disposes what the slot holds and leaves it empty; the slot stays usable. */
  clear(): void {
    this.value = undefined;
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    const held = this.current;
    this.current = undefined;
    held?.dispose();
  }
}

/** Disposes every item, even when some throw; the first error is rethrown. */
export function disposeAll(items: Iterable<IDisposable>): void {
  let first: unknown;
  let failed = false;
  for (const item of items) {
    try {
      item.dispose();
    } catch (error) {
      if (!failed) first = error;
      failed = true;
    }
  }
  if (failed) throw first;
}

/**
 * Told of every `Disposable` made and released while it is installed: tests
 * install one to fail a test that leaves something undisposed.
 */
export interface DisposableTracker {
  created(disposable: Disposable): void;
  disposed(disposable: Disposable): void;
  /** Meant to live for the process (made on first use); never a leak. */
  singleton(disposable: Disposable): void;
}

let tracker: DisposableTracker | undefined;

export function setDisposableTracker(next: DisposableTracker | undefined): void {
  tracker = next;
}

/** Marks a process-wide instance made on first use, so a leak check lets it live on. */
export function markAsSingleton<T extends Disposable>(disposable: T): T {
  tracker?.singleton(disposable);
  return disposable;
}

/** Base class for owners of resources: register them, dispose them all at once. */
export abstract class Disposable implements IDisposable {
  protected readonly store = new DisposableStore();

  constructor() {
    tracker?.created(this);
  }

  get isDisposed(): boolean {
    return this.store.isDisposed;
  }

  protected register<T extends IDisposable>(item: T): T {
    return this.store.add(item);
  }

  dispose(): void {
    if (!this.store.isDisposed) tracker?.disposed(this);
    this.store.dispose();
  }
}
