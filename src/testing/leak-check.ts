import { afterEach, beforeEach } from 'vitest';

import { type Disposable, type DisposableTracker, type IDisposable, setDisposableTracker } from '../base/disposable';

/**
 * Installed for every test of both projects (vitest.config.ts): a
 * `Disposable` made during a test and still undisposed when the test and its
 * own clean-up have run fails that test, naming the class and where it was
 * made. Instances made before the test (module singletons, `beforeAll`
 * fixtures) are not watched.
 */
class LeakTracker implements DisposableTracker {
  private readonly live = new Map<Disposable, string>();

  created(disposable: Disposable): void {
    this.live.set(disposable, new Error().stack?.split('\n').slice(3, 9).join('\n') ?? '');
  }

  disposed(disposable: Disposable): void {
    this.live.delete(disposable);
  }

  singleton(disposable: Disposable): void {
    this.live.delete(disposable);
  }

  report(): string | undefined {
    if (this.live.size === 0) return undefined;
    const lines = [...this.live].map(([disposable, stack]) => `${disposable.constructor.name}, made\n${stack}`);
    return `${this.live.size} Disposable(s) left undisposed by this test:\n\n${lines.join('\n\n')}`;
  }
}

let current: LeakTracker | undefined;
const atTestEnd: IDisposable[] = [];

/**
 * Releases `item` once the running test is over, before the leak check
 * looks: the page kit hands in what it mounted, so no test has to remember.
 */
export function disposeAtTestEnd<T extends IDisposable>(item: T): T {
  atTestEnd.push(item);
  return item;
}

beforeEach(() => {
  current = new LeakTracker();
  setDisposableTracker(current);
});

// Registered before any test file's hooks, so it runs after their afterEach clean-up.
afterEach(async () => {
  let failure: unknown;
  for (const item of atTestEnd.splice(0).reverse()) {
    try {
      item.dispose();
    } catch (error) {
      failure ??= error;
    }
  }
  // What unmounting and closing set off finishes in microtasks (a view
  // releasing what it owns, a sheet's state after its layer has gone): let
  // those chains run before looking. Microtasks only, so a test that left
  // fake timers on cannot stall this.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  setDisposableTracker(undefined);
  const report = current?.report();
  current = undefined;
  if (failure) throw failure;
  if (report) throw new Error(report);
});
