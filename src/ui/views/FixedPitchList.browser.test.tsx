import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FixedPitchList } from './FixedPitchList';

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  // 500 px of list: rows 0 to 9 of a 50 px pitch are on screen.
  container.style.cssText = 'display: flex; flex-direction: column; height: 500px; width: 300px;';
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  root.unmount();
  container.remove();
});

const built = () => [...container.querySelectorAll('[data-row]')].map((row) => Number(row.getAttribute('data-row')));

describe('FixedPitchList', () => {
  it('paints the rows on screen first and builds those beyond the edge right after, as it does on scrolling', async () => {
    // The rows of the first build, as the document first holds any.
    let first: number[] | undefined;
    const observer = new MutationObserver(() => {
      if (!first && built().length > 0) first = built();
    });
    observer.observe(container, { childList: true, subtree: true });
    root.render(
      <FixedPitchList
        count={1000}
        pitch={50}
        rowHeight={40}
        paddingTop={0}
        paddingBottom={0}
        paddingSide={0}
        overscan={3}
        rowKey={(index) => index}
        renderRow={(index, style) => <div key={index} data-row={index} style={style} />}
        name="list"
      />,
    );
    await vi.waitFor(() => expect(first).toBeDefined());
    observer.disconnect();
    expect(first).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await vi.waitFor(() => expect(built()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]));

    const list = container.querySelector<HTMLElement>('[data-list="list"]')!;
    list.scrollTop = 5000;
    await vi.waitFor(() => expect(built()).toEqual([97, 98, 99, 100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112]));
  });
});
