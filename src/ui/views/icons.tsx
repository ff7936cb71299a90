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
  person: 0xe497,
  lock: 0xe3b1,
  badge: 0xf424,
  mail: 0xf018,
  verificationCode: 0xf47c,
  chevronRight: 0xe15f,
  checkCircle: 0xe159,
  radioUnchecked: 0xe504,
  personFilled: 0xe491,
  cardKey: 0xef8f,
  volume: 0xe6c5,
  brightness: 0xe10a,
  lockClosed: 0xe3ae,
  lockOpen: 0xe3b0,
  gift: 0xf61a,
  noAds: 0xf00a2,
  star: 0xe084,
  clear: 0xe16a,
  chatBubbleOutline: 0xe155,
  check: 0xe156,
  keyboardHide: 0xe359,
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
  // A head and shoulders in outline.
  [MaterialIcons.person]: <path d="M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8Zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm0 7c2.67 0 8 1.34 8 4v3H4v-3c0-2.66 5.33-4 8-4Zm0 1.9c-2.97 0-6.1 1.46-6.1 2.1v1.1h12.2V17c0-.64-3.13-2.1-6.1-2.1Z" />,
  // A padlock in outline with a keyhole.
  [MaterialIcons.lock]: <path d="M12 17a2 2 0 1 0 0-4 2 2 0 0 0 0 4Zm6-9h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2ZM8.9 6a3.1 3.1 0 0 1 6.2 0v2H8.9V6ZM18 20H6V10h12v10Z" />,
  // A name badge: a card with a portrait and two lines.
  [MaterialIcons.badge]: <path d="M20 7h-5V4a2 2 0 0 0-2-2h-2a2 2 0 0 0-2 2v3H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V9a2 2 0 0 0-2-2ZM11 4h2v5h-2V4Zm9 16H4V9h5a2 2 0 0 0 2 2h2a2 2 0 0 0 2-2h5v11ZM9 15a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3Zm2.08 1.18A6 6 0 0 0 9 15.75c-.74 0-1.45.14-2.08.43A1.5 1.5 0 0 0 6 17.57V18h6v-.43c0-.6-.36-1.15-.92-1.39ZM13.5 13h4v1.5h-4V13Zm0 3h4v1.5h-4V16Z" />,
  // An envelope in outline.
  [MaterialIcons.mail]: <path d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm0 2-8 5-8-5h16Zm0 12H4V8l8 5 8-5v10Z" />,
  // A shield with a tick.
  [MaterialIcons.verificationCode]: <path d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4Zm7 10c0 4.52-2.98 8.69-7 9.93-4.02-1.24-7-5.41-7-9.93V6.3l7-3.11 7 3.11V11Zm-11.59.59L6 13l4 4 8-8-1.41-1.42L10 14.17l-2.59-2.58Z" />,
  // A chevron pointing right.
  [MaterialIcons.chevronRight]: <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6-6-6Z" />,
  // A filled disc with a tick cut out of it: a selected row.
  [MaterialIcons.checkCircle]: <path fillRule="evenodd" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 14.4-4.2-4.2 1.4-1.4 2.8 2.79 6.8-6.8 1.4 1.42L10 16.4Z" />,
  // An empty ring: a row that is not selected.
  [MaterialIcons.radioUnchecked]: <path fillRule="evenodd" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Z" />,
  // A head and shoulders, filled.
  [MaterialIcons.personFilled]: <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4Z" />,
  // A loudspeaker with two sound waves to its right.
  [MaterialIcons.volume]: (
    <>
      <path d="M3 9h4l5-4v14l-5-4H3V9Z" />
      <path d="M14.5 8.2a5 5 0 0 1 0 7.6v-2.5a2.8 2.8 0 0 0 0-2.6V8.2Z" />
      <path d="M14.5 4a9.2 9.2 0 0 1 0 16v-2.3a7 7 0 0 0 0-11.4V4Z" />
    </>
  ),
  // A sun: a disc with eight short rays.
  [MaterialIcons.brightness]: (
    <>
      <path d="M12 7.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9Z" />
      <path d="M11 1.5h2v3.2h-2zM11 19.3h2v3.2h-2zM1.5 11h3.2v2H1.5zM19.3 11h3.2v2h-3.2z" />
      <path transform="rotate(45 12 12)" d="M11 1.5h2v3.2h-2zM11 19.3h2v3.2h-2zM1.5 11h3.2v2H1.5zM19.3 11h3.2v2h-3.2z" />
    </>
  ),
  // A closed padlock, filled, its shackle down on both sides.
  [MaterialIcons.lockClosed]: (
    <path
      fillRule="evenodd"
      d="M7 10V7a5 5 0 0 1 10 0v3h1a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V11a1 1 0 0 1 1-1h1Zm2 0h6V7a3 3 0 0 0-6 0v3Z"
    />
  ),
  // An open padlock: the shackle's left leg lifted out of the body.
  [MaterialIcons.lockOpen]: (
    <>
      <path d="M5 11a1 1 0 0 1 1-1h12a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V11Z" />
      <path d="M15 10V7a3 3 0 0 0-6 0v.5H7V7a5 5 0 0 1 10 0v3h-2Z" />
    </>
  ),
  // A gift box with a bow.
  [MaterialIcons.gift]: (
    <>
      <path d="M3 8h8v4H3V8Zm10 0h8v4h-8V8ZM5 13.5h6V21H5v-7.5Zm8 0h6V21h-6v-7.5Z" />
      <path d="M12 7.5C10.4 4 6.6 3.6 7.1 6.3c.2 1 1.9 1.2 4.9 1.2Zm0 0c1.6-3.5 5.4-3.9 4.9-1.2-.2 1-1.9 1.2-4.9 1.2Z" />
    </>
  ),
  // A ring struck through: no ads.
  [MaterialIcons.noAds]: (
    <path
      fillRule="evenodd"
      d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm0 2.5a7.5 7.5 0 0 0-5.9 12.13L16.63 6.1A7.47 7.47 0 0 0 12 4.5Zm5.9 2.87L7.37 17.9A7.5 7.5 0 0 0 17.9 7.37Z"
    />
  ),
  // A five-pointed star.
  // A tick.
  [MaterialIcons.check]: <path d="M3.6 12.6 5.4 10.8l4.1 4.1 9.1-9.1 1.8 1.8L9.5 18.5 3.6 12.6Z" />,
  // A keyboard with an arrow pointing down under it: put the keyboard away.
  [MaterialIcons.keyboardHide]: (
    <path
      fillRule="evenodd"
      d="M4 3h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Zm0 2v9h16V5H4Zm1.5 1.5h2v2h-2v-2Zm3.5 0h2v2H9v-2Zm3.5 0h2v2h-2v-2Zm3.5 0h2v2h-2v-2Zm-10.5 3.5h2v2h-2v-2Zm3.5 0h2v2H9v-2Zm3.5 0h2v2h-2v-2Zm3.5 0h2v2h-2v-2ZM8 12h8v1.5H8V12Zm0 6h8l-4 4-4-4Z"
    />
  ),
  [MaterialIcons.star]: <path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.5L12 17.3l-5.9 3.2 1.3-6.5-4.9-4.6 6.6-.8L12 2.5Z" />,
  // A key lying on its side: a ring at the left, the shaft with two teeth to the right.
  [MaterialIcons.cardKey]: (
    <path
      fillRule="evenodd"
      d="M7 7a5 5 0 1 0 0 10A5 5 0 1 0 7 7Zm0 2a3 3 0 1 0 0 6 3 3 0 1 0 0-6Zm5 2h10v2h-2v3h-2v-3h-2v2h-2v-2h-2v-2Z"
    />
  ),
  // Two strokes crossed: an X.
  [MaterialIcons.clear]: <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12 19 6.41Z" />,
  // A speech bubble in outline, its tail at the lower left.
  [MaterialIcons.chatBubbleOutline]: <path d="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2Zm0 14H5.17L4 17.17V4h16v12Z" />,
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
