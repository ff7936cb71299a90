import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Observable } from '../base/observable';

import { registry, ScreenController, type UpdateId } from './registry';
import { RouteContext } from './route-context';
import { SectionBuilder, useObservable, useRouteController, useSection } from './sections';

// React only batches and flushes inside act() when told it runs under test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const CounterIds = { title: 'title_view', list: 'list_view' } as const;

class CounterController extends ScreenController<UpdateId<typeof CounterIds>> {
  title = 'a';
  items = 0;
}

const renders = { title: 0, items: 0, page: 0 };
function rendered(part: keyof typeof renders): void {
  renders[part]++;
}

function Title({ controller }: { controller: CounterController }) {
  useSection(controller, CounterIds.title);
  rendered('title');
  return <h1>{controller.title}</h1>;
}

function Page() {
  const controller = useRouteController(CounterController);
  rendered('page');
  return (
    <div>
      <Title controller={controller} />
      <SectionBuilder controller={controller} id={CounterIds.list}>
        {(c) => {
          rendered('items');
          return <p>{c.items}</p>;
        }}
      </SectionBuilder>
    </div>
  );
}

describe('sections', () => {
  let container: HTMLDivElement;
  let root: Root;

  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    renders.title = renders.items = renders.page = 0;
  });

  afterEach(() => {
    act(() => root.unmount());
    container.remove();
    registry.resetForTests();
  });

  it('re-renders only the sections whose ids were signalled', () => {
    const controller = registry.put(new CounterController(), { route: 'route-1' });
    act(() =>
      root.render(
        <RouteContext.Provider value={{ key: 'route-1', pageKey: 'route-1', name: '/x', args: undefined, query: new URLSearchParams() }}>
          <Page />
        </RouteContext.Provider>,
      ),
    );
    expect(registry.typesOfRoute('route-1')).toEqual(['CounterController']);
    const before = { ...renders };

    act(() => {
      controller.items = 5;
      controller.update(['list_view']);
    });
    expect(container.querySelector('p')?.textContent).toBe('5');
    expect(renders.items).toBe(before.items + 1);
    expect(renders.title).toBe(before.title);
    expect(renders.page).toBe(before.page);

    act(() => {
      controller.title = 'b';
      controller.update(['title_view', 'list_view']);
    });
    expect(container.querySelector('h1')?.textContent).toBe('b');
    expect(renders.title).toBe(before.title + 1);
    expect(renders.page).toBe(before.page);
  });

  it('stops listening when the page unmounts', () => {
    // Outside any route, a page finds its controller under the root route.
    const controller = registry.put(new CounterController(), { route: 'root' });
    act(() => root.render(<Page />));
    expect(controller.sectionListenerCount).toBe(2);
    act(() => root.render(<></>));
    expect(controller.sectionListenerCount).toBe(0);
  });

  it('re-renders readers of an observable changed in place and then notified', () => {
    const list = new Observable<number[]>([1]);
    function Reader() {
      const value = useObservable(list);
      return <span>{value.join(',')}</span>;
    }
    act(() => root.render(<Reader />));
    act(() => {
      list.value.push(2);
      list.notify();
    });
    expect(container.querySelector('span')?.textContent).toBe('1,2');
    act(() => root.render(<></>));
    expect(list.listenerCount).toBe(0);
  });
});
