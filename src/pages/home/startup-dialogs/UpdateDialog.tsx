import type { CSSProperties, ReactNode } from 'react';

import type { UpdateConfig } from '../../../models';
import { type ActionDeps, appActionDeps } from '../../../ui/helpers/action-deps';
import { openOutside } from '../../../ui/helpers/open-outside';
import { AppText } from '../../../ui/views/AppText';

import styles from './dialogs.module.css';
import { HtmlBody } from './HtmlBody';

/** "version_name" + "+" + "version_code", for example 1.2.0+4. */
export function updateVersionText(update: UpdateConfig): string {
  return `${update.versionName}+${update.versionCode}`;
}

export interface UpdateDialogProps {
  update: UpdateConfig;
  /** Height of the home page's header, in px; the panel leaves it and the banner above it free. */
  homeHeaderHeight: number;
  deps?: Pick<ActionDeps, 'launchExternalUrl' | 'showToast'>;
}

const headingStyle: CSSProperties = { fontSize: 13.5, fontWeight: 500, color: 'var(--color-on-surface)' };
const versionStyle: CSSProperties = {
  fontSize: 11,
  color: 'color-mix(in srgb, var(--color-on-surface) 40%, transparent)',
};

/**
 * The new-version panel, full width at the bottom of the screen, as high as
 * the screen less half its width (the home banner), the top inset, the home
 * header and 14 px.
 */
export function UpdateDialog({ update, homeHeaderHeight, deps }: UpdateDialogProps): ReactNode {
  const links = deps ?? appActionDeps();
  const height = `calc(100dvh - 100vw * 8 / 16 - env(safe-area-inset-top) - ${homeHeaderHeight}px - 14px)`;
  return (
    <div className={styles.update} style={{ height }} data-update-dialog="">
      <div className={styles.updateHeader}>
        <AppText text="发现新版本" style={headingStyle} />
        <AppText text={updateVersionText(update)} style={versionStyle} className={styles.version} />
      </div>
      <div className={styles.scroll}>
        <HtmlBody html={update.updateNotice} onLink={(href) => void openOutside(href, links)} />
      </div>
      <div className={styles.band} />
      <button
        type="button"
        className={styles.updateButton}
        onClick={() => void openOutside(update.downloadUrl, links)}
        data-action="update"
      >
        立即更新
      </button>
      <div className={styles.bottomInset} />
    </div>
  );
}
