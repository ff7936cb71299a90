import { Disposable, type IDisposable, toDisposable } from '../../base/disposable';
import { Observable } from '../../base/observable';

/**
 * Where a paged list stands:
 * - firstPageLoading: nothing is loaded yet and page one is on its way (or about to be asked for);
 * - firstPageError: the first page failed; nothing is shown but the error;
 * - empty: the first page came back empty and there is no further page;
 * - items: pages are shown and a further page may be asked for;
 * - nextPageLoading: pages are shown and the next one is on its way;
 * - nextPageError: pages are shown and the next one failed;
 * - end: pages are shown and there are no more.
 */
export type PagingStatus =
  | 'firstPageLoading'
  | 'firstPageError'
  | 'empty'
  | 'items'
  | 'nextPageLoading'
  | 'nextPageError'
  | 'end';

/** One snapshot of a paged list; a new object after every change. */
export interface PagingState<K, T> {
  /** The pages loaded so far, in order, each as the server gave it. */
  readonly pages: readonly (readonly T[])[];
  /** The key of each loaded page. */
  readonly keys: readonly K[];
  /** The failure of the last fetch, until a refresh or a retry clears it. */
  readonly error: unknown;
  /** Whether a fetch is running. */
  readonly loading: boolean;
  /** The pages joined in order: what the list shows. */
  readonly items: readonly T[];
  /** The key of the page to fetch next, or undefined at the end of the list. */
  readonly nextKey: K | undefined;
  readonly status: PagingStatus;
}

/** What `nextPageKey` routines are given: the loaded pages and their keys. */
export interface LoadedPages<K, T> {
  readonly pages: readonly (readonly T[])[];
  readonly keys: readonly K[];
}

export interface PagingOptions<K, T> {
  /** Fetches one page. A failure is kept as the list's error; it is shown by the indicators, never thrown. */
  fetchPage: (key: K) => Promise<readonly T[]>;
  /** The key of the next page, or undefined when the list has ended; asked with nothing loaded, it gives the first key. */
  nextPageKey: (loaded: LoadedPages<K, T>) => K | undefined;
  /**
   * How many of the last loaded items, once shown, ask for the next page.
   * 4 by default: the next page is asked for when one of the last four is on screen.
   */
  lookAhead?: number;
}

/**
 * `nextPageKey` for integer keys counted from 1: the last loaded key + 1,
 * or 1 when nothing is loaded.
 */
export function nextPageKey(loaded: LoadedPages<number, unknown>): number {
  const last = loaded.keys.at(-1);
  return last === undefined ? 1 : last + 1;
}

/**
 * The rule of lists whose pages hold `pageSize` items: a first page is asked
 * for; a last page that is empty or holds fewer than `pageSize` items ends the
 * list; otherwise `nextPageKey`. A full last page thus leads to one more request,
 * which may come back empty and end the list.
 */
export function pageSizeNextKey(pageSize: number): (loaded: LoadedPages<number, unknown>) => number | undefined {
  return (loaded) => {
    const last = loaded.pages.at(-1);
    if (last === undefined) return 1;
    if (last.length === 0 || last.length < pageSize) return undefined;
    return nextPageKey(loaded);
  };
}

function statusOf(loadedCount: number, itemCount: number, loading: boolean, failed: boolean, hasNext: boolean): PagingStatus {
  if (loadedCount === 0) {
    if (failed) return 'firstPageError';
    // An empty list before the first answer is waiting for it, asked or not.
    if (loading || hasNext) return 'firstPageLoading';
    return 'empty';
  }
  if (loading) return 'nextPageLoading';
  if (failed) return 'nextPageError';
  if (!hasNext) return itemCount === 0 ? 'empty' : 'end';
  return 'items';
}

/**
 * The pages of a list that loads more as the user scrolls: it fetches the
 * first page when a view shows the list, the next one when the view reports
 * that one of the last `lookAhead` items is on screen, one fetch at a time.
 * `refresh` drops everything and starts again; the answer of a fetch that a
 * refresh (or disposal) overtook is dropped.
 */
