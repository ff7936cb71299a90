import type { CSSProperties, ReactNode } from 'react';

import type { Observable } from '../base/observable';
import { useObservable } from '../platform/sections';
import { themeBackgroundColor } from '../ui/theme/theme';
import { MaterialIcon, MaterialIcons } from '../ui/views/icons';
import { useKeyboardInset } from '../ui/views/keyboard-inset';

import styles from './sheet-views.module.css';

/**
 * The card of an account sheet: the theme's background, rounded top corners,
 * 14 px inside on every side, clear of the bottom system inset and of the
 * keyboard; it scrolls when its content does not fit.
 */
export function SheetCard({ children }: { children: ReactNode }): ReactNode {
  const keyboard = useKeyboardInset();
  const style = { background: themeBackgroundColor(), '--keyboard-inset': `${keyboard}px` } as CSSProperties;
  return (
    <div className={styles.card} style={style} data-account-sheet="">
      {children}
    </div>
  );
}

/** Vertical space between the rows of a sheet, in px. */
export function SheetGap({ height }: { height: number }): ReactNode {
  return <div className={styles.gap} style={{ height }} aria-hidden="true" />;
}

/** A ring that turns, for work in flight. */
export function SheetSpinner({ size, stroke, color }: { size: number; stroke: number; color: string }): ReactNode {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg className={styles.spinner} width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-busy="true">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

/** The title of a signed-in sheet and, at the right, a round button that closes it. */
export function SheetTitleBar({ title, onClose }: { title: string; onClose: () => void }): ReactNode {
  return (
    <div className={styles.titleBar}>
      <span className={styles.barTitle}>{title}</span>
      <button type="button" className={styles.closeButton} onClick={onClose} aria-label="关闭">
        <MaterialIcon code={MaterialIcons.chevronRight} size={20} className={styles.pointDown} />
      </button>
    </div>
  );
}

export interface TitleWithLinkRowProps {
  /** Drawn in the primary colour. */
  first: string;
  second: string;
  linkText: string;
  onLink: () => void;
}

/** A two-coloured title at the left and a link with a chevron at the right. */
export function TitleWithLinkRow({ first, second, linkText, onLink }: TitleWithLinkRowProps): ReactNode {
  return (
    <div className={styles.titleRow}>
      <span className={styles.titleText}>
        <span className={styles.titleFirst}>{first}</span>
        {second}
      </span>
      <button type="button" className={styles.rowLink} onClick={onLink}>
        {linkText}
        <MaterialIcon code={MaterialIcons.chevronRight} size={16} />
      </button>
    </div>
  );
}

export interface AgreementRowProps {
  prefix: string;
  onPrivacy?: () => void;
  onDisclaimer?: () => void;
}

/** "<prefix> 《隐私条款》《免责声明》"; a title without an action is plain text. */
export function AgreementRow({ prefix, onPrivacy, onDisclaimer }: AgreementRowProps): ReactNode {
  const title = (text: string, action: (() => void) | undefined) => (
    <span className={styles.agreementTitle} role={action ? 'link' : undefined} onClick={action}>
      {text}
    </span>
  );
  return (
    <p className={styles.agreement}>
      {`${prefix} `}
      {title('《隐私条款》', onPrivacy)}
      {title('《免责声明》', onDisclaimer)}
    </p>
  );
}

/** The red line under the inputs of the login and registration sheets; nothing while there is no error. */
export function SheetErrorLine({ text }: { text: Observable<string | undefined> }): ReactNode {
  const error = useObservable(text);
  if (error === undefined) return null;
  return (
    <p className={styles.errorLine} role="alert">
      {error}
    </p>
  );
}

export interface SheetSubmitButtonProps {
  label: string;
  /** While true the button is dimmed, takes no taps and shows a spinner for its label. */
  busy: Observable<boolean>;
  onPress: () => void;
}

export function SheetSubmitButton({ label, busy, onPress }: SheetSubmitButtonProps): ReactNode {
  const isBusy = useObservable(busy);
  return (
    <button type="button" className={styles.submit} disabled={isBusy} aria-label={label} onClick={onPress}>
      {isBusy ? <SheetSpinner size={20} stroke={3} color="#ffffff" /> : label}
    </button>
  );
}
