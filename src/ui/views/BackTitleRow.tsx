import type { CSSProperties, ReactNode } from 'react';

import { AppText } from './AppText';
import styles from './BackTitleRow.module.css';
import { goBack } from './navigation';
import { SvgIcon } from './SvgIcon';

const titleStyle: CSSProperties = { fontSize: 16, fontWeight: 600, color: 'var(--color-on-surface)' };

/**
 * The title row of the browsing pages: a 16 px back icon, the title centred
 * in the width left, and 16 px of space to close the row.
 */
export function BackTitleRow({ title }: { title: string }): ReactNode {
  return (
    <div className={styles.row}>
      <button type="button" className={styles.back} onClick={() => goBack()} aria-label="返回">
        <SvgIcon asset="assets/icons/back.svg" size={16} color="var(--color-on-surface)" />
      </button>
      <div className={styles.title}>
        <AppText text={title} style={titleStyle} />
      </div>
      <span className={styles.endSpace} />
    </div>
  );
}
