import { type ReactNode, useState } from 'react';

import { danmakuReportReasons } from './danmaku-kinds';
import styles from './DanmakuReportPanel.module.css';
import type { DanmakuFeed } from './feed';
import type { PlayerPanelOpener } from './player-panel';

/** The six reasons and the button that reports the noted danmaku for the chosen one. */
export function DanmakuReportPanel({ feed, close }: { feed: DanmakuFeed; close: () => void }): ReactNode {
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  return (
    <div className={styles.panel} data-panel="danmaku-report">
      <div className={styles.reasons} role="radiogroup" aria-label="举报原因">
        {danmakuReportReasons.map((reason) => (
          <button
            key={reason.value}
            type="button"
            role="radio"
            aria-checked={reason.value === chosen}
            className={reason.value === chosen ? styles.reasonChosen : styles.reason}
            onClick={() => setChosen(reason.value)}
          >
            {reason.label}
          </button>
        ))}
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={chosen === undefined ? styles.confirm : `${styles.confirm} ${styles.confirmReady}`}
          aria-disabled={chosen === undefined}
          onClick={chosen === undefined ? undefined : () => void feed.reportDanmaku(chosen, close)}
        >
          确认举报
        </button>
      </div>
    </div>
  );
}

/**
 * The layer's tap on a danmaku with `id`: in fullscreen, for a danmaku of
 * the list, opens "举报弹幕" with its text after the title. Anything else
 * (inline, or the local echo of a sent one) does nothing.
 */
export async function showDanmakuReport(feed: DanmakuFeed, id: number | undefined, openPanel: PlayerPanelOpener): Promise<void> {
  const record = feed.reportTarget(id);
  if (record === undefined) return;
  await openPanel({
    title: '举报弹幕',
    width: 300,
    body: (close) => <DanmakuReportPanel feed={feed} close={close} />,
    trailing: <span className={styles.text}>{record.content}</span>,
    padded: false,
  });
}
