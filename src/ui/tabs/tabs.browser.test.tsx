import { act, type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { disposeAtTestEnd } from '../../testing/leak-check';
import { PullToRefresh } from '../views/PullToRefresh';

import { TabController } from './tab-controller';
import { TabBar, type TabBarHandle } from './TabBar';
import { TabPager } from './TabPager';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

function mount(node: ReactNode): HTMLElement {
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;left:0;top:0;width:400px;height:600px';
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(node));
  disposeAtTestEnd({
    dispose() {
      root.unmount();
      container.remove();
    },
  });
  return container;
}

/** Page `index` counts how often it was built and holds a scroll position of its own. */
function Page({ index, onBuild }: { index: number; onBuild: (index: number) => void }): ReactNode {
  const [built] = useState(() => {
    onBuild(index);
    return true;
  });
  return (
    <div data-testid={`page-${index}`} data-built={built} style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: 2000 }}>page {index}</div>
    </div>
  );
}

function tabsAndPages(length: number, keep?: 'visited' | 'visible') {
  const controller = disposeAtTestEnd(new TabController(length));
  const builds: number[] = [];
  const onBuild = (index: number) => {
    builds[index] = (builds[index] ?? 0) + 1;
  };
  const bar: { current: TabBarHandle | null } = { current: null };
  const container = mount(
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TabBar ref={bar} controller={controller} renderLabel={(i, selected) => <span data-selected={selected}>{`标签${i}`}</span>} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <TabPager controller={controller} keep={keep} renderPage={(i) => <Page index={i} onBuild={onBuild} />} />
      </div>
    </div>,
  );
  const track = () => container.querySelector<HTMLElement>('[data-tab-pager]')!;
  return { controller, builds, bar, container, track };
}

async function frames(n = 2): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

describe('TabBar and TabPager', () => {
  it('a tap animates the pager to its page and selects it; the first page keeps its scroll', async () => {
    const { controller, builds, track } = tabsAndPages(3);
    expect(builds).toEqual([1]);
    const first = page.getByTestId('page-0').element() as HTMLElement;
    first.scrollTop = 300;
    await userEvent.click(page.getByRole('tab', { name: '标签2' }));
    expect(controller.index).toBe(2);
    await vi.waitFor(() => expect(controller.indexIsChanging).toBe(false));
    await frames();
    expect(track().scrollLeft).toBe(800);
    await expect.element(page.getByRole('tab', { name: '标签2' })).toHaveAttribute('aria-selected', 'true');
    // Passed over on the way and built; kept since.
    expect(builds).toEqual([1, 1, 1]);
    await userEvent.click(page.getByRole('tab', { name: '标签0' }));
    await vi.waitFor(() => expect(controller.animation.value).toBe(0));
    expect(builds).toEqual([1, 1, 1]);
    expect((page.getByTestId('page-0').element() as HTMLElement).scrollTop).toBe(300);
  });

  it('a swipe drives the controller, whose index follows once the pager rests', async () => {
    const { controller, track } = tabsAndPages(3);
    const seen: number[] = [];
    controller.onAnimation((value) => seen.push(value));
    // What a swipe ends in: the track scrolled by the user to the next snap point.
    track().scrollLeft = 400;
    await vi.waitFor(() => expect(controller.index).toBe(1));
    expect(seen).toContain(1);
    expect(controller.indexIsChanging).toBe(false);
    await expect.element(page.getByRole('tab', { name: '标签1' })).toHaveAttribute('aria-selected', 'true');
  });

  it('builds only the pages on screen when asked to', async () => {
    const { controller, builds } = tabsAndPages(3, 'visible');
    controller.jumpTo(2);
    await expect.element(page.getByTestId('page-2')).toBeInTheDocument();
    expect(page.getByTestId('page-0').query()).toBeNull();
    controller.jumpTo(0);
    await expect.element(page.getByTestId('page-0')).toBeInTheDocument();
    expect(builds[0]).toBe(2);
  });

  it('scrolls a tab into the middle of a scrollable strip', async () => {
    const { bar, container } = tabsAndPages(20);
    const strip = container.querySelector<HTMLElement>('[role="tablist"]')!;
    bar.current?.scrollTabIntoView(10);
    const tab = container.querySelectorAll<HTMLElement>('[role="tab"]')[10]!;
    const middle = tab.offsetLeft + tab.offsetWidth / 2 - strip.scrollLeft;
    expect(Math.abs(middle - strip.clientWidth / 2)).toBeLessThan(1);
  });

  it('scrolls a tab to the middle over a given time along a curve, and says when a tab is not built', async () => {
    const { bar, container } = tabsAndPages(20);
    const strip = container.querySelector<HTMLElement>('[role="tablist"]')!;
    const positions: number[] = [];
    strip.addEventListener('scroll', () => positions.push(strip.scrollLeft));
    expect(bar.current?.scrollTabIntoView(12, { animated: true, durationMs: 300, curve: (t) => t * t })).toBe(true);
    const tab = container.querySelectorAll<HTMLElement>('[role="tab"]')[12]!;
    const target = tab.offsetLeft - (strip.clientWidth - tab.offsetWidth) / 2;
    await vi.waitFor(() => expect(Math.abs(strip.scrollLeft - target)).toBeLessThan(1));
    // Several frames in between, each further along.
    expect(positions.length).toBeGreaterThan(3);
    expect(positions.every((left, i) => i === 0 || left >= positions[i - 1]!)).toBe(true);
    expect(bar.current?.scrollTabIntoView(25, { animated: true, durationMs: 300 })).toBe(false);
  });
});

