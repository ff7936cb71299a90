import { Disposable, toDisposable } from '../../base/disposable';

import type { AppNavigator } from './navigator';

const STATE_KEY = 'sorvikNav';

interface NavState {
  session: string;
  position: number;
}

function readState(state: unknown, session: string): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof value !== 'object' || value === null) return undefined;
  const nav = value as Partial<NavState>;
  if (nav.session !== session || typeof nav.position !== 'number') return undefined;
  return nav.position;
}

let sessions = 0;

/**
 * Keeps the browser's session history in step with the navigator, so the
 * browser's back button goes through the navigator's back handling.
 *
 * The entry the page was loaded on is the base (-1). Above it sits one entry
 * per live stack entry, the root page included: that one lets back on the
 * root page reach the navigator too (a page can intercept it) instead of
 * leaving the app. When a back request was intercepted, the entry the
 * browser dropped is pushed again.
 */
export class BrowserHistoryBridge extends Disposable {
  private readonly session = `${Date.now().toString(36)}-${++sessions}`;
  private position = -1;
  /** history.go is asynchronous: until its popstate arrives, no other history call is made. */
  private traversing = false;
  /** Set while a popstate runs the back routine, which changes the stack step by step. */
  private handling = false;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly win: Window = window,
  ) {
    super();
    win.history.replaceState(this.stateFor(-1), '');
    const onPopState = (event: PopStateEvent) => this.onPopState(event);
    win.addEventListener('popstate', onPopState);
    this.register(toDisposable(() => win.removeEventListener('popstate', onPopState)));
    this.register(navigator.entries.subscribe(() => this.sync()));
    this.sync();
  }

  /** The history entry the bridge believes is current (-1 = the base entry). */
  get historyPosition(): number {
    return this.position;
  }

  private stateFor(position: number): Record<string, NavState> {
    return { [STATE_KEY]: { session: this.session, position } };
  }

  private wanted(): number {
    return this.navigator.liveEntries.length - 1;
  }

  private sync(): void {
    if (this.isDisposed || this.traversing || this.handling) return;
    const want = this.wanted();
    if (want > this.position) {
      for (let p = this.position + 1; p <= want; p++) this.win.history.pushState(this.stateFor(p), '');
      this.position = want;
    } else if (want < this.position) {
      this.traversing = true;
      this.win.history.go(want - this.position);
    }
  }

  private onPopState(event: PopStateEvent): void {
    if (this.isDisposed) return;
    const position = readState(event.state, this.session);
    if (this.traversing) {
      this.traversing = false;
      if (position !== undefined) this.position = position;
      this.sync();
      return;
    }
    // An entry of another session (or none): the user has gone below the app.
    if (position === undefined) return;
    const steps = this.position - position;
    this.position = position;
    this.handling = true;
    try {
      for (let i = 0; i < steps; i++) {
        if (this.navigator.handleBack() !== 'popped') break;
      }
    } finally {
      this.handling = false;
    }
    this.sync();
  }
}
