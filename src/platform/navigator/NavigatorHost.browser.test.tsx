/*
 * Runs the navigator and its host in a real browser, so computed styles, hit testing and `history`
 * are the browser's own. The tests drive an `AppNavigator` directly and then read the DOM that
 * `NavigatorHost` rendered, mostly through data attributes for route, phase, cover and layer. The
 * first suite covers pages, dialogs, side panels and clean-up; the second covers the browser's
 * back button. Each test gets a fresh container, root and navigator, while the root page's back
 * handler shares one module-level object that is reset before each test.
 */
import { act, useContext, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';

import { deferred } from '../../testing/deferred';
import { registry, ScreenController } from '../registry';
import { RouteContext } from '../route-context';
import { useRouteController } from '../sections';

import { BrowserHistoryBridge } from './history-bridge';
import { lazyRoute } from './lazy-page';
import { AppNavigator } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import type { RouteArgs } from './route-args';
import type { RouteDefinition, RouteModule } from './types';
import { useBackHandler } from './use-back-handler';

// React reads this flag to know that updates are expected inside `act`; without it, `act` calls
// log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared between the tests and CounterPage: a test sets `intercept` to choose the handler's answer
 * and reads `calls` to see how often it was asked.
 */
const rootBackHandler = { intercept: false, calls: 0 };

/**
 * The page with something to lose: its count is local state, so a remount would show 0 again. It
 * is also the one page here that registers a back handler.
 */
function CounterPage() {
  const route = useContext(RouteContext);
  const [count, setCount] = useState(0);
  useBackHandler(() => {
    rootBackHandler.calls += 1;
    return rootBackHandler.intercept;
  });
  return (
    <button type="button" data-testid={`count-${route.name}`} onClick={() => setCount((c) => c + 1)}>
      {count}
    </button>
  );
}

function PlainPage() {
  const route = useContext(RouteContext);
  return <p data-testid={`page-${route.name}`}>{route.name}</p>;
}

const routes: RouteDefinition[] = [
  { name: '/first', page: CounterPage, transition: 'default' },
  { name: '/second', page: PlainPage, transition: 'default' },
  { name: '/instant', page: PlainPage, transition: 'none' },
];

/**
 * Waits for the navigator's own timers (transitions) to get somewhere; they
 * update the host, so the wait runs inside act.
 */
async function until(assertion: () => void): Promise<void> {
  // `waitFor` repeats the assertion until it stops throwing. The 3000 ms limit leaves ample room
  // for a 500 ms page slide.
  await act(() => vi.waitFor(assertion, { timeout: 3000 }));
}

function pageElement(name: string): HTMLElement {
  // Searches the whole document, so a host left over from an earlier test could match first;
  // afterEach therefore unmounts the root and removes its container.
  const el = document.querySelector<HTMLElement>(`[data-route="${name}"]`);
  if (!el) throw new Error(`no page ${name}`);
  return el;
}

describe('NavigatorHost', () => {
  let container: HTMLDivElement;
  let root: Root;
  let nav: AppNavigator;
  let removed: string[];

  beforeEach(() => {
    container = document.createElement('div');
    container.style.cssText = 'position:fixed;inset:0';
    document.body.append(container);
    root = createRoot(container);
    removed = [];
    rootBackHandler.intercept = false;
    rootBackHandler.calls = 0;
    // Records the keys handed to `removeRoute`, so a test can tell which routes were really given
    // up and not merely covered.
    nav = new AppNavigator({ removeRoute: (key) => removed.push(key), exitApp: () => {} });
    nav.configure(routes);
  });

  afterEach(() => {
    act(() => root.unmount());
    container.remove();
    nav.dispose();
  });

  // The back button stays unconnected by default, so these tests leave the browser's history
  // alone.
  function mount(connectBack = false) {
    act(() => root.render(<NavigatorHost navigator={nav} initialRoute="/first" connectBack={connectBack} />));
  }

  it('leaves a lazy route\'s area empty until its code is in, then builds the page over the controller its module bound', async () => {
    class TitleController extends ScreenController {
      constructor(readonly id: number) {
        super();
      }
    }
    function TitlePage() {
      const controller = useRouteController(TitleController);
      return <p data-testid="title">{controller.id}</p>;
    }
    // Holds the route's code back until the test resolves it, which makes the empty state before
    // that observable.
    const code = deferred<RouteModule<RouteArgs<'/video'>>>();
    const video = lazyRoute('/video', () => code.promise);
    nav.dispose();
    // Replaces the navigator from beforeEach, because this test needs route removal to reach the
    // real registry and not the recording array.
    nav = new AppNavigator({ removeRoute: (key) => registry.removeRoute(key), exitApp: () => {} });
    nav.configure([...routes, video]);
    mount();
    act(() => void nav.push('/video', { id: 7 }));
    expect(pageElement('/video').childElementCount).toBe(0);
    code.resolve({ page: TitlePage, bind: (info) => void registry.put(new TitleController(info.args.id), { route: info.key }) });
    // Awaited inside `act` so that the render caused by the arriving code is done before the title
    // is read.
    await act(() => video.preload());
    // The 7 travels from the push arguments through `bind` into the controller, and the page reads
    // it back from there.
    expect(container.querySelector('[data-testid="title"]')?.textContent).toBe('7');
    registry.resetForTests();
  });

  it('keeps the lower page mounted, with its state, and inert while another is on top', async () => {
    mount();
    const counter = container.querySelector<HTMLButtonElement>('[data-testid="count-/first"]');
    if (!counter) throw new Error('no counter');
    await act(() => userEvent.click(counter));
    await act(() => userEvent.click(counter));
    expect(counter.textContent).toBe('2');

    act(() => void nav.pushNamed('/second'));
    const lower = pageElement('/first');
    expect(lower.hasAttribute('inert')).toBe(true);
    expect(lower.getAttribute('aria-hidden')).toBe('true');
    expect(pageElement('/second').hasAttribute('inert')).toBe(false);
    expect(lower.contains(counter)).toBe(true);

    act(() => nav.goBack());
    await until(() => expect(document.querySelector('[data-route="/second"]')).toBeNull());
    expect(lower.hasAttribute('inert')).toBe(false);
    expect(lower.hasAttribute('aria-hidden')).toBe(false);
    // Compares node identity: a remounted page would have a new button, even if its text happened
    // to match.
    expect(container.querySelector('[data-testid="count-/first"]')).toBe(counter);
    expect(counter.textContent).toBe('2');
    // One key for the popped page; the first page is still on the stack and was not removed.
    expect(removed).toHaveLength(1);
  });

  it('slides a new page in over 500 ms while the page below drifts left, and back on pop', async () => {
    mount();
    // Starts from a settled first page, so the phases and covers read below come from the push
    // alone.
    await until(() => expect(pageElement('/first').dataset.phase).toBe('idle'));

    act(() => void nav.pushNamed('/second'));
    const top = pageElement('/second');
    const lower = pageElement('/first');
    expect(top.dataset.phase).toBe('entering');
    const entering = getComputedStyle(top);
    expect(entering.animationName).toContain('page-slide-in');
    expect(entering.animationDuration).toBe('0.5s');
    // While the top page enters, the lower one is shifted but still painted, as the incoming page
    // does not cover it fully yet.
    expect(lower.dataset.cover).toBe('shifted');
    expect(getComputedStyle(lower).transitionDuration).toBe('0.5s');

    await until(() => expect(top.dataset.phase).toBe('idle'));
    expect(getComputedStyle(top).animationName).toBe('none');
    // Settled: the page below is shifted by a third and no longer painted.
    expect(lower.dataset.cover).toBe('shiftedHidden');
    expect(getComputedStyle(lower).visibility).toBe('hidden');
    // `m41` is the horizontal translation in pixels: a page 1000 px wide should stand at -330.
    // Precision 0 allows a difference below half a pixel.
    expect(new DOMMatrix(getComputedStyle(lower).transform).m41).toBeCloseTo(-0.33 * lower.offsetWidth, 0);

    act(() => nav.goBack());
    expect(top.dataset.phase).toBe('exiting');
    expect(getComputedStyle(top).animationName).toContain('page-slide-out');
    // The cover is lifted when the exit begins, not when it ends, so the lower page is visible
    // behind the page sliding out.
    expect(lower.dataset.cover).toBe('none');
    expect(getComputedStyle(lower).visibility).toBe('visible');
  });

  it('shows a "none" page at once, without animation', () => {
    mount();
    act(() => void nav.pushNamed('/instant'));
    const top = pageElement('/instant');
    expect(top.dataset.phase).toBe('idle');
    expect(getComputedStyle(top).animationName).toBe('none');
    // With no transition the lower page goes straight to hidden, without the shift used by the
    // sliding pages.
    expect(pageElement('/first').dataset.cover).toBe('hidden');
  });

  it('closes a dialog on a tap beside its card without running either button', async () => {
    mount();
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    // The starting value differs from the expected undefined, so the test cannot pass if
    // `showDialog` never ran.
    let closed: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      closed = nav.showDialog(() => (
        <div data-testid="card" style={{ width: 260, height: 120, background: '#fff' }}>
          <button type="button" onClick={onCancel}>
            取消
          </button>
          <button type="button" onClick={onConfirm}>
            确认
          </button>
        </div>
      ));
    });
    const layer = container.querySelector<HTMLElement>('[data-layer="dialog"]');
    const barrier = layer?.querySelector<HTMLElement>('[data-barrier]');
    if (!layer || !barrier) throw new Error('no dialog');
    expect(getComputedStyle(barrier).backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
    expect(getComputedStyle(barrier).animationDuration).toBe('0.3s');
    expect(pageElement('/first').hasAttribute('inert')).toBe(true);
    // The transparent frame around the card lets the tap reach the dimmed area.
    expect(document.elementFromPoint(10, 10)).toBe(barrier);

    await act(() => userEvent.click(barrier, { position: { x: 10, y: 10 } }));
    // The caller's promise settles before the exit animation is over, as the layer is still in its
    // exiting phase just below.
    await expect(closed).resolves.toBeUndefined();
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(layer.dataset.phase).toBe('exiting');
    await until(() => expect(container.querySelector('[data-layer="dialog"]')).toBeNull());
  });

  it('keeps a dialog whose barrier is not dismissible open on a tap beside it', async () => {
    mount();
    act(() => void nav.showDialog(() => <div style={{ width: 100, height: 100 }} />, { barrierDismissible: false }));
    const barrier = container.querySelector<HTMLElement>('[data-barrier]');
    if (!barrier) throw new Error('no barrier');
    await act(() => userEvent.click(barrier, { position: { x: 10, y: 10 } }));
    // The dialog's promise never settles in this test, so the stack itself is checked.
    expect(nav.top?.kind).toBe('dialog');
  });

  it('gives a layer its close and places a side panel at its edge', async () => {
    mount();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = nav.showSidePanel(
        (close) => (
          <button type="button" data-testid="pick" onClick={() => close('2.0x')}>
            2.0x
          </button>
        ),
        { width: 200 },
      );
    });
    const panel = container.querySelector<HTMLElement>('[data-layer="sidePanel"] [role="dialog"]');
    if (!panel) throw new Error('no panel');
    // `offsetWidth` ignores transforms, so it can be read while the panel is still sliding in.
    expect(panel.offsetWidth).toBe(200);
    // The bounding box does include transforms, so the edge is measured only after the entrance
    // has finished.
    await until(() => expect(nav.top?.phase).toBe('idle'));
    expect(panel.getBoundingClientRect().right).toBeCloseTo(container.getBoundingClientRect().right, 0);
    const pick = container.querySelector<HTMLElement>('[data-testid="pick"]');
    if (!pick) throw new Error('no button');
    act(() => pick.click());
    await expect(closed).resolves.toBe('2.0x');
  });

  it('releases every subscription when unmounted', () => {
    mount();
    act(() => void nav.pushNamed('/second'));
    expect(nav.entries.listenerCount).toBeGreaterThan(0);
    // Two pages are mounted but just one handler is counted: CounterPage registers it, PlainPage
    // has none.
    expect(nav.backHandlerCount).toBe(1);
    act(() => root.unmount());
    expect(nav.entries.listenerCount).toBe(0);
    expect(nav.backHandlerCount).toBe(0);
    // afterEach unmounts `root` again, so it gets a new one in place of the root ended above.
    root = createRoot(container);
  });
});

