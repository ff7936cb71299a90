import type { ReactNode } from 'react';

import styles from './PageDots.module.css';

export interface PageDotsProps {
  count: number;
  /** The dot shown bright; an index outside 0 to count - 1 leaves every dot faint. */
  currentIndex: number;
}

/** The banner position dots: white for the current page, faint white for the others. */
export function PageDots({ count, currentIndex }: PageDotsProps): ReactNode {
  const dots = Array.from({ length: Math.max(0, Math.floor(count)) }, (_, index) => (
    <span key={index} className={[styles.dot, index === currentIndex && styles.current].filter(Boolean).join(' ')} />
  ));
  return (
    <div className={styles.row} data-page-dots="">
      {dots}
    </div>
  );
}
