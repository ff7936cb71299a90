import type { CSSProperties, ReactNode } from 'react';

import styles from './AppText.module.css';

/** A text style: the CSS properties of the text itself. */
export type TextStyle = CSSProperties;

export interface AppTextProps {
  text: string;
  /** Used unchanged when given; `fontSize` and `color` are then ignored. */
  style?: TextStyle;
  /** In px; 10 when neither this nor a style is given. */
  fontSize?: number;
  /** CSS colour; the theme's on-surface colour when neither this nor a style is given. */
  color?: string;
  /** At most this many lines, the last one ending in an ellipsis where it overflows. Default 1. */
  maxLines?: number;
  /**
   * Lets lines wrap at the box's edge. Off by default: lines break only at
   * "\n" and are cut with an ellipsis.
   */
  softWrap?: boolean;
  className?: string;
}

/** The app's text view. */
export function AppText({ text, style, fontSize, color, maxLines = 1, softWrap = false, className }: AppTextProps): ReactNode {
  const textStyle: CSSProperties = style ?? { color: color ?? 'var(--color-on-surface)', fontSize: fontSize ?? 10 };
  const lines = Math.max(1, Math.floor(maxLines));
  const classes = [styles.text, lines === 1 ? styles.single : styles.multi, softWrap ? styles.wrap : styles.noWrap, className];
  const clamp = lines === 1 ? undefined : ({ WebkitLineClamp: lines, lineClamp: lines } as CSSProperties);
  return (
    <span className={classes.filter(Boolean).join(' ')} style={{ ...textStyle, ...clamp }}>
      {text}
    </span>
  );
}
