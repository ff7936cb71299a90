import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';

import type { VideoPageController } from '../video-page-controller';

import { PlayerGestureRecognizer } from './gesture-recognizer';
import styles from './gestures.module.css';

interface Frame {
  /** The layer's size, kept by a resize observer. */
  width: number;
  height: number;
  /** The layer's top-left corner in the viewport, read once when a finger comes down. */
  left: number;
  top: number;
}

/**
 * Covers the whole player and turns touches into its gestures: a tap shows
 * or hides the controls (with the lock button in fullscreen), a double tap
 * plays or pauses, a long press plays at triple speed while held, a vertical
 * drag sets the brightness (left half) or the volume (right half), a
 * horizontal drag seeks. No layout is read while a finger moves: the size
 * comes from a resize observer and the corner from the press.
 */
export function PlayerGestureLayer({ controller, form }: { controller: VideoPageController; form: 'inline' | 'fullscreen' }): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  const frame = useRef<Frame>({ width: 0, height: 0, left: 0, top: 0 });
  const recognizer = useRef<PlayerGestureRecognizer | undefined>(undefined);

  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    // No layout read here: the page is still being built, and the observer's first report comes with its first frame.
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (!box) return;
      frame.current.width = box.width;
      frame.current.height = box.height;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const size = frame.current;
    const made = new PlayerGestureRecognizer({
      onTap: () => (form === 'inline' ? controller.toggleControls() : controller.toggleControlsWithLock()),
      onDoubleTap: () => controller.togglePlayPause(),
      onLongPressStart: () => controller.startSpeedUp(),
      onLongPressEnd: () => controller.stopSpeedUp(),
      onVerticalDragStart: (x, y) => void controller.onVerticalDragStart(x, y, size.width),
      onVerticalDragUpdate: (y) => void controller.onVerticalDragUpdate(y, size.height),
      onVerticalDragEnd: () => controller.onVerticalDragEnd(),
      onHorizontalDragStart: (x) => controller.onSeekDragStart(x),
      onHorizontalDragUpdate: (x) => controller.onSeekDragUpdate(x, size.width),
      onHorizontalDragEnd: () => void controller.onSeekDragEnd(),
    });
    recognizer.current = made;
    return () => {
      made.dispose();
      if (recognizer.current === made) recognizer.current = undefined;
    };
  }, [controller, form]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const corner = event.currentTarget.getBoundingClientRect();
    frame.current.left = corner.left;
    frame.current.top = corner.top;
    // A press in the very frame that laid the layer out comes before the observer's first report.
    if (frame.current.width === 0) {
      frame.current.width = corner.width;
      frame.current.height = corner.height;
    }
    event.currentTarget.setPointerCapture(event.pointerId);
    recognizer.current?.down(event.pointerId, event.clientX - corner.left, event.clientY - corner.top);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const { left, top } = frame.current;
    recognizer.current?.move(event.pointerId, event.clientX - left, event.clientY - top);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => recognizer.current?.up(event.pointerId);
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => recognizer.current?.cancel(event.pointerId);

  return (
    <div
      ref={layer}
      className={styles.gestureLayer}
      data-layer="gestures"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      // A long press must not open the browser's context menu over the player.
      onContextMenu={(event) => event.preventDefault()}
    />
  );
}
