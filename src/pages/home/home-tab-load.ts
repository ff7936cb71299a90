import { Disposable } from '../../base/disposable';
import { Observable } from '../../base/observable';
import type { HomeTabData } from '../../models';
import { fetchHomeTab } from '../../net/api';
import { logError } from '../../platform/logger';
import { showToast } from '../../platform/toast';

/** What a tab shows: the spinner while there is no data (pending or failed), else the content. */
export type HomeTabLoadState = { kind: 'pending' } | { kind: 'failed' } | { kind: 'data'; data: HomeTabData };

export interface HomeTabLoadDeps {
  fetchHomeTab: (tabId: number) => Promise<HomeTabData>;
  showToast: (text: string) => void;
  logError: (error: unknown) => void;
}

export const appHomeTabLoadDeps: HomeTabLoadDeps = { fetchHomeTab, showToast, logError };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The content of one home tab: loaded when the tab is first built and again
 * on each pull, never cached. Only the latest load is shown; a load that a
 * newer one replaced is dropped when it arrives. While a pull runs the shown
 * content stays; a failed load leaves the tab without data.
 */
export class HomeTabLoad extends Disposable {
  readonly state = new Observable<HomeTabLoadState>({ kind: 'pending' });
  private generation = 0;

  constructor(
    readonly tabId: number,
    private readonly deps: HomeTabLoadDeps = appHomeTabLoadDeps,
  ) {
    super();
  }

  /** The first load, when the tab is built. */
  loadHomeTab(): Promise<void> {
    return this.run();
  }

  /** A pull: replaces the load and settles when the new one is over. */
  refreshHomeTab(): Promise<void> {
    return this.run();
  }

  private async run(): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.generation;
    let request: Promise<HomeTabData>;
    try {
      request = this.deps.fetchHomeTab(this.tabId);
    } catch (error) {
      // Raised before any request went out, so no interceptor has shown it.
      this.deps.showToast(errorText(error));
      this.settle(generation, { kind: 'failed' });
      return;
    }
    try {
      const data = await request;
      this.settle(generation, { kind: 'data', data });
    } catch (error) {
      if (generation === this.generation && !this.isDisposed) this.deps.logError(error);
      this.settle(generation, { kind: 'failed' });
    }
  }

  private settle(generation: number, state: HomeTabLoadState): void {
    if (this.isDisposed || generation !== this.generation) return;
    this.state.set(state);
  }
}
