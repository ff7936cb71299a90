import type { CSSProperties, ReactNode } from 'react';

/**
 * The few glyphs of the Material icon font the app uses, drawn as our own
 * small SVGs (24-unit grid, filled with the current colour) so no icon font
 * has to load. Keyed by the font's code points.
 */
export const MaterialIcons = {
  brokenImage: 0xe237,
  error: 0xe238,
  refresh: 0xe514,
  noNetwork: 0xf02bd,
} as const;

export type MaterialIconCode = (typeof MaterialIcons)[keyof typeof MaterialIcons];

const paths: Record<MaterialIconCode, ReactNode> = {
  // A picture frame torn along a zigzag.
  [MaterialIcons.brokenImage]: (
    <>
      <path d="M4 3h16a1 1 0 0 1 1 1v8.6l-3-3-4 4-4-4-3 3-3-3V4a1 1 0 0 1 1-1Z" />
      <path d="M3 14.4l3 3 3-3 4 4 4-4 4 4V20a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-5.6Z" />
    </>
  ),
  // An exclamation mark in a disc.
  [MaterialIcons.error]: (
    <path
      fillRule="evenodd"
      d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm-1.25 5v7h2.5V7h-2.5Zm0 8.5V18h2.5v-2.5h-2.5Z"
    />
  ),
  // An open ring with an arrow head at its upper right.
  [MaterialIcons.refresh]: (
    <>
      <path d="M12 4.5a7.5 7.5 0 1 0 7.26 9.38l-2.42-.62A5 5 0 1 1 12 7c1.38 0 2.63.56 3.54 1.46L13 11h7V4l-2.7 2.7A7.47 7.47 0 0 0 12 4.5Z" />
    </>
  ),
  // A Wi-Fi fan crossed out.
  [MaterialIcons.noNetwork]: (
    <>
      <path d="M12 18.5a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6Z" />
      <path d="M1 8.6A15.6 15.6 0 0 1 12 4c1.7 0 3.33.27 4.86.78l-2.2 2.2A13 13 0 0 0 2.8 10.4L1 8.6Z" />
      <path d="M4.6 12.2a10.5 10.5 0 0 1 6.1-2.9l-2.9 2.9a8 8 0 0 0-1.4 1.8l-1.8-1.8Z" />
      <path d="M23 8.6l-1.8 1.8a13 13 0 0 0-2.1-1.7l1.8-1.8c.75.5 1.46 1.06 2.1 1.7Z" />
      <path d="M19.4 12.2l-1.8 1.8a8 8 0 0 0-1.6-1.3l1.8-1.8c.57.38 1.1.81 1.6 1.3Z" />
      <path d="M3.3 2.6l18.1 18.1-1.7 1.7L1.6 4.3l1.7-1.7Z" />
    </>
  ),
};

export interface MaterialIconProps {
  code: MaterialIconCode;
  /** Side length in px; 24 by default, as the icon font's default size. */
  size?: number;
  /** CSS colour; the surrounding text colour by default. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

export function MaterialIcon({ code, size = 24, color, className, style }: MaterialIconProps): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
      className={className}
      style={{ display: 'block', flex: 'none', ...style }}
      data-icon={code.toString(16)}
    >
      {paths[code]}
    </svg>
  );
}
