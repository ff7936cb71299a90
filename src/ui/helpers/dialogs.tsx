import type { CSSProperties, ReactNode } from 'react';

import { appNavigator, type AppNavigator, type LayerRender } from '../../platform/navigator';
import { AppText } from '../views/AppText';

import styles from './ConfirmDialog.module.css';

/** What the dialog helpers need of the navigator; tests pass a recording fake. */
export type DialogNavigator = Pick<AppNavigator, 'showDialog'>;

/** Dim behind the app's dialogs: black at 54 %. */
export const DIALOG_BARRIER_COLOR = 'rgba(0,0,0,0.54)';
/** Opening and closing transition of the app's dialogs, in ms. */
export const DIALOG_TRANSITION_MS = 300;

/**
 * The app's shared dialog routine: `render`'s content over the page dimmed
 * with black at 54 %, in a transparent unpadded frame, opening and closing
 * in 300 ms; a tap outside the content closes it (with no result).
 */
export function showAppDialog(render: LayerRender, navigator: DialogNavigator = appNavigator): Promise<unknown> {
  return navigator.showDialog(render, {
    barrierColor: DIALOG_BARRIER_COLOR,
    transitionMs: DIALOG_TRANSITION_MS,
    barrierDismissible: true,
  });
}

export interface ConfirmDialogProps {
  title: string;
  cancelText: string;
  confirmText: string;
  /** The buttons do not close the dialog themselves; callers pass `goBack` or close it in their handler. */
  onCancel: () => void;
  onConfirm: () => void;
}

const titleStyle: CSSProperties = { fontSize: 14, color: 'var(--color-on-surface)', lineHeight: 1.5 };
const cancelStyle: CSSProperties = { fontSize: 14.5, color: 'var(--color-on-surface-variant)' };
const confirmStyle: CSSProperties = { fontSize: 14.5, color: 'var(--color-primary)' };

/** The two-button confirm card. */
export function ConfirmDialog(props: ConfirmDialogProps): ReactNode {
  return (
    <div className={styles.card} data-confirm-dialog="">
      <div className={styles.title}>
        {/* Wraps: an information text longer than one line must stay readable. */}
        <AppText text={props.title} style={titleStyle} maxLines={10} softWrap />
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={props.onCancel} data-action="cancel">
          <AppText text={props.cancelText} style={cancelStyle} />
        </button>
        <span className={styles.divider} />
        <button type="button" className={styles.button} onClick={props.onConfirm} data-action="confirm">
          <AppText text={props.confirmText} style={confirmStyle} />
        </button>
      </div>
    </div>
  );
}

/**
 * Shows a `ConfirmDialog` with `title`, "取消" and `confirmText` through the
 * shared dialog routine. A tap outside closes it and runs neither callback.
 */
export function showConfirmDialog(
  title: string,
  confirmText: string,
  onCancel: () => void,
  onConfirm: () => void,
  navigator: DialogNavigator = appNavigator,
): Promise<unknown> {
  return showAppDialog(
    () => <ConfirmDialog title={title} cancelText="取消" confirmText={confirmText} onCancel={onCancel} onConfirm={onConfirm} />,
    navigator,
  );
}
