import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

import { useObservable } from '../../platform/sections';

import type { TabController } from './tab-controller';
import styles from './TabPager.module.css';

export interface TabPagerProps {
  controller: TabController;
  /** The content of page `index`; built when the page first comes into view. */
  renderPage: (index: number) => ReactNode;
  /**
   * 'visited' (default): a page once built stays built while it is off
   * screen, with its own scroll position. 'visible': only the pages on
   * screen are built.
   */
  keep?: 'visited' | 'visible';
  /** The user can swipe between pages. Default true. */
  swipeable?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** The pages at position `value`: the one at rest, or the two a drag or jump is between. */
function pagesOnScreen(value: number, length: number): number[] {
  const low = Math.max(0, Math.floor(value));
  const high = Math.min(length - 1, Math.ceil(value));
  return low === high ? [low] : [low, high];
}

/**
 * Horizontal pages over a TabController. The user's swipes drive the
 * controller (native scrolling with snap points, so the swipe feels like the
 * platform's); the controller's jumps drive the pages. Scroll positions are
 * read only in scroll events, and the page width only when it changes.
 */
export function TabPager({ controller, renderPage, keep = 'visited', swipeable = true, className, style }: TabPagerProps): ReactNode {
  const position = useObservable(controller.animation);
  const track = useRef<HTMLDivElement>(null);
  const width = useRef(0);
  // The offset we last wrote: the scroll event it causes is not a drag.
  const written = useRef<number | undefined>(undefined);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set(pagesOnScreen(position, controller.length)));

  function write(element: HTMLElement, left: number): void {
    if (Math.abs(element.scrollLeft - left) < 0.5) return;
    written.current = left;
    element.scrollLeft = left;
  }

  const onScreen = pagesOnScreen(position, controller.length);
  if (keep === 'visited' && onScreen.some((index) => !built.has(index))) {
    // A page comes into view for the first time: build it now, in this render.
    setBuilt(new Set([...built, ...onScreen]));
  }

  useEffect(() => {
    const element = track.current;
    if (!element) return undefined;
    const observer = new ResizeObserver(([entry]) => {
      width.current = entry?.contentRect.width ?? element.clientWidth;
      write(element, controller.animation.value * width.current);
    });
    observer.observe(element);
    // At the first page there is no offset to write, and the observer's
    // first report (after the first layout) brings the width. Read here, it
    // laid the page out in the middle of its first build.
    if (controller.animation.value !== 0) width.current = element.clientWidth;
    return () => observer.disconnect();
  }, [controller]);

  // The controller moved (a jump, or the start): put the pages where it says.
  // A jump away from the first page before the width is known reads it
  // here rather than wait for the observer, which reports only sizes.
  useEffect(() => {
    const element = track.current;
    if (!element) return;
    if (width.current === 0 && position !== 0) width.current = element.clientWidth;
    if (width.current === 0) return;
    write(element, position * width.current);
  }, [position]);

  useEffect(() => {
    const element = track.current;
    if (!element) return undefined;
    // A scroll before the observer's first report reads the width itself.
    const pageWidth = () => (width.current ||= element.clientWidth);
    const onScroll = () => {
      const left = element.scrollLeft;
      if (written.current !== undefined && Math.abs(left - written.current) < 1) return;
      written.current = undefined;
      if (pageWidth() > 0) controller.dragTo(left / pageWidth());
    };
    const onScrollEnd = () => {
      if (pageWidth() > 0 && !controller.indexIsChanging) controller.settle(Math.round(element.scrollLeft / pageWidth()));
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
    };
  }, [controller]);

  const jumping = controller.indexIsChanging;
  const classes = [styles.track, swipeable && !jumping ? styles.swipeable : styles.still, className].filter(Boolean).join(' ');
  return (
    <div ref={track} className={classes} style={style} data-tab-pager="">
      {Array.from({ length: controller.length }, (_, index) => {
        const show = keep === 'visited' ? built.has(index) || onScreen.includes(index) : onScreen.includes(index);
        return (
          <div key={index} className={styles.page} data-page-index={index} aria-hidden={!onScreen.includes(index) || undefined}>
            {show ? renderPage(index) : null}
          </div>
        );
      })}
    </div>
  );
}