export class PagingController<K, T> extends Disposable {
  readonly state: Observable<PagingState<K, T>>;
  readonly lookAhead: number;
  private readonly options: PagingOptions<K, T>;
  private pages: (readonly T[])[] = [];
  private keys: K[] = [];
  private error: unknown = undefined;
  private failed = false;
  private loading = false;
  /** Counts refreshes: an answer that comes back under an older number is dropped. */
  private generation = 0;
  /** Views showing the list; while there is one, an empty list asks for its first page. */
  private views = 0;

  constructor(options: PagingOptions<K, T>) {
    super();
    this.options = options;
    this.lookAhead = Math.max(1, Math.floor(options.lookAhead ?? 4));
    this.state = new Observable(this.snapshot());
  }

  get value(): PagingState<K, T> {
    return this.state.value;
  }

  /**
   * A view shows the list: the first page is fetched unless pages, a
   * running fetch or an error are already there. Disposing the handle tells
   * that the view has gone.
   */
  attachView(): IDisposable {
    this.views += 1;
    this.loadFirstPageIfNeeded();
    return toDisposable(() => {
      this.views -= 1;
    });
  }

  /** The view shows the item at `index` of the joined items: near the end, the next page is asked for. */
  onItemShown(index: number): void {
    if (this.isDisposed || this.loading || this.failed || this.pages.length === 0) return;
    const count = this.state.value.items.length;
    if (index < count - this.lookAhead) return;
    const key = this.currentNextKey();
    if (key === undefined) return;
    void this.fetch(key);
  }

  /**
   * Drops every page, key and error and asks for the first page again (at
   * once while a view shows the list, else when one does). A running fetch
   * is overtaken: its answer will be dropped.
   */
  refresh(): void {
    if (this.isDisposed) return;
    this.generation += 1;
    this.pages = [];
    this.keys = [];
    this.error = undefined;
    this.failed = false;
    this.loading = false;
    this.publish();
    this.loadFirstPageIfNeeded();
  }

  /** After a failed next page: clears the error and fetches that page again. */
  retryNextPage(): void {
    if (this.isDisposed || this.loading || !this.failed || this.pages.length === 0) return;
    this.error = undefined;
    this.failed = false;
    const key = this.currentNextKey();
    if (key === undefined) {
      this.publish();
      return;
    }
    void this.fetch(key);
  }

  /**
   * Replaces the loaded pages (an item posted locally, say), keeping the
   * list where it is; `keys` holds one key per page.
   */
  setPages(pages: readonly (readonly T[])[], keys: readonly K[]): void {
    if (this.isDisposed) return;
    if (pages.length !== keys.length) throw new RangeError(`${pages.length} pages need as many keys, not ${keys.length}`);
    this.pages = pages.map((page) => [...page]);
    this.keys = [...keys];
    this.publish();
  }

  override dispose(): void {
    // Late answers check the generation as well as the disposal.
    this.generation += 1;
    super.dispose();
  }

  private loadFirstPageIfNeeded(): void {
    if (this.isDisposed || this.views === 0 || this.loading || this.failed || this.pages.length > 0) return;
    const key = this.currentNextKey();
    if (key === undefined) {
      this.publish();
      return;
    }
    void this.fetch(key);
  }

  private currentNextKey(): K | undefined {
    return this.options.nextPageKey({ pages: this.pages, keys: this.keys });
  }

  private async fetch(key: K): Promise<void> {
    const generation = this.generation;
    this.loading = true;
    this.publish();
    let page: readonly T[];
    try {
      page = await this.options.fetchPage(key);
    } catch (error) {
      if (generation !== this.generation || this.isDisposed) return;
      this.loading = false;
      this.error = error;
      this.failed = true;
      this.publish();
      return;
    }
    if (generation !== this.generation || this.isDisposed) return;
    this.loading = false;
    this.pages = [...this.pages, [...page]];
    this.keys = [...this.keys, key];
    this.publish();
  }

  private snapshot(): PagingState<K, T> {
    const nextKey = this.currentNextKey();
    const items = this.pages.flat() as T[];
    return {
      pages: this.pages,
      keys: this.keys,
      error: this.error,
      loading: this.loading,
      items,
      nextKey,
      status: statusOf(this.pages.length, items.length, this.loading, this.failed, nextKey !== undefined),
    };
  }

  private publish(): void {
    if (this.isDisposed) return;
    this.state.set(this.snapshot());
  }
}
