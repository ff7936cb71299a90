import { describe, expect, it } from 'vitest';

import { disposeAtTestEnd } from '../../testing/leak-check';

import { nextPageKey, pageSizeNextKey, PagingController, type PagingStatus } from './paging-controller';

/** A fetch whose answers the test hands out one by one. */
class PageServer {
  readonly asked: number[] = [];
  private readonly waiting: { key: number; resolve: (items: number[]) => void; reject: (error: Error) => void }[] = [];

  fetch = (key: number): Promise<number[]> => {
    this.asked.push(key);
    return new Promise((resolve, reject) => this.waiting.push({ key, resolve, reject }));
  };

  /** Answers the oldest open request with `count` items. */
  async answer(count: number): Promise<void> {
    const request = this.waiting.shift();
    if (!request) throw new Error('no request is open');
    request.resolve(Array.from({ length: count }, (_, i) => request.key * 100 + i));
    await settle();
  }

  async fail(): Promise<void> {
    const request = this.waiting.shift();
    if (!request) throw new Error('no request is open');
    request.reject(new Error('获取数据失败: HTTP 500'));
    await settle();
  }

  get open(): number {
    return this.waiting.length;
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function setup(pageSize = 12, lookAhead = 4) {
  const server = new PageServer();
  const paging = disposeAtTestEnd(
    new PagingController<number, number>({ fetchPage: server.fetch, nextPageKey: pageSizeNextKey(pageSize), lookAhead }),
  );
  const statuses: PagingStatus[] = [];
  disposeAtTestEnd(paging.state.subscribe((state) => statuses.push(state.status)));
  const view = disposeAtTestEnd(paging.attachView());
  /** The view scrolled to the last item. */
  const scrollToEnd = () => paging.onItemShown(paging.value.items.length - 1);
  return { server, paging, statuses, view, scrollToEnd };
}

describe('page keys', () => {
  it.each([
    ['nothing loaded', [], [], 1],
    ['a full page', [12], [1], 2],
    ['a short page', [12, 11], [1, 2], undefined],
    ['an empty page', [12, 0], [1, 2], undefined],
  ])('of a list of 12 a page, with %s: %s', (_, sizes, keys, expected) => {
    const pages = sizes.map((n) => Array.from({ length: n }, () => 0));
    expect(pageSizeNextKey(12)({ pages, keys })).toBe(expected);
  });

  it('counts on from the last key, or gives 1', () => {
    expect(nextPageKey({ pages: [], keys: [] })).toBe(1);
    expect(nextPageKey({ pages: [[1], [2]], keys: [4, 7] })).toBe(8);
  });
});

describe('PagingController', () => {
  it('asks for pages 1, 2 and 3 for pages of 12, 12 and 5, then stops', async () => {
    const { server, paging, scrollToEnd } = setup();
    expect(paging.value.status).toBe('firstPageLoading');
    await server.answer(12);
    expect(paging.value.status).toBe('items');
    scrollToEnd();
    expect(paging.value.status).toBe('nextPageLoading');
    await server.answer(12);
    scrollToEnd();
    await server.answer(5);
    expect(paging.value.status).toBe('end');
    expect(paging.value.items).toHaveLength(29);
    scrollToEnd();
    expect(server.asked).toEqual([1, 2, 3]);
  });

  it('asks for no second page after a first page of 11', async () => {
    const { server, paging, scrollToEnd } = setup();
    await server.answer(11);
    scrollToEnd();
    expect(server.asked).toEqual([1]);
    expect(paging.value.status).toBe('end');
  });

  it('ends after the empty page that follows a full one', async () => {
    const { server, paging, scrollToEnd } = setup();
    await server.answer(12);
    scrollToEnd();
    await server.answer(0);
    expect(paging.value.status).toBe('end');
    expect(paging.value.keys).toEqual([1, 2]);
    expect(paging.value.items).toHaveLength(12);
  });

  it('follows the comment rule of 10: a page of 10 asks for one more, one of 9 ends', async () => {
    const { server, paging, scrollToEnd } = setup(10);
    await server.answer(10);
    scrollToEnd();
    await server.answer(9);
    scrollToEnd();
    expect(server.asked).toEqual([1, 2]);
    expect(paging.value.status).toBe('end');
  });

  it('shows the empty state for an empty first page and asks for nothing more', async () => {
    const { server, paging, scrollToEnd } = setup();
    await server.answer(0);
    expect(paging.value.status).toBe('empty');
    scrollToEnd();
    expect(server.asked).toEqual([1]);
  });

  it.each([
    [7, false],
    [8, true],
    [11, true],
  ])('with 12 items and a look-ahead of four, showing item %i asks for the next page: %s', async (index, asks) => {
    const { server, paging } = setup();
    await server.answer(12);
    paging.onItemShown(index);
    expect(server.asked).toEqual(asks ? [1, 2] : [1]);
  });

  it('runs one fetch at a time', async () => {
    const { server, scrollToEnd } = setup();
    await server.answer(12);
    scrollToEnd();
    scrollToEnd();
    expect(server.asked).toEqual([1, 2]);
    expect(server.open).toBe(1);
  });

  it('keeps a failed first page as its error until the retry, which loads page 1 again', async () => {
    const { server, paging } = setup();
    await server.fail();
    expect(paging.value.status).toBe('firstPageError');
    expect(String(paging.value.error)).toContain('获取数据失败');
    paging.refresh();
    expect(paging.value.status).toBe('firstPageLoading');
    await server.answer(3);
    expect(server.asked).toEqual([1, 1]);
    expect(paging.value.status).toBe('end');
  });

  it('keeps the loaded items after a failed next page and fetches that page again on retry', async () => {
    const { server, paging, scrollToEnd } = setup();
    await server.answer(12);
    scrollToEnd();
    await server.fail();
    expect(paging.value.status).toBe('nextPageError');
    expect(paging.value.items).toHaveLength(12);
    // Scrolling on does not retry by itself.
    scrollToEnd();
    expect(server.asked).toEqual([1, 2]);
    paging.retryNextPage();
    expect(paging.value.status).toBe('nextPageLoading');
    expect(paging.value.error).toBeUndefined();
    await server.answer(4);
    expect(server.asked).toEqual([1, 2, 2]);
    expect(paging.value.items).toHaveLength(16);
  });

  it('drops the answer of a fetch a refresh overtook', async () => {
    const { server, paging, scrollToEnd, statuses } = setup();
    await server.answer(12);
    scrollToEnd();
    paging.refresh();
    expect(paging.value.items).toEqual([]);
    expect(server.asked).toEqual([1, 2, 1]);
    // The old page 2 comes back first: dropped.
    await server.answer(12);
    expect(paging.value.status).toBe('firstPageLoading');
    await server.answer(5);
    expect(paging.value.keys).toEqual([1]);
    expect(paging.value.items).toEqual([100, 101, 102, 103, 104]);
    expect(statuses.at(-1)).toBe('end');
  });

  it('fetches nothing until a view shows the list, and a refresh without a view waits for one', async () => {
    const server = new PageServer();
    const paging = disposeAtTestEnd(new PagingController<number, number>({ fetchPage: server.fetch, nextPageKey: pageSizeNextKey(10) }));
    expect(server.asked).toEqual([]);
    expect(paging.value.status).toBe('firstPageLoading');
    const view = paging.attachView();
    await server.answer(10);
    view.dispose();
    paging.refresh();
    expect(server.asked).toEqual([1]);
    disposeAtTestEnd(paging.attachView());
    expect(server.asked).toEqual([1, 1]);
  });

  it('replaces its pages in place, keeping the keys given', async () => {
    const { server, paging } = setup(10);
    await server.answer(10);
    paging.setPages([[-1, ...paging.value.items]], [1]);
    expect(paging.value.items[0]).toBe(-1);
    expect(paging.value.items).toHaveLength(11);
    expect(paging.value.nextKey).toBe(2);
    expect(() => paging.setPages([[1]], [])).toThrow(RangeError);
  });

  it('drops a late answer after disposal and tells nobody', async () => {
    const { server, paging, statuses } = setup();
    const seen = statuses.length;
    paging.dispose();
    await server.answer(12);
    expect(statuses).toHaveLength(seen);
    expect(paging.value.items).toEqual([]);
  });
});
