import type { CSSProperties, ReactNode } from 'react';

import { AppText } from './AppText';
import { goBack } from './navigation';
import styles from './SimpleAppBar.module.css';
import { SvgIcon } from './SvgIcon';

export interface SimpleAppBarProps {
  title: string;
  /** Shown at the end of the bar, followed by 16 px of space. */
  trailing?: ReactNode;
}

const titleStyle: CSSProperties = { fontSize: 16, fontWeight: 600, color: 'var(--color-on-surface)' };

/**
 * The plain app bar: a back button, the title centred in the bar, and an
 * optional trailing view. Flat: no shadow, and none when content scrolls under it.
 */
export function SimpleAppBar({ title, trailing }: SimpleAppBarProps): ReactNode {
  return (
    <header className={styles.bar} data-simple-app-bar="">
      <div className={styles.leading}>
        <button type="button" className={styles.back} onClick={() => goBack()} aria-label="返回">
          <SvgIcon asset="assets/icons/back.svg" size={16} color="var(--color-on-surface)" />
        </button>
      </div>
      <div className={styles.title}>
        <AppText text={title} style={titleStyle} />
      </div>
      <div className={styles.actions} data-actions="">
        {trailing !== undefined && (
          <>
            {trailing}
            <span className={styles.endSpace} />
          </>
        )}
      </div>
    </header>
  );
}

/** The simple app bar for `title`, with an optional trailing view. */
export function buildSimpleAppBar(title: string, options: { trailing?: ReactNode } = {}): ReactNode {
  return <SimpleAppBar title={title} trailing={options.trailing} />;
}
