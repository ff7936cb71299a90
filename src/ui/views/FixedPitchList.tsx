import { type CSSProperties, Fragment, type Key, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import styles from './FixedPitchList.module.css';
import { useAfterFirstPaint } from './use-after-first-paint';

export interface FixedPitchListProps {
  count: number;
  /** Height of a row plus the space below it, in px; the same for every row. */
  pitch: number;
  /** Height of a row itself, in px (at most `pitch`). */
  rowHeight: number;
  paddingTop: number;
  paddingBottom: number;
  /** Space left and right of the rows, in px. */
  paddingSide: number;
  /** Rows built beyond each edge of the viewport, so a fling does not show blank space first. */
  overscan?: number;
  rowKey: (index: number) => Key;
  /** Builds row `index`; `style` places it and must be given to the row's element. */
  renderRow: (index: number, style: CSSProperties) => ReactNode;
  /** `data-list` of the scroll element, for tests and benchmarks. */
  name?: string;
}

interface Range {
  first: number;
  /** One past the last row built. */
  end: number;
}

function rangeFor(scrollTop: number, height: number, props: FixedPitchListProps, withOverscan: boolean): Range {
  const overscan = withOverscan ? (props.overscan ?? 4) : 0;
  const top = scrollTop - props.paddingTop;
  const first = Math.max(0, Math.floor(top / props.pitch) - overscan);
  const end = Math.min(props.count, Math.ceil((top + height) / props.pitch) + overscan);
  return { first, end: Math.max(first, end) };
}

/**
 * A vertical list whose rows all have the same height, of which only those in
 * and near the viewport exist in the document: a list of ten thousand rows
 * costs its first frame what a screenful costs. The rows are laid out
 * absolutely inside a box as tall as the whole list, so the scroll bar and
 * the scroll position stay those of the full list.
 */
export function FixedPitchList(props: FixedPitchListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  // The first frame builds only the rows on screen, so it paints as soon as
  // it can; the rows beyond the edges follow once it is on screen.
  const overscanned = useAfterFirstPaint();
  // Until the first layout the viewport is taken as the window's height; the
  // layout effect below corrects it before anything is painted.
  const [range, setRange] = useState<Range>(() =>
    rangeFor(0, typeof window === 'undefined' ? 0 : window.innerHeight, props, false),
  );

  useLayoutEffect(() => {
    latest.current = props;
  });

  const { count, pitch, paddingTop } = props;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const read = () => {
      const next = rangeFor(element.scrollTop, element.clientHeight, latest.current, overscanned);
      setRange((current) => (current.first === next.first && current.end === next.end ? current : next));
    };
    read();
    element.addEventListener('scroll', read, { passive: true });
    const resize = new ResizeObserver(read);
    resize.observe(element);
    return () => {
      element.removeEventListener('scroll', read);
      resize.disconnect();
    };
  }, [count, pitch, paddingTop, overscanned]);

  const end = Math.min(range.end, count);
  const rows: ReactNode[] = [];
  for (let index = range.first; index < end; index++) {
    const style: CSSProperties = {
      position: 'absolute',
      top: paddingTop + index * pitch,
      left: props.paddingSide,
      right: props.paddingSide,
      height: props.rowHeight,
    };
    rows.push(<Fragment key={props.rowKey(index)}>{props.renderRow(index, style)}</Fragment>);
  }
  return (
    <div ref={scroller} className={styles.scroller} data-list={props.name}>
      <div className={styles.sizer} style={{ height: paddingTop + count * pitch + props.paddingBottom }}>
        {rows}
      </div>
    </div>
  );
}
