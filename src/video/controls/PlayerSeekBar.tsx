import { type PointerEvent, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

import type { IDisposable } from '../../base/disposable';
import { timeout } from '../../base/timers';
import type { Microseconds } from '../../platform/media';
import { formatPlaybackTime } from '../format-time';
import type { VideoPageController } from '../video-page-controller';

import { BarHoldContext } from './bar-hold';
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
 * arrive during a drag do not move the thumb. A drag holds its bar's content
 * (`BarHoldContext`), so the controls hiding under the finger neither lose
 * the release nor leave the seek indicator on screen.
 */
export function PlayerSeekBar({ controller, barHeight }: { controller: VideoPageController; barHeight: number }): ReactNode {
  const player = controller.player;
  const holdBar = useContext(BarHoldContext);
  const [shown, setShown] = useState<Shown>(() => {
    const now = player.snapshot();
    return { position: now.position, duration: now.duration, buffer: now.buffer };
  });
  const [dragFraction, setDragFraction] = useState<number | undefined>(undefined);
  // The last drag update as the release reads it, which may come before React has drawn that update.
  const lastDragFraction = useRef<number | undefined>(undefined);
  const dragging = useRef(false);
  const drag = useRef<Drag | undefined>(undefined);
  const hideIndicator = useRef<IDisposable | undefined>(undefined);
  /** Counts the bar's seeks, so that only the latest one's failure moves the thumb back. */
  const seeks = useRef(0);
  const onScreen = useRef(true);

  useEffect(() => {
    onScreen.current = true;
    const subscription = player.snapshotStream.subscribe((snapshot) => {
      setShown((previous) => ({
        duration: snapshot.duration,
        buffer: snapshot.buffer,
        position: dragging.current ? previous.position : snapshot.position,
      }));
    });
    return () => {
      onScreen.current = false;
      subscription.dispose();
      // Dropped with its bar (or its page) before a tap's indicator went or a drag ended:
      // nothing is left to take the indicator away.
      if (hideIndicator.current !== undefined || dragging.current) controller.gestures.seekHudVisible.set(false);
      hideIndicator.current?.dispose();
      hideIndicator.current = undefined;
      dragging.current = false;
      drag.current = undefined;
    };
  }, [player, controller]);

  const fractionAt = (clientX: number, gesture: Drag) => (gesture.width > 0 ? clamp01((clientX - gesture.left) / gesture.width) : 0);
  const targetOf = (fraction: number) => Math.round(shown.duration * fraction);

  const showTarget = (target: Microseconds) => {
    controller.gestures.seekTarget.set(target);
    controller.gestures.seekText.set(formatPlaybackTime(target));
  };

  const cancelIndicatorTimer = () => {
    hideIndicator.current?.dispose();
    hideIndicator.current = undefined;
  };

  const seekTo = (target: Microseconds) => {
    const seek = ++seeks.current;
    setShown((previous) => ({ ...previous, position: target }));
    player.seek(target).catch(() => {
      // Not reported here: the player's error state shows what the viewer must know.
      // A refused seek leaves the media where it was, so the thumb goes back there,
      // unless a later seek or a drag has moved it meanwhile.
      if (!onScreen.current || seek !== seeks.current || dragging.current) return;
      setShown((previous) => ({ ...previous, position: player.snapshot().position }));
    });
    controller.resetDanmakuAfterSeek();
  };

  const endDrag = () => {
    drag.current = undefined;
    dragging.current = false;
    lastDragFraction.current = undefined;
    setDragFraction(undefined);
    holdBar(false);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    drag.current = { pointerId: event.pointerId, startX: event.clientX, left: box.left, width: box.width, dragging: false };
    event.currentTarget.setPointerCapture(event.pointerId);
    // Held from the first touch: the controls may hide before the finger moves or lifts.
    holdBar(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = drag.current;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    if (!gesture.dragging) {
      if (Math.abs(event.clientX - gesture.startX) < DRAG_SLOP) return;
      gesture.dragging = true;
      dragging.current = true;
      cancelIndicatorTimer();
      controller.gestures.seekHudVisible.set(true);
    }
    const fraction = fractionAt(event.clientX, gesture);
    lastDragFraction.current = fraction;
    setDragFraction(fraction);
    showTarget(targetOf(fraction));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = drag.current;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    const fraction = fractionAt(event.clientX, gesture);
    const target = targetOf(gesture.dragging ? (lastDragFraction.current ?? fraction) : fraction);
    endDrag();
    if (gesture.dragging) {
      seekTo(target);
      controller.gestures.seekHudVisible.set(false);
      return;
    }
    controller.gestures.seekHudVisible.set(true);
    showTarget(target);
    seekTo(target);
    cancelIndicatorTimer();
    const timer = timeout(() => {
      if (hideIndicator.current !== timer) return;
      hideIndicator.current = undefined;
      controller.gestures.seekHudVisible.set(false);
    }, TAP_INDICATOR_MS);
    hideIndicator.current = timer;
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    // No seek; the indicator stays as it is until the next seek.
    endDrag();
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
      // A capture lost without a release (the bar taken away under the finger) ends the drag as a cancel.
      onLostPointerCapture={onPointerCancel}
    >
      <div className={styles.track} style={{ height: barHeight }}>
        <div className={styles.buffered} style={{ width: `${buffered * 100}%` }} />
        <div className={styles.played} style={{ width: `${played * 100}%` }} />
      </div>
      <div className={styles.thumb} style={{ left: `calc((100% - ${THUMB}px) * ${played})` }} />
    </div>
  );
}
