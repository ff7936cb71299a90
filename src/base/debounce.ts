import { type IDisposable, toDisposable } from './disposable';
import type { Observable } from './observable';
import { timeout } from './timers';

/**
 * Calls `fn` with the value of `source` once it has stopped changing for
 * `ms`: every change restarts the wait, so a burst of changes leads to one
 * call, with the value of that moment. Disposing stops listening and drops
 * a pending call.
 */
export function debounceObservable<T>(source: Observable<T>, ms: number, fn: (value: T) => void): IDisposable {
  let pending: IDisposable | undefined;
  let stopped = false;
  const subscription = source.subscribe(() => {
    pending?.dispose();
    pending = timeout(() => {
      pending = undefined;
      if (!stopped) fn(source.value);
    }, ms);
  });
  return toDisposable(() => {
    stopped = true;
    subscription.dispose();
    pending?.dispose();
    pending = undefined;
  });
}
