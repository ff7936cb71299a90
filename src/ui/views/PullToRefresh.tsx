import { type CSSProperties, type ReactNode, type Ref, type UIEvent, useEffect, useImperativeHandle, useRef, useState } from 'react';

import styles from './PullToRefresh.module.css';

export interface PullToRefreshProps {
  /**
   * Runs when the user pulls far enough and lets go. A promise keeps the
   * indicator spinning until it settles; anything else ends it at once.
   */
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
  /** How far below its start the spinning indicator's top edge rests, in px. Default 40. */
  indicatorOffset?: number;
  /**
   * The line the indicator comes out from, below the top of the region: px,
   * or a CSS length (to add a safe-area inset). Default 0. Nothing of the
   * indicator is drawn above it, so it never covers a bar laid over the
   * region's top.
   */
  startOffset?: number | string;
  /** Stroke of the indicator's ring, in px. Default 2.5. */
  strokeWidth?: number;
  /** The scrolling element, for lists that virtualise, keep or restore their offset. */
  scrollRef?: Ref<HTMLDivElement | null>;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  className?: string;
  style?: CSSProperties;
}

type Phase = 'idle' | 'pulling' | 'refreshing';

const INDICATOR_SIZE = 36;
/** A pull moves the indicator half as far as the finger. */
const DRAG_RATIO = 0.5;

/**
 * A vertical scroll region that refreshes when pulled down from its top:
 * the indicator follows the finger, and once it has passed its rest
 * position a release refreshes. Touch only, as on the phone.
 */
export function PullToRefresh(props: PullToRefreshProps): ReactNode {
  const { indicatorOffset = 40, startOffset = 0, strokeWidth = 2.5 } = props;
  const scroller = useRef<HTMLDivElement>(null);
  useImperativeHandle(props.scrollRef, () => scroller.current as HTMLDivElement, []);
  const [phase, setPhase] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);
  const latest = useRef(props.onRefresh);
  useEffect(() => {
    latest.current = props.onRefresh;
  });
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    let startY: number | undefined;
    let distance = 0;
    let refreshing = false;
    const onStart = (event: TouchEvent) => {
      if (refreshing || event.touches.length !== 1 || element.scrollTop > 0) {
        startY = undefined;
        return;
      }
      startY = event.touches[0]?.clientY;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 || element.scrollTop > 0) {
        if (distance > 0) {
          distance = 0;
          setPull(0);
          setPhase('idle');
        }
        return;
      }
      // The list is at its top and the finger moves down: the pull takes the gesture.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(dy * DRAG_RATIO, indicatorOffset * 2);
      setPull(distance);
      setPhase('pulling');
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (distance < indicatorOffset) {
        distance = 0;
        setPull(0);
        setPhase('idle');
        return;
      }
      distance = 0;
      refreshing = true;
      setPull(indicatorOffset);
      setPhase('refreshing');
      const finish = () => {
        refreshing = false;
        if (!live.current) return;
        setPull(0);
        setPhase('idle');
      };
      let result: unknown;
      try {
        result = latest.current();
      } catch {
        // The refresh action reports its own failures; here it only ends the spinner.
        finish();
        return;
      }
      // A rejected refresh was reported by its owner; either way the spinner stops.
      if (result instanceof Promise) result.then(finish, finish);
      else finish();
    };
    // Not passive: a pull at the top must keep the page from scrolling. A
    // listener that may cancel makes the browser hold every touch over the
    // region until the main thread has run it, which slows the start of a
    // fling; so it is there only while the region rests at its top, the one
    // place a pull can start.
    // A region just built rests at its top; it is taken to, rather than read
    // there: reading the offset now would lay the page out in the middle of
    // its first build. An offset given it later arrives as a scroll event.
    let blocking = true;
    const followTop = () => {
      const atTop = element.scrollTop <= 0;
      if (atTop === blocking) return;
      blocking = atTop;
      if (atTop) element.addEventListener('touchmove', onMove, { passive: false });
      else element.removeEventListener('touchmove', onMove);
    };
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('scroll', followTop, { passive: true });
    element.addEventListener('touchstart', onStart, { passive: true });
    // Passive as well: a lift that waits for a busy main thread holds back the fling it starts.
    element.addEventListener('touchend', onEnd, { passive: true });
    element.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      element.removeEventListener('scroll', followTop);
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [indicatorOffset]);

  const shown = phase !== 'idle';
  const progress = Math.min(1, pull / indicatorOffset);
  const circumference = 2 * Math.PI * 16;
  // Hidden just above the start line at no pull, at its rest position (its
  // top indicatorOffset below the line) once the pull is far enough to refresh.
  const travel = (pull / indicatorOffset) * (indicatorOffset + INDICATOR_SIZE) - INDICATOR_SIZE;
  const indicatorStyle: CSSProperties = {
    transform: `translate(-50%, ${travel}px)`,
    opacity: shown ? Math.max(0.3, progress) : 0,
  };
  const clipStyle: CSSProperties = { top: typeof startOffset === 'number' ? `${startOffset}px` : startOffset };
  return (
    <div className={[styles.region, props.className].filter(Boolean).join(' ')} style={props.style} data-pull-phase={phase}>
      <div ref={scroller} className={styles.scroller} onScroll={props.onScroll}>
        {props.children}
      </div>
      <div className={styles.indicatorClip} style={clipStyle}>
        <div className={[styles.indicator, phase === 'pulling' && styles.following].filter(Boolean).join(' ')} style={indicatorStyle} aria-hidden={!shown}>
          <svg
            className={phase === 'refreshing' ? styles.spinning : undefined}
            viewBox="0 0 36 36"
            width={INDICATOR_SIZE - 12}
            height={INDICATOR_SIZE - 12}
            role={phase === 'refreshing' ? 'progressbar' : undefined}
            aria-busy={phase === 'refreshing' || undefined}
          >
            <circle
              cx="18"
              cy="18"
              r="16"
              fill="none"
              strokeWidth={strokeWidth * 1.5}
              strokeLinecap="round"
              strokeDasharray={`${(phase === 'refreshing' ? 0.75 : progress * 0.8) * circumference} ${circumference}`}
            />
          </svg>
        </div>
      </div>
    </div>
  );
}
