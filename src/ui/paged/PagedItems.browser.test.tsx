import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { disposeAtTestEnd } from '../../testing/leak-check';

import { PagedItems } from './PagedItems';
import { pageSizeNextKey, PagingController } from './paging-controller';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/** A list of rows 100 px high in a scrolling box 400 px high, its pages answered from `answers`. */
type Answer = number | 'fail';

function mountList(answers: (Answer | Promise<Answer>)[], emptyView?: string) {
  const asked: number[] = [];
  const paging = disposeAtTestEnd(
    new PagingController<number, string>({
      fetchPage: async (key) => {
        asked.push(key);
        const answer = await (answers.shift() ?? 0);
        if (answer === 'fail') throw new Error('HTTP 500');
        return Array.from({ length: answer }, (_, i) => `第${key}页第${i}条`);
      },
      nextPageKey: pageSizeNextKey(10),
      lookAhead: 4,
    }),
  );
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;left:0;top:0;width:400px;height:400px;overflow-y:auto';
  document.body.append(container);
  const root = createRoot(container);
  act(() =>
    root.render(
      <PagedItems
        controller={paging}
        itemKey={(item) => item}
        emptyView={emptyView === undefined ? undefined : <p>{emptyView}</p>}
        renderItem={(item) => <div style={{ height: 100 }}>{item}</div>}
      />,
    ),
  );
  disposeAtTestEnd({
    dispose() {
      root.unmount();
      container.remove();
    },
  });
  return { paging, asked, container };
}

describe('PagedItems', () => {
  it('asks for the next page only once one of the last four rows is on screen', async () => {
    const { asked, container, paging } = mountList([10, 9]);
    await expect.element(page.getByText('第1页第0条')).toBeVisible();
    // Rows 0..3 are on screen: the look-ahead has reported that none of the last four (6..9) is.
    const looked = () => container.querySelector<HTMLElement>('[data-paged]')?.dataset.pagedLooked;
    await vi.waitFor(() => expect(looked()).toBe('-1'));
    expect(asked).toEqual([1]);
    container.scrollTop = 250;
    await vi.waitFor(() => expect(asked).toEqual([1, 2]));
    await expect.element(page.getByText('第2页第8条')).toBeInTheDocument();
    // A short second page ends the list, which then watches no more rows.
    container.scrollTop = container.scrollHeight;
    await vi.waitFor(() => expect(paging.state.value.status).toBe('end'));
    expect(looked()).toBeUndefined();
    expect(asked).toEqual([1, 2]);
  });

  it('shows the list\'s own empty view', async () => {
    mountList([0], '暂无评论，快来抢沙发吧');
    await expect.element(page.getByText('暂无评论，快来抢沙发吧')).toBeVisible();
    expect(page.getByText('暂无数据').query()).toBeNull();
  });

  it('shows the next-page loading ring and then the retry row under the rows, and retries that page', async () => {
    let release: (answer: Answer) => void = () => {};
    const second = new Promise<Answer>((resolve) => {
      release = resolve;
    });
    const { asked, container } = mountList([10, second, 3]);
    await expect.element(page.getByText('第1页第0条')).toBeVisible();
    container.scrollTop = container.scrollHeight;
    await vi.waitFor(() => expect(container.querySelector('[data-paged="next-loading"]')).not.toBeNull());
    release('fail');
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await expect.element(retry).toBeInTheDocument();
    expect(container.querySelectorAll('[data-paged="items"] > div')).toHaveLength(10);
    await userEvent.click(retry);
    await expect.element(page.getByText('第2页第2条')).toBeInTheDocument();
    expect(asked).toEqual([1, 2, 2]);
  });
});
