import { type IDisposable, toDisposable } from './disposable';

/** Runs `fn` once after `ms`; disposing cancels it. */
export function timeout(fn: () => void, ms: number): IDisposable {
  const handle = setTimeout(fn, ms);
  return toDisposable(() => clearTimeout(handle));
}

/** Runs `fn` every `ms`; disposing stops it. */
export function interval(fn: () => void, ms: number): IDisposable {
  const handle = setInterval(fn, ms);
  return toDisposable(() => clearInterval(handle));
}

/**
 * Runs `fn` on the next display frame (or soon after, where there is no
 * display, as in Node); disposing cancels it.
 */
export function nextFrame(fn: () => void): IDisposable {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(() => fn());
    return toDisposable(() => cancelAnimationFrame(handle));
  }
  return timeout(fn, 16);
}

/** Resolves after `ms`. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