describe('browser back button', () => {
  let container: HTMLDivElement;
  let root: Root;
  let nav: AppNavigator;

  beforeEach(() => {
    container = document.createElement('div');
    container.style.cssText = 'position:fixed;inset:0';
    document.body.append(container);
    root = createRoot(container);
    rootBackHandler.intercept = false;
    rootBackHandler.calls = 0;
    nav = new AppNavigator({ removeRoute: () => {}, exitApp: () => {} });
    nav.configure(routes);
  });

  afterEach(() => {
    act(() => root.unmount());
    container.remove();
    nav.dispose();
  });

  async function back(): Promise<void> {
    // Listens before going back, because `history.back()` returns at once and the popstate event
    // follows later.
    const popped = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
    // The bridge's own listener, registered earlier, runs before this one.
    await act(async () => {
      history.back();
      await popped;
    });
  }

  it('pops the top route, closes a dialog, and lets the root page intercept', async () => {
    const bridgeRef: { current?: BrowserHistoryBridge } = {};
    // The host's own history connection is turned off, so the bridge made below is the only one
    // reacting to popstate.
    act(() => root.render(<NavigatorHost navigator={nav} initialRoute="/first" connectBack={false} />));
    bridgeRef.current = new BrowserHistoryBridge(nav);
    const bridge = bridgeRef.current;
    expect(bridge.historyPosition).toBe(0);

    act(() => void nav.pushNamed('/second'));
    act(() => void nav.showDialog(() => <div>dialog</div>));
    // The position counts entries above the root: one for the second page and one for the dialog.
    expect(bridge.historyPosition).toBe(2);

    await back();
    // The first back takes only the dialog, so both pages remain.
    expect(nav.liveEntries.map((e) => e.kind)).toEqual(['page', 'page']);
    await back();
    expect(nav.current?.name).toBe('/first');
    expect(bridge.historyPosition).toBe(0);

    // On the root page the page's handler decides; the history entry comes back.
    rootBackHandler.intercept = true;
    await back();
    // A count of 1 also shows that the two earlier backs, which had something to pop, did not ask
    // the root page's handler.
    expect(rootBackHandler.calls).toBe(1);
    expect(nav.current?.name).toBe('/first');
    expect(bridge.historyPosition).toBe(0);
    // A second back can reach the handler only because the first one left the browser's history
    // where it was.
    await back();
    expect(rootBackHandler.calls).toBe(2);

    // A pop made by the app moves the browser's history back with it.
    act(() => void nav.pushNamed('/second'));
    expect(bridge.historyPosition).toBe(1);
    // The app's own pop also ends in a popstate, which arrives later; the position and the next
    // back are only meaningful after it.
    const synced = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
    await act(async () => {
      nav.goBack();
      await synced;
    });
    expect(bridge.historyPosition).toBe(0);
    await back();
    // The count rises by one, from 2 to 3, so the popstate caused by the app's pop was not taken
    // for a back on the root page.
    expect(rootBackHandler.calls).toBe(3);

    bridge.dispose();
  });

  it('is connected by the host, which removes its listeners when unmounted', async () => {
    // Both spies are in place before the render, so they see the listener being added as well as
    // removed.
    const added = vi.spyOn(window, 'addEventListener');
    const removedSpy = vi.spyOn(window, 'removeEventListener');
    // The test's own one-off listeners remove themselves and are not counted.
    const count = (spy: typeof added, type: string) =>
      spy.mock.calls.filter(([t, , options]) => t === type && !(typeof options === 'object' && options.once)).length;
    act(() => root.render(<NavigatorHost navigator={nav} initialRoute="/first" />));
    act(() => void nav.pushNamed('/second'));
    await back();
    expect(nav.current?.name).toBe('/first');

    act(() => root.unmount());
    root = createRoot(container);
    // One listener added and one removed: pushing a route and going back register no further ones.
    expect(count(added, 'popstate')).toBe(1);
    expect(count(removedSpy, 'popstate')).toBe(1);
    expect(nav.entries.listenerCount).toBe(0);
    added.mockRestore();
    removedSpy.mockRestore();
  });
});
