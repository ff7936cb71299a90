import type { CSSProperties, ReactNode } from 'react';

import { AppImage, ImageType } from './AppImage';
import { AppText } from './AppText';
import styles from './CoverCell.module.css';

export interface CoverCellProps {
  /** The cover's URL. */
  picture: string;
  name: string;
  remark: string;
  /** The size the cover is requested at, in logical px; it is drawn at the cell's own size. */
  requestWidth: number;
  requestHeight: number;
  onTap: () => void;
}

const nameStyle: CSSProperties = { fontSize: 14, color: 'var(--color-on-surface)' };
const remarkStyle: CSSProperties = { fontSize: 12, color: 'var(--color-on-background)' };

/**
 * A title in a three-column grid (the weekly schedule, the filter): the cover
 * filling the cell above one line of name and one of remark.
 */
export function CoverCell(props: CoverCellProps): ReactNode {
  return (
    <button type="button" className={styles.cell} onClick={props.onTap} data-cover-cell="">
      <span className={styles.cover}>
        <AppImage source={props.picture} type={ImageType.network} width={props.requestWidth} height={props.requestHeight} fit="cover" radius={8} />
      </span>
      <span className={styles.name}>
        <AppText text={props.name} style={nameStyle} />
      </span>
      <span className={styles.remark}>
        <AppText text={props.remark} style={remarkStyle} />
      </span>
    </button>
  );
}
