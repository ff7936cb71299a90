import type { ReactNode } from 'react';

import { useObservable } from '../platform/sections';
import { SvgIcon } from '../ui/views/SvgIcon';

import styles from './DanmakuToggle.module.css';
import type { DanmakuFeed } from './feed';
import { openDanmakuSendSheet } from './send-panels';

/** Side of the round switch, px; its icon is this ÷ 1.8. */
const BUTTON = 28;

/**
 * The danmaku switch of the info area: a pill holding the prompt to send one
 * (it narrows to the switch alone while danmaku are off), and at its right
 * end the round on/off button.
 */
export function DanmakuToggle({ feed }: { feed: DanmakuFeed }): ReactNode {
  const { barrageEnabled: on } = useObservable(feed.settingsObservable);
  return (
    <div className={styles.box} data-danmaku-toggle={on ? 'on' : 'off'}>
      <button
        type="button"
        className={on ? styles.pill : `${styles.pill} ${styles.pillOff}`}
        tabIndex={on ? 0 : -1}
        aria-hidden={!on}
        // Off, the pill is only the switch's backdrop: its prompt area does nothing.
        onClick={on ? () => void openDanmakuSendSheet(feed) : undefined}
      >
        <span className={on ? styles.prompt : `${styles.prompt} ${styles.promptOff}`}>点我发送弹幕</span>
      </button>
      <button
        type="button"
        className={on ? styles.switch : `${styles.switch} ${styles.switchOff}`}
        aria-label="弹幕开关"
        aria-pressed={on}
        onClick={() => feed.toggleDanmaku()}
      >
        <SvgIcon
          asset={on ? 'assets/icons/player_dm_open.svg' : 'assets/icons/player_dm_close.svg'}
          size={BUTTON / 1.8}
          color={on ? 'var(--color-primary)' : 'var(--color-on-surface-variant)'}
        />
      </button>
    </div>
  );
}
