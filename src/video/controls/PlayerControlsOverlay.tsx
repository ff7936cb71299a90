import { type ReactNode, useEffect, useState } from 'react';

import { DanmakuLayer } from '../../danmaku/DanmakuLayer';
import { showDanmakuReport } from '../../danmaku/DanmakuReportPanel';
import { logError } from '../../platform/logger';
import { SectionBuilder, useObservable, useSection } from '../../platform/sections';
import { goBack } from '../../ui/views/navigation';
import { SvgIconButton } from '../../ui/views/SvgIconButton';
import { formatPlaybackTime } from '../format-time';
import { BrightnessIndicator, SpeedUpBadge, VolumeIndicator } from '../gestures/GestureIndicators';
import { PlayerGestureLayer } from '../gestures/PlayerGestureLayer';
import { openSourceLinePanel } from '../panels/player-panels';
import { showPlayerSidePanel } from '../panels/PlayerSidePanel';
import { showSourceLineSheet } from '../sheets/SourceLineSheet';
import { VideoIds, type VideoPageController } from '../video-page-controller';

import { BarHoldContext } from './bar-hold';
import styles from './PlayerControlsOverlay.module.css';
import { PlayerSeekBar } from './PlayerSeekBar';
import { usePlayback } from './use-playback';

/** The bars' slide and fade, ms. */
export const BAR_ANIMATION_MS = 200;

/** The inline overlay over the page's 16:9 player, or the fullscreen one on its own page. */
export type OverlayForm = 'inline' | 'fullscreen';

function Spinner(): ReactNode {
  return (
    <svg className={styles.spinner} width="32" height="32" viewBox="0 0 32 32" aria-hidden="true">
      <circle cx="16" cy="16" r="13.75" fill="none" stroke="#ffffff" strokeWidth="2.5" strokeLinecap="round" strokeDasharray="60 100" />
    </svg>
  );
}

/** Opaque while the play address is resolved, so no frame of the previous episode shows. */
export function UrlLoadingOverlay({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={VideoIds.urlLoading}>
      {(c) =>
        c.urlLoading ? (
          <div className={`${styles.fill} ${styles.opaque}`} data-overlay="url-loading">
            <Spinner />
            <span className={styles.stateText}>正在解析视频资源</span>
          </div>
        ) : null
      }
    </SectionBuilder>
  );
}

export function BufferingOverlay({ controller }: { controller: VideoPageController }): ReactNode {
  const buffering = usePlayback(controller.player, (snapshot) => snapshot.buffering);
  // It also follows `urlLoading`, which that section's id signals.
  useSection(controller, VideoIds.urlLoading);
  if (!buffering || controller.urlLoading) return null;
  return (
    <div className={`${styles.fill} ${styles.dimmed}`} data-overlay="buffering">
      <Spinner />
      <span className={styles.stateText}>正在缓冲</span>
    </div>
  );
}

/**
 * The page's one danmaku layer while danmaku are on: inline unless the page
 * is in fullscreen, where the fullscreen overlay shows it. The same layer
 * (clock, tracks, items) moves between the two.
 */
export function DanmakuSlot({ controller, form }: { controller: VideoPageController; form: OverlayForm }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={VideoIds.danmakuToggle}>
      {(c) =>
        c.danmaku.settings.barrageEnabled && (form === 'fullscreen' || !c.isFullscreen) ? (
          <div className={`${styles.fill} ${styles.passThrough}`} data-layer="danmaku">
            <DanmakuLayer
              layerKey={c.danmakuLayerKey}
              options={c.buildDanmakuOptions()}
              onCreated={(layer) => c.adoptDanmakuController(layer)}
              // Reporting is offered in fullscreen only; the feed checks where the page is.
              onTap={(id) => void showDanmakuReport(c.danmaku, id, (content) => showPlayerSidePanel(c, content))}
            />
          </div>
        ) : null
      }
    </SectionBuilder>
  );
}

/** The target of a seek, over the dimmed picture. */
export function SeekIndicator({ controller }: { controller: VideoPageController }): ReactNode {
  const visible = useObservable(controller.gestures.seekHudVisible);
  const target = useObservable(controller.gestures.seekTarget);
  const text = useObservable(controller.gestures.seekText);
  if (!visible) return null;
  const duration = controller.player.snapshot().duration;
  const durationMs = Math.trunc(duration / 1000);
  const fraction = durationMs < 1 ? 0 : Math.min(1, Math.max(0, Math.trunc(target / 1000) / durationMs));
  return (
    <div className={`${styles.fill} ${styles.seekDim}`} data-overlay="seek">
      <span className={styles.seekText}>
        {text} / {formatPlaybackTime(duration)}
      </span>
      <div className={styles.seekTrack}>
        <div className={styles.seekFill} style={{ width: `${fraction * 100}%` }} />
      </div>
    </div>
  );
}

