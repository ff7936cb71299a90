import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';

import type { Microseconds } from '../../platform/media';
import { formatPlaybackTime } from '../format-time';
import type { VideoPageController } from '../video-page-controller';

import styles from './PlayerSeekBar.module.css';

/** A finger that moves further than this before it lifts drags the thumb, px. */
const DRAG_SLOP = 4;
/** How long the seek indicator stays after a tap, ms. */
const TAP_INDICATOR_MS = 500;
const THUMB = 12;

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Whole milliseconds of `part` over `whole`, clamped to 0..1; 0 when either is zero. */
export function playedFraction(part: Microseconds, whole: Microseconds): number {
  const partMs = Math.trunc(part / 1000);
  const wholeMs = Math.trunc(whole / 1000);
  if (partMs === 0 || wholeMs === 0) return 0;
  return clamp01(partMs / wholeMs);
}

interface Shown {
  position: Microseconds;
  duration: Microseconds;
  buffer: Microseconds;
}

interface Drag {
  pointerId: number;
  startX: number;
  left: number;
  width: number;
  dragging: boolean;
}

/**
 * The progress bar of the bottom bars: played and buffered parts, a tap
 * seeks there, a drag moves the thumb and seeks on release. It keeps its own
 * copy of the player's position, duration and buffer, so snapshots that
 * arrive during a drag do not move the thumb.
 */
export function PlayerSeekBar({ controller, barHeight }: { controller: VideoPageController; barHeight: number }): ReactNode {
  const player = controller.player;
  const [shown, setShown] = useState<Shown>(() => {
    const now = player.snapshot();
    return { position: now.position, duration: now.duration, buffer: now.buffer };
  });
  const [dragFraction, setDragFraction] = useState<number | undefined>(undefined);
  const dragging = useRef(false);
  const drag = useRef<Drag | undefined>(undefined);
  const hideIndicator = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const subscription = player.snapshotStream.subscribe((snapshot) => {
      setShown((previous) => ({
        duration: snapshot.duration,
        buffer: snapshot.buffer,
        position: dragging.current ? previous.position : snapshot.position,
      }));
    });
    return () => {
      subscription.dispose();
      // The bar is dropped with its hidden bottom bar: a tap's indicator must not outlive it.
      if (hideIndicator.current !== undefined) {
        clearTimeout(hideIndicator.current);
        hideIndicator.current = undefined;
        controller.gestures.seekHudVisible.set(false);
      }
    };
  }, [player, controller]);

  const fractionAt = (clientX: number, gesture: Drag) => (gesture.width > 0 ? clamp01((clientX - gesture.left) / gesture.width) : 0);
  const targetOf = (fraction: number) => Math.round(shown.duration * fraction);

  const showTarget = (target: Microseconds) => {
    controller.gestures.seekTarget.set(target);
    controller.gestures.seekText.set(formatPlaybackTime(target));
  };

  const seekTo = (target: Microseconds) => {
    setShown((previous) => ({ ...previous, position: target }));
    player.seek(target).catch(() => undefined);
    controller.resetDanmakuAfterSeek();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    drag.current = { pointerId: event.pointerId, startX: event.clientX, left: box.left, width: box.width, dragging: false };
    event.currentTarget.setPointerCapture(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = drag.current;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    if (!gesture.dragging) {
      if (Math.abs(event.clientX - gesture.startX) < DRAG_SLOP) return;
      gesture.dragging = true;
      dragging.current = true;
      clearTimeout(hideIndicator.current);
      hideIndicator.current = undefined;
      controller.gestures.seekHudVisible.set(true);
    }
    const fraction = fractionAt(event.clientX, gesture);
    setDragFraction(fraction);
    showTarget(targetOf(fraction));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = drag.current;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    drag.current = undefined;
    dragging.current = false;
    const fraction = fractionAt(event.clientX, gesture);
    const target = targetOf(gesture.dragging ? (dragFraction ?? fraction) : fraction);
    setDragFraction(undefined);
    if (gesture.dragging) {
      seekTo(target);
      controller.gestures.seekHudVisible.set(false);
      return;
    }
    controller.gestures.seekHudVisible.set(true);
    showTarget(target);
    seekTo(target);
    clearTimeout(hideIndicator.current);
    hideIndicator.current = setTimeout(() => {
      hideIndicator.current = undefined;
      controller.gestures.seekHudVisible.set(false);
    }, TAP_INDICATOR_MS);
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = undefined;
    dragging.current = false;
    setDragFraction(undefined);
  };

  const played = dragFraction ?? playedFraction(shown.position, shown.duration);
  const buffered = playedFraction(shown.buffer, shown.duration);
  return (
    <div
      className={styles.touch}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.trunc(shown.duration / 1_000_000)}
      aria-valuenow={Math.trunc((dragFraction === undefined ? shown.position : targetOf(dragFraction)) / 1_000_000)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div className={styles.track} style={{ height: barHeight }}>
        <div className={styles.buffered} style={{ width: `${buffered * 100}%` }} />
        <div className={styles.played} style={{ width: `${played * 100}%` }} />
      </div>
      <div className={styles.thumb} style={{ left: `calc((100% - ${THUMB}px) * ${played})` }} />
    </div>
  );
}
