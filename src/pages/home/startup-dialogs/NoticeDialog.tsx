import type { CSSProperties, ReactNode } from 'react';

import type { NoticeConfig } from '../../../models';
import { type ActionDeps, appActionDeps } from '../../../ui/helpers/action-deps';
import { openOutside } from '../../../ui/helpers/open-outside';
import { AppText } from '../../../ui/views/AppText';
import { goBack } from '../../../ui/views/navigation';

import styles from './dialogs.module.css';
import { HtmlBody } from './HtmlBody';

export interface NoticeDialogProps {
  notice: NoticeConfig;
  deps?: Pick<ActionDeps, 'launchExternalUrl' | 'showToast'>;
}

const titleStyle: CSSProperties = { fontSize: 15.5, fontWeight: 600, color: 'var(--color-on-surface)' };

/** The start-up notice: a white card with the title, the HTML body and "已知晓". */
export function NoticeDialog({ notice, deps }: NoticeDialogProps): ReactNode {
  const links = deps ?? appActionDeps();
  return (
    <div className={styles.notice} data-notice-dialog="">
      <div className={styles.noticeTitle}>
        <AppText text={notice.noticeTitle === '' ? '最新公告' : notice.noticeTitle} style={titleStyle} />
      </div>
      <div className={styles.scroll}>
        <HtmlBody html={notice.noticeBody} onLink={(href) => void openOutside(href, links)} />
      </div>
      <div className={styles.band} />
      <button type="button" className={styles.noticeButton} onClick={() => goBack()}>
        已知晓
      </button>
    </div>
  );
}
