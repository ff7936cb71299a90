import type { ReactNode } from 'react';

import styles from './LoadingView.module.css';

export interface LoadingViewProps {
  /** CSS colour of the ring; the theme's primary colour by default. */
  color?: string;
}

/** A spinning ring (stroke 3, round ends) centred in the space it is given. */
export function LoadingView({ color }: LoadingViewProps): ReactNode {
  return (
    <div className={styles.container} role="progressbar" aria-busy="true" data-loading-view="">
      <svg className={styles.ring} viewBox="0 0 36 36" width={36} height={36} aria-hidden="true">
        <circle
          className={styles.arc}
          cx="18"
          cy="18"
          r="16.5"
          fill="none"
          strokeWidth="3"
          strokeLinecap="round"
          style={{ stroke: color ?? 'var(--color-primary)' }}
        />
      </svg>
    </div>
  );
}