/** Dispatches one touch event; false when a listener cancelled it. */
function touch(target: Element, type: string, y: number): boolean {
  const point = new Touch({ identifier: 1, target, clientX: 100, clientY: y });
  return target.dispatchEvent(
    new TouchEvent(type, { touches: type === 'touchend' ? [] : [point], changedTouches: [point], bubbles: true, cancelable: true }),
  );
}

function list(onRefresh: () => Promise<unknown> | void) {
  const container = mount(
    <PullToRefresh onRefresh={onRefresh}>
      <div style={{ height: 2000 }}>rows</div>
    </PullToRefresh>,
  );
  const region = container.querySelector<HTMLElement>('[data-pull-phase]')!;
  const scroller = region.firstElementChild!;
  return { region, scroller };
}

describe('PullToRefresh', () => {
  it('refreshes on a long enough pull from the top and keeps spinning until the refresh ends', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { region, scroller } = list(onRefresh);
    touch(scroller, 'touchstart', 100);
    touch(scroller, 'touchmove', 150);
    touch(scroller, 'touchmove', 200);
    await vi.waitFor(() => expect(region.dataset.pullPhase).toBe('pulling'));
    touch(scroller, 'touchend', 200);
    await vi.waitFor(() => expect(region.dataset.pullPhase).toBe('refreshing'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    finish();
    await vi.waitFor(() => expect(region.dataset.pullPhase).toBe('idle'));
  });

  it.each([
    ['a short pull', 0, 150],
    ['a pull away from the top', 50, 300],
  ])('does nothing on %s', async (_name, scrollTop, to) => {
    const onRefresh = vi.fn();
    const { region, scroller } = list(onRefresh);
    scroller.scrollTop = scrollTop;
    touch(scroller, 'touchstart', 100);
    touch(scroller, 'touchmove', to);
    touch(scroller, 'touchend', to);
    await frames();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(region.dataset.pullPhase).toBe('idle');
  });

  it('takes the gesture again for a pull once the list is back at its top', async () => {
    const onRefresh = vi.fn();
    const { region, scroller } = list(onRefresh);
    const scrolled = () => new Promise((resolve) => scroller.addEventListener('scroll', resolve, { once: true }));
    let moved = scrolled();
    scroller.scrollTop = 300;
    await moved;
    moved = scrolled();
    scroller.scrollTop = 0;
    await moved;
    touch(scroller, 'touchstart', 100);
    // The page must not scroll under the pull: its move is cancelled.
    expect(touch(scroller, 'touchmove', 300)).toBe(false);
    await vi.waitFor(() => expect(region.dataset.pullPhase).toBe('pulling'));
    touch(scroller, 'touchend', 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('ends at once when the refresh does not wait', async () => {
    const { region, scroller } = list(() => undefined);
    touch(scroller, 'touchstart', 0);
    touch(scroller, 'touchmove', 200);
    touch(scroller, 'touchend', 200);
    await frames();
    expect(region.dataset.pullPhase).toBe('idle');
  });
});
