import type { ReactNode } from 'react';

/**
 * The glyphs of the account sheets, keyed by their code points in the
 * toolkit's icon font and drawn as small SVGs on a 24-unit grid, filled
 * with the current colour.
 */
export const AccountIcons = {
  person: 0xe497,
  lock: 0xe3b1,
  badge: 0xf424,
  mail: 0xf018,
  verificationCode: 0xf47c,
  chevronRight: 0xe15f,
} as const;

export type AccountIconCode = (typeof AccountIcons)[keyof typeof AccountIcons];

const paths: Record<AccountIconCode, string> = {
  // A head and shoulders in outline.
  [AccountIcons.person]:
    'M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8Zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm0 7c2.67 0 8 1.34 8 4v3H4v-3c0-2.66 5.33-4 8-4Zm0 1.9c-2.97 0-6.1 1.46-6.1 2.1v1.1h12.2V17c0-.64-3.13-2.1-6.1-2.1Z',
  // A padlock in outline with a keyhole.
  [AccountIcons.lock]:
    'M12 17a2 2 0 1 0 0-4 2 2 0 0 0 0 4Zm6-9h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2ZM8.9 6a3.1 3.1 0 0 1 6.2 0v2H8.9V6ZM18 20H6V10h12v10Z',
  // A name badge: a card with a portrait and two lines.
  [AccountIcons.badge]:
    'M20 7h-5V4a2 2 0 0 0-2-2h-2a2 2 0 0 0-2 2v3H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V9a2 2 0 0 0-2-2ZM11 4h2v5h-2V4Zm9 16H4V9h5a2 2 0 0 0 2 2h2a2 2 0 0 0 2-2h5v11ZM9 15a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3Zm2.08 1.18A6 6 0 0 0 9 15.75c-.74 0-1.45.14-2.08.43A1.5 1.5 0 0 0 6 17.57V18h6v-.43c0-.6-.36-1.15-.92-1.39ZM13.5 13h4v1.5h-4V13Zm0 3h4v1.5h-4V16Z',
  // An envelope in outline.
  [AccountIcons.mail]: 'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm0 2-8 5-8-5h16Zm0 12H4V8l8 5 8-5v10Z',
  // A shield with a tick.
  [AccountIcons.verificationCode]:
    'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4Zm7 10c0 4.52-2.98 8.69-7 9.93-4.02-1.24-7-5.41-7-9.93V6.3l7-3.11 7 3.11V11Zm-11.59.59L6 13l4 4 8-8-1.41-1.42L10 14.17l-2.59-2.58Z',
  // A chevron pointing right.
  [AccountIcons.chevronRight]: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6-6-6Z',
};

export interface AccountIconProps {
  code: AccountIconCode;
  /** Side length in px. */
  size: number;
  /** CSS colour; the surrounding text colour by default. */
  color?: string;
  className?: string;
}

export function AccountIcon({ code, size, color, className }: AccountIconProps): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
      className={className}
      style={{ display: 'block', flex: 'none' }}
      data-icon={code.toString(16)}
    >
      <path d={paths[code]} />
    </svg>
  );
}
