import type { ReactNode } from 'react';

import { SvgIcon } from '../../ui/views/SvgIcon';
import type { VideoPageController } from '../video-page-controller';

import styles from './fullscreen.module.css';

/**
 * The danmaku part of the fullscreen bottom row, as the danmaku switch
 * leaves it: the switch, and while danmaku are on the settings icon and the
 * send entry (otherwise an empty filler of the same flexible width). It
 * follows the switch's state; what tapping them does belongs to the danmaku
 * controls, which are not part of this overlay.
 */
export function FullscreenDanmakuControls({ on }: { controller: VideoPageController; on: boolean }): ReactNode {
  return (
    <>
      <span className={styles.iconSlot} data-danmaku-control="switch">
        <SvgIcon asset={on ? 'assets/icons/player_dm_open.svg' : 'assets/icons/player_dm_close.svg'} size={24} color="#ffffff" />
      </span>
      {on ? (
        <span className={styles.iconSlot} data-danmaku-control="settings">
          <SvgIcon asset="assets/icons/player_dm_settings.svg" size={28} color="#ffffff" />
        </span>
      ) : null}
      <span className={styles.gap8} />
      {on ? (
        <div className={styles.sendEntry} data-danmaku-control="send">
          发送弹幕...
        </div>
      ) : (
        <span className={styles.filler} />
      )}
    </>
  );
}