/** "视频播放失败" with a retry and a change of line: the sheet inline, the side panel in fullscreen. */
export function PlayerErrorView({ controller, form }: { controller: VideoPageController; form: OverlayForm }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={VideoIds.videoError}>
      {(c) =>
        c.playError ? (
          <div
            className={`${styles.fill} ${styles.opaque}`}
            data-overlay="error"
            onClick={() => (form === 'inline' ? c.toggleControls() : c.toggleControlsWithLock())}
          >
            <span className={styles.errorText}>视频播放失败</span>
            <div className={styles.errorButtons}>
              <button
                type="button"
                className={styles.errorButton}
                onClick={(event) => {
                  event.stopPropagation();
                  void c.playCurrentEpisode();
                }}
              >
                重试
              </button>
              <button
                type="button"
                className={styles.errorButton}
                onClick={(event) => {
                  event.stopPropagation();
                  if (form === 'inline') showSourceLineSheet(c);
                  else openSourceLinePanel(c);
                }}
              >
                换源
              </button>
            </div>
          </div>
        ) : null
      }
    </SectionBuilder>
  );
}

/**
 * A bar that slides out by its own height and fades over 200 ms. While it
 * is hidden it takes no new taps and its content is dropped, so nothing in
 * it follows the player; a gesture running in it when it hides (a seek
 * drag) holds the content until the finger lifts.
 */
export function ControlsBar({ shown, edge, form = 'inline', children }: {
  shown: boolean;
  edge: 'top' | 'bottom';
  form?: OverlayForm;
  children: ReactNode;
}): ReactNode {
  const [leaving, setLeaving] = useState(false);
  const [held, setHeld] = useState(false);
  const [wasShown, setWasShown] = useState(shown);
  if (wasShown !== shown) {
    // Hiding keeps the content until the slide-out has ended.
    setWasShown(shown);
    setLeaving(!shown);
  }
  useEffect(() => {
    if (!leaving) return;
    const done = setTimeout(() => setLeaving(false), BAR_ANIMATION_MS);
    return () => clearTimeout(done);
  }, [leaving]);
  const className = [
    styles.bar,
    edge === 'top' ? styles.topBar : styles.bottomBar,
    form === 'fullscreen' && styles.fullscreenBar,
    shown ? styles.shown : styles.hidden,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className} data-bar={edge} data-shown={shown} aria-hidden={!shown} inert={!shown}>
      <BarHoldContext value={setHeld}>{shown || leaving || held ? children : null}</BarHoldContext>
    </div>
  );
}

export function PlayPauseButton({ controller, size }: { controller: VideoPageController; size: number }): ReactNode {
  const player = controller.player;
  const playing = usePlayback(player, (snapshot) => snapshot.playing);
  return (
    <SvgIconButton
      asset={playing ? 'assets/icons/player_pause.svg' : 'assets/icons/player_play.svg'}
      size={size}
      label={playing ? '暂停' : '播放'}
      onTap={() =>
        void (playing ? player.pause() : player.play()).catch((error: unknown) => {
          // The icon follows the player's snapshots, so a refused play or pause leaves it
          // showing what the player does; a media failure reaches the viewer through the
          // error view. The refusal itself (a browser's autoplay rule) is only logged.
          logError(`播放控制失败: ${error instanceof Error ? error.message : String(error)}`);
        })
      }
    />
  );
}

export function TimeText({ controller, of }: { controller: VideoPageController; of: 'position' | 'duration' }): ReactNode {
  const micros = usePlayback(controller.player, (snapshot) => Math.trunc(snapshot[of] / 1_000_000) * 1_000_000);
  return <span className={styles.time}>{formatPlaybackTime(micros)}</span>;
}

function PlayerTopBar({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <ControlsBar shown={controller.controlsVisible} edge="top">
      <SvgIconButton asset="assets/icons/player_back.svg" size={20} label="返回" onTap={goBack} />
    </ControlsBar>
  );
}

function PlayerBottomBar({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <ControlsBar shown={controller.controlsVisible} edge="bottom">
      <PlayPauseButton controller={controller} size={20} />
      <span className={styles.gap8} />
      <TimeText controller={controller} of="position" />
      <span className={styles.gap12} />
      <div className={styles.seekBar}>
        <PlayerSeekBar controller={controller} barHeight={4} />
      </div>
      <span className={styles.gap12} />
      <TimeText controller={controller} of="duration" />
      <span className={styles.gap8} />
      <SvgIconButton asset="assets/icons/player_full.svg" size={20} label="全屏" onTap={() => void controller.toggleFullscreen()} />
    </ControlsBar>
  );
}

/** Everything over the inline picture, bottom to top. */
export function PlayerControlsOverlay({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <div className={styles.overlay} data-overlay="controls">
      <UrlLoadingOverlay controller={controller} />
      <BufferingOverlay controller={controller} />
      <PlayerGestureLayer controller={controller} form="inline" />
      <DanmakuSlot controller={controller} form="inline" />
      <SpeedUpBadge controller={controller} />
      <VolumeIndicator controller={controller} />
      <BrightnessIndicator controller={controller} />
      <SeekIndicator controller={controller} />
      <PlayerErrorView controller={controller} form="inline" />
      <SectionBuilder controller={controller} id={VideoIds.controlsBar}>
        {(c) => (
          <>
            <PlayerTopBar controller={c} />
            <PlayerBottomBar controller={c} />
          </>
        )}
      </SectionBuilder>
    </div>
  );
}
