import type { MediaPlayerState, Microseconds } from '../../platform/media';

/** The player's state at one moment; a new value for every report. */
export interface PlaybackSnapshot {
  /** The back end is playing (not paused). */
  readonly playing: boolean;
  readonly position: Microseconds;
  /** Length of the open media; zero while unknown. */
  readonly duration: Microseconds;
  /** Position up to which media is buffered. */
  readonly buffer: Microseconds;
  /** Playback is stalled waiting for data. */
  readonly buffering: boolean;
}

export function snapshotOf(state: MediaPlayerState): PlaybackSnapshot {
  return {
    playing: state.playing,
    position: state.position,
    duration: state.duration,
    buffer: state.buffer,
    buffering: state.buffering,
  };
}
