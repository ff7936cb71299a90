import type { CSSProperties, ReactNode } from 'react';

import { AppText } from './AppText';
import styles from './SectionTitle.module.css';
import { useTitleType } from './title-type';

export interface SectionTitleProps {
  title: string;
  /** Wraps the title in its outer padding (14 at the sides, 14 or 20 on top). */
  padded: boolean;
}

const titleStyle: CSSProperties = {
  fontSize: 16,
  fontWeight: 600,
  color: 'var(--color-on-surface)',
  lineHeight: 1.3,
};

function Title({ title }: { title: string }): ReactNode {
  return <AppText text={title} style={titleStyle} className={styles.title} />;
}

function Marked({ titleType, title }: { titleType: number; title: string }): ReactNode {
  switch (titleType) {
    case 1:
      return (
        <span className={styles.stack} data-title-type="1">
          <span className={styles.blob} aria-hidden="true" />
          <span className={styles.spaced}>
            <Title title={title} />
          </span>
        </span>
      );
    case 2:
    case 3:
      return (
        <span className={styles.stack} data-title-type={titleType}>
          <span className={[styles.underBar, titleType === 3 && styles.rounded].filter(Boolean).join(' ')} aria-hidden="true" />
          <span className={styles.spaced}>
            <Title title={title} />
          </span>
        </span>
      );
    case 4:
      return (
        <span className={styles.row} data-title-type="4">
          <span className={styles.sideBar} aria-hidden="true" />
          <Title title={title} />
        </span>
      );
    default:
      return (
        <span className={styles.plain} data-title-type="plain">
          <Title title={title} />
        </span>
      );
  }
}

/**
 * The header of a home section or of a tools card. Its marker is the one the
 * server configuration chooses ("ac_title_type"), read at every build.
 */
export function SectionTitle({ title, padded }: SectionTitleProps): ReactNode {
  const titleType = useTitleType();
  const marked = <Marked titleType={titleType} title={title} />;
  if (!padded) return <div className={styles.outer}>{marked}</div>;
  return (
    <div className={styles.outer} style={{ padding: `${titleType === 2 ? 14 : 20}px 14px 0` }} data-padded="">
      {marked}
    </div>
  );
}
