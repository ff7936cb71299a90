import { Disposable, type IDisposable, toDisposable } from '../base/disposable';

/** What an idle callback hands over; `timeRemaining` in ms. */
export interface IdleDeadline {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}

export interface CodePreloadDeps {
  /** Runs `fn` in the main thread's next idle period, or after `timeoutMs` at the latest; disposing cancels it. */
  onIdle(fn: (deadline: IdleDeadline) => void, timeoutMs: number): IDisposable;
  logError(text: string): void;
}

/**
 * An idle period at least this long, in ms: the page is between frames with
 * nothing waiting, not in the middle of building a screen, whose tasks leave
 * only slivers between them. (A running carousel asks for every frame, so
 * periods of the browser's full 50 ms do not come while it turns.)
 */
const QUIET_MS = 10;
/** Longest wait for a quiet moment, in ms: a page that never rests still gets its code. */
const QUIET_TIMEOUT_MS = 3000;

function browserIdle(fn: (deadline: IdleDeadline) => void, timeoutMs: number): IDisposable {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(() => fn({ didTimeout: true, timeRemaining: () => 0 }), timeoutMs);
    return toDisposable(() => clearTimeout(timer));
  }
  const handle = requestIdleCallback(fn, { timeout: timeoutMs });
  return toDisposable(() => cancelIdleCallback(handle));
}

export const browserCodePreloadDeps = (logError: (text: string) => void): CodePreloadDeps => ({ onIdle: browserIdle, logError });

/**
 * Fetches and runs the code of pages a viewer is about to open, each in a
 * quiet moment of its own after the previous one is in, so that none of it
 * lands in a frame the shell is still drawing. A load that fails is logged
 * and left to the page's own open, which asks again.
 */
export class CodePreloader extends Disposable {
  private waiting: IDisposable | undefined;
  private started = false;

  constructor(
    private readonly loads: readonly { readonly name: string; readonly load: () => Promise<void> }[],
    private readonly deps: CodePreloadDeps,
  ) {
    super();
    this.register(toDisposable(() => this.waiting?.dispose()));
  }

  /** Begins with the first load's quiet moment; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.next(0);
  }

  private next(index: number): void {
    const entry = this.loads[index];
    if (!entry || this.isDisposed) return;
    const started = performance.now();
    const wait = () => {
      this.waiting = this.deps.onIdle((deadline) => {
        this.waiting = undefined;
        if (this.isDisposed) return;
        const waited = performance.now() - started;
        if (!deadline.didTimeout && deadline.timeRemaining() < QUIET_MS && waited < QUIET_TIMEOUT_MS) {
          wait();
          return;
        }
        entry
          .load()
          .catch((error: unknown) => this.deps.logError(`${entry.name}代码预加载失败: ${String(error)}`))
          .finally(() => this.next(index + 1));
      }, Math.max(0, QUIET_TIMEOUT_MS - (performance.now() - started)));
    };
    wait();
  }
}
