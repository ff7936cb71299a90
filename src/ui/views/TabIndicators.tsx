import type { CSSProperties, ReactNode } from 'react';

import styles from './TabIndicators.module.css';

/** Insets of the indicator inside the area the tab bar gives it, in px. */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const zeroInsets: Readonly<EdgeInsets> = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export interface TabIndicatorProps {
  /** CSS colour: the theme's primary colour, or white over the home banner. */
  color: string;
  /** Bar thickness in px; 3 by default. */
  thickness?: number;
  /** Corner radius in px; 1000 (fully round ends) by default. */
  radius?: number;
  insets?: EdgeInsets;
}

function barStyle(props: TabIndicatorProps, width: number | undefined): CSSProperties {
  const insets = props.insets ?? zeroInsets;
  return {
    height: props.thickness ?? 3,
    borderRadius: props.radius ?? 1000,
    background: props.color,
    width,
    left: width === undefined ? insets.left : `calc(50% + ${(insets.left - insets.right) / 2}px)`,
    right: width === undefined ? insets.right : undefined,
    bottom: insets.bottom,
    transform: width === undefined ? undefined : 'translateX(-50%)',
  };
}

/**
 * The selected tab's underline spanning the indicator area; place it inside
 * the selected tab (or the moving indicator box), which must be positioned.
 */
export function RoundedTabIndicator(props: TabIndicatorProps): ReactNode {
  return <span className={styles.bar} style={barStyle(props, undefined)} data-tab-indicator="rounded" aria-hidden="true" />;
}

export interface ShortTabIndicatorProps extends TabIndicatorProps {
  /** Bar width in px; 16 by default. */
  width?: number;
}

/** A short underline (16 wide by default) centred under the selected tab's label. */
export function ShortTabIndicator(props: ShortTabIndicatorProps): ReactNode {
  return <span className={styles.bar} style={barStyle(props, props.width ?? 16)} data-tab-indicator="short" aria-hidden="true" />;
}
