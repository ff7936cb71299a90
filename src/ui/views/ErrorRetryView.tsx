import type { ReactNode } from 'react';

import styles from './ErrorRetryView.module.css';
import { MaterialIcon, MaterialIcons } from './icons';

export interface ErrorRetryViewProps {
  message: string;
  onRetry: () => void;
}

/** An error icon, the message and a "重试" button, centred. */
export function ErrorRetryView({ message, onRetry }: ErrorRetryViewProps): ReactNode {
  return (
    <div className={styles.container} data-error-retry-view="">
      <div className={styles.column}>
        <MaterialIcon code={MaterialIcons.error} size={64} color="#9e9e9e" />
        <p className={styles.message}>{message}</p>
        <button type="button" className={styles.button} onClick={onRetry}>
          <MaterialIcon code={MaterialIcons.refresh} size={18} color="#ffffff" />
          <span>重试</span>
        </button>
      </div>
    </div>
  );
}
