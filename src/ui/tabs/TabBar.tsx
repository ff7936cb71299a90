import {
  type CSSProperties,
  forwardRef,
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
} from 'react';

import type { Curve } from '../../base/curves';
import type { IDisposable } from '../../base/disposable';
import { nextFrame } from '../../base/timers';
import { useObservable } from '../../platform/sections';

import type { TabController } from './tab-controller';
import styles from './TabBar.module.css';

export interface TabScrollOptions {
  animated?: boolean;
  /** With `animated`: the scroll takes this long, in ms, along `curve`, instead of the browser's smooth scroll. */
  durationMs?: number;
  /** The curve of a scroll of `durationMs`; linear unless given. */
  curve?: Curve;
}

export interface TabBarHandle {
  /**
   * Scrolls the strip so that tab `index` stands in its middle (as far as the
   * strip can scroll), at once or smoothly; false when that tab is not built.
   */
  scrollTabIntoView(index: number, options?: TabScrollOptions): boolean;
}

export interface TabBarProps {
  controller: TabController;
  /** One label per tab; `selected` is the tab the pager is nearest to. */
  renderLabel: (index: number, selected: boolean) => ReactNode;
  /** The indicator drawn inside the selected tab (a RoundedTabIndicator, a ShortTabIndicator). */
  renderIndicator?: (index: number) => ReactNode;
  /** The strip scrolls when its tabs are wider than it; otherwise they share its width. Default true. */
  scrollable?: boolean;
  /** Where the tabs stand in a scrollable strip that is wider than they are. Default 'start'. */
  align?: 'start' | 'center';
  /** Padding of each tab, as CSS. */
  tabPadding?: string;
  /** Space under the tabs, in px. */
  bottomGap?: number;
  /** The selected tab is kept in the middle of a scrollable strip as the selection moves. Default true. */
  followSelection?: boolean;
  /** A tap on a tab; the controller's `animateTo` unless given. */
  onTap?: (index: number) => void;
  className?: string;
  style?: CSSProperties;
  /** Accessible name of the tab list. */
  label?: string;
}

/** A strip of tabs over a TabController: a tap selects, the selection follows the pager. */
export const TabBar = forwardRef<TabBarHandle, TabBarProps>(function TabBar(props, ref) {
  const { controller, scrollable = true, followSelection = true } = props;
  const position = useObservable(controller.animation);
  const selected = controller.length === 0 ? -1 : Math.round(position);
  const strip = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);

  // A timed scroll in progress; a new scroll or unmounting ends it.
  const timedScroll = useRef<IDisposable | undefined>(undefined);
  useEffect(() => () => timedScroll.current?.dispose(), []);

  const scrollTabIntoView = useCallback((index: number, options: TabScrollOptions = {}) => {
    const element = strip.current;
    const tab = tabs.current[index];
    if (!element || !tab) return false;
    timedScroll.current?.dispose();
    timedScroll.current = undefined;
    const left = tab.offsetLeft - (element.clientWidth - tab.offsetWidth) / 2;
    const max = element.scrollWidth - element.clientWidth;
    const target = Math.max(0, Math.min(max, left));
    const durationMs = options.durationMs ?? 0;
    if (!options.animated || durationMs <= 0) {
      element.scrollTo({ left: target, behavior: options.animated ? 'smooth' : 'instant' });
      return true;
    }
    const from = element.scrollLeft;
    const curve = options.curve ?? ((t: number) => t);
    const started = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - started) / durationMs);
      element.scrollLeft = from + (target - from) * curve(t);
      timedScroll.current = t < 1 ? nextFrame(step) : undefined;
    };
    timedScroll.current = nextFrame(step);
    return true;
  }, []);

  useImperativeHandle(ref, () => ({ scrollTabIntoView }), [scrollTabIntoView]);

  // Only when the selection moves to another tab: not on every frame of a drag.
  const followed = useRef(selected);
  useEffect(() => {
    if (!scrollable || !followSelection || selected === followed.current) return;
    followed.current = selected;
    scrollTabIntoView(selected, { animated: true });
  }, [scrollable, followSelection, selected, scrollTabIntoView]);

  const onTap = props.onTap ?? ((index: number) => controller.animateTo(index));
  const classes = [styles.strip, scrollable ? styles.scrollable : styles.fixed, props.align === 'center' && styles.centered, props.className]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={strip}
      className={classes}
      style={{ ...props.style, paddingBottom: props.bottomGap }}
      role="tablist"
      aria-label={props.label}
    >
      {Array.from({ length: controller.length }, (_, index) => (
        <button
          key={index}
          ref={(element) => {
            tabs.current[index] = element;
          }}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={styles.tab}
          style={{ padding: props.tabPadding }}
          onClick={() => onTap(index)}
        >
          {props.renderLabel(index, index === selected)}
          {index === selected && props.renderIndicator?.(index)}
        </button>
      ))}
    </div>
  );
});
