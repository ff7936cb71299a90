import type { Microseconds, VideoSurfaceController } from '../../platform/media';

import type { BroadcastStream } from './broadcast-stream';
import type { PlaybackSnapshot } from './playback-snapshot';

/** What the video page knows of its player, whatever plays behind it. */
export interface PlayerAdapter {
  /** Renders the picture into the inline player and the fullscreen page. */
  readonly videoController: VideoSurfaceController;
  /** One snapshot per state report of the back end, delivered asynchronously. */
  readonly snapshotStream: BroadcastStream<PlaybackSnapshot>;
  /** The current state, built on the spot and not published. */
  snapshot(): PlaybackSnapshot;
  /**
   * The back end's last error report for the current item carried a text: the
   * media failed to load or to play on (a 404, a refused address, a stream
   * hls.js gave up on). Every change is followed by a snapshot; `open` and
   * `clearError` clear it.
   */
  readonly hasError: boolean;
  /** Forgets the last error report, then publishes a snapshot. */
  clearError(): void;
  /** Loads the media paused at `start` (default 0); it plays on open only when `play` is set. */
  open(url: string, play: boolean, start?: Microseconds): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: Microseconds): Promise<void>;
  /** 1.0 is normal speed. */
  setRate(rate: number): Promise<void>;
  /** Releases the back end; the last call. */
  dispose(): Promise<void>;
}
