import type { ReactNode } from 'react';

import { SvgIcon } from './SvgIcon';
import styles from './SvgIconButton.module.css';

export interface SvgIconButtonProps {
  /** An SVG among the assets, such as "assets/icons/player_play.svg". */
  asset: string;
  onTap: () => void;
  /** Icon side length in px; the button adds 6 px on every side. */
  size: number;
  /** Accessible name of the button. */
  label?: string;
}

/** A white icon button of the player bars: no minimum size, the tap target hugs the icon. */
export function SvgIconButton({ asset, onTap, size, label }: SvgIconButtonProps): ReactNode {
  return (
    <button type="button" className={styles.button} onClick={onTap} aria-label={label}>
      <SvgIcon asset={asset} size={size} color="#ffffff" />
    </button>
  );
}
