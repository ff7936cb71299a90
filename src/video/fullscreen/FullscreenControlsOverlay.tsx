import type { ReactNode } from 'react';

import { SectionBuilder, useSection } from '../../platform/sections';
import { MaterialIcon, MaterialIcons } from '../../ui/views/icons';
import { SvgIconButton } from '../../ui/views/SvgIconButton';
import {
  BufferingOverlay,
  ControlsBar,
  DanmakuSlot,
  PlayerErrorView,
  PlayPauseButton,
  SeekIndicator,
  TimeText,
  UrlLoadingOverlay,
} from '../controls/PlayerControlsOverlay';
import { PlayerSeekBar } from '../controls/PlayerSeekBar';
import { BrightnessIndicator, SpeedUpBadge, VolumeIndicator } from '../gestures/GestureIndicators';
import { PlayerGestureLayer } from '../gestures/PlayerGestureLayer';
import { openEpisodePanel, openFitPanel, openSourceLinePanel, openSpeedPanel } from '../panels/player-panels';
import { VideoIds, type VideoPageController } from '../video-page-controller';

import styles from './fullscreen.module.css';
import { DanmakuSendEntry, FullscreenDanmakuButtons } from './FullscreenDanmakuControls';
import { PlayerClock } from './PlayerClock';

/** "vod_name - episode label" of what plays. */
function titleOf(controller: VideoPageController): string {
  if (!controller.hasDetail) return '';
  const detail = controller.detail;
  const entry = detail.playerData[controller.sourceIndex]?.vids[controller.episodeIndex] ?? '';
  const label = entry.split('$')[0] ?? '';
  return `${detail.vodName} - ${label}`;
}

function barsShown(controller: VideoPageController): boolean {
  return controller.controlsVisible && !controller.isLocked;
}

export function FullscreenTopBar({ controller }: { controller: VideoPageController }): ReactNode {
  // The title follows the chosen line and episode too.
  useSection(controller, VideoIds.selectVideo);
  return (
    <ControlsBar shown={barsShown(controller)} edge="top" form="fullscreen">
      <SvgIconButton asset="assets/icons/player_back.svg" size={28} label="退出全屏" onTap={() => void controller.exitFullscreen()} />
      <span className={styles.gap8} />
      <span className={styles.title}>{titleOf(controller)}</span>
      <SvgIconButton asset="assets/icons/player_aspect_ratio.svg" size={24} label="画面比例" onTap={() => void openFitPanel(controller)} />
      <span className={styles.gap12} />
      <PlayerClock />
      <span className={styles.gap6} />
    </ControlsBar>
  );
}

function TextButton({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.textButton} onClick={onTap}>
      {text}
    </button>
  );
}

export function FullscreenBottomBar({ controller }: { controller: VideoPageController }): ReactNode {
  // A change of line changes which neighbours there are.
  useSection(controller, VideoIds.selectVideo);
  const episodes = controller.currentLineEpisodeCount();
  const index = controller.episodeIndex;
  return (
    <ControlsBar shown={barsShown(controller)} edge="bottom" form="fullscreen">
      <div className={styles.bottomRows}>
        <div className={styles.row}>
          <span className={styles.gap6} />
          <TimeText controller={controller} of="position" />
          <span className={styles.gap12} />
          <div className={styles.seekBar}>
            <PlayerSeekBar controller={controller} barHeight={6} />
          </div>
          <span className={styles.gap12} />
          <TimeText controller={controller} of="duration" />
          <span className={styles.gap6} />
        </div>
        <div className={`${styles.row} ${styles.buttonRow}`}>
          <div className={styles.leading}>
            {index > 0 ? (
              <span className={styles.mirrored}>
                <SvgIconButton asset="assets/icons/player_next.svg" size={28} label="上一集" onTap={() => void controller.selectEpisode(index - 1)} />
              </span>
            ) : null}
            <PlayPauseButton controller={controller} size={28} />
            {index < episodes - 1 ? (
              <SvgIconButton asset="assets/icons/player_next.svg" size={28} label="下一集" onTap={() => void controller.selectEpisode(index + 1)} />
            ) : null}
            <span className={styles.gap8} />
            <SectionBuilder controller={controller} id={VideoIds.danmakuToggle}>
              {(c) => <FullscreenDanmakuButtons controller={c} on={c.danmaku.settings.barrageEnabled} />}
            </SectionBuilder>
            <span className={styles.gap8} />
          </div>
          <div className={styles.trailing}>
            <SectionBuilder controller={controller} id={VideoIds.danmakuToggle}>
              {(c) => <DanmakuSendEntry controller={c} on={c.danmaku.settings.barrageEnabled} />}
            </SectionBuilder>
            <span className={styles.gap12} />
            <TextButton text="倍速" onTap={() => void openSpeedPanel(controller)} />
            <span className={styles.gap8} />
            <TextButton text="换源" onTap={() => void openSourceLinePanel(controller)} />
            <span className={styles.gap8} />
            <TextButton text="选集" onTap={() => void openEpisodePanel(controller)} />
          </div>
        </div>
      </div>
    </ControlsBar>
  );
}

/** The padlock at the right edge: closed while locked. It slides out and fades with the controls. */
export function LockButton({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={VideoIds.lockButton}>
      {(c) => (
        <button
          type="button"
          className={c.controlsVisible ? styles.lock : `${styles.lock} ${styles.lockHidden}`}
          aria-label={c.isLocked ? '解锁' : '锁定'}
          aria-pressed={c.isLocked}
          aria-hidden={!c.controlsVisible}
          inert={!c.controlsVisible}
          data-lock-button=""
          onClick={() => c.toggleLock()}
        >
          <MaterialIcon code={c.isLocked ? MaterialIcons.lockClosed : MaterialIcons.lockOpen} size={24} color="#ffffff" />
        </button>
      )}
    </SectionBuilder>
  );
}

/** Everything over the fullscreen picture, bottom to top. */
export function FullscreenControlsOverlay({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <div className={styles.overlay} data-overlay="fullscreen-controls">
      <UrlLoadingOverlay controller={controller} />
      <BufferingOverlay controller={controller} />
      <PlayerGestureLayer controller={controller} form="fullscreen" />
      <DanmakuSlot controller={controller} form="fullscreen" />
      <VolumeIndicator controller={controller} />
      <BrightnessIndicator controller={controller} />
      <SpeedUpBadge controller={controller} />
      <PlayerErrorView controller={controller} form="fullscreen" />
      <SectionBuilder controller={controller} id={VideoIds.controlsBar}>
        {(c) => (
          <>
            <FullscreenTopBar controller={c} />
            <FullscreenBottomBar controller={c} />
          </>
        )}
      </SectionBuilder>
      <SeekIndicator controller={controller} />
      <LockButton controller={controller} />
    </div>
  );
}
