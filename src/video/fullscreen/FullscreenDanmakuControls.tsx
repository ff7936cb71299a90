import type { ReactNode } from 'react';

import { DanmakuSettingsPanel } from '../../danmaku/DanmakuSettingsPanel';
import { openDanmakuInputBar } from '../../danmaku/send-panels';
import { SvgIcon } from '../../ui/views/SvgIcon';
import { showPlayerSidePanel } from '../panels/PlayerSidePanel';
import type { VideoPageController } from '../video-page-controller';

import styles from './fullscreen.module.css';

/** "弹幕设置": the five sliders of the danmaku settings. */
export function openDanmakuSettingsPanel(controller: VideoPageController): Promise<void> {
  return showPlayerSidePanel(controller, {
    title: '弹幕设置',
    body: <DanmakuSettingsPanel feed={controller.danmaku} />,
    width: 280,
    padded: false,
  });
}

/** The danmaku switch of the fullscreen bottom row, and while danmaku are on the settings icon. */
export function FullscreenDanmakuButtons({ controller, on }: { controller: VideoPageController; on: boolean }): ReactNode {
  return (
    <>
      <button
        type="button"
        className={styles.iconSlot}
        data-danmaku-control="switch"
        aria-label="弹幕开关"
        aria-pressed={on}
        onClick={() => controller.toggleDanmaku()}
      >
        <SvgIcon asset={on ? 'assets/icons/player_dm_open.svg' : 'assets/icons/player_dm_close.svg'} size={24} color="#ffffff" />
      </button>
      {on ? (
        <button
          type="button"
          className={styles.iconSlot}
          data-danmaku-control="settings"
          aria-label="弹幕设置"
          onClick={() => void openDanmakuSettingsPanel(controller)}
        >
          <SvgIcon asset="assets/icons/player_dm_settings.svg" size={28} color="#ffffff" />
        </button>
      ) : null}
    </>
  );
}

/** The send entry, taking the row's free width while danmaku are on; otherwise an empty filler of the same flexible width. */
export function DanmakuSendEntry({ controller, on }: { controller: VideoPageController; on: boolean }): ReactNode {
  return on ? (
    <button type="button" className={styles.sendEntry} data-danmaku-control="send" onClick={() => void openDanmakuInputBar(controller.danmaku)}>
      发送弹幕...
    </button>
  ) : (
    <span className={styles.filler} />
  );
}
