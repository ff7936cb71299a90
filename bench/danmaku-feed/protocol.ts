// What the runner and the benchmark page hand each other.

export type DanmakuMode = 'off' | 'idle' | 'fed';

export interface FeedBenchSetup {
  readonly origin: string;
  readonly payloadKey: string;
  readonly videoId: number;
  /** Index of the episode on the direct line. */
  readonly episodeIndex: number;
  readonly player: string;
}

export interface PlaybackOptions {
  readonly mode: DanmakuMode;
  readonly seconds: number;
  /** Whole seconds of the clip; playback starts over this long before its end. */
  readonly clipSeconds: number;
}

export interface PlaybackStats {
  /** performance.now() of the window's ends; the marks tie them to the trace. */
  readonly startTime: number;
  readonly endTime: number;
  readonly frameTimes: readonly number[];
  readonly intervals: readonly number[];
  /** Entries handed to the engine in the window. */
  readonly fedEntries: number;
  readonly onScreenMean: number;
  readonly onScreenMax: number;
  readonly restarts: number;
  readonly drawsOffThread: boolean | undefined;
}

export interface FeedCost {
  readonly records: number;
  readonly seconds: number;
  /** µs per playback second, one per batch of laps. */
  readonly perSecondUs: readonly number[];
  /** µs per list taken in (the per-second index built once per load), one per batch. */
  readonly perListUs: readonly number[];
}

declare global {
  interface Window {
    feedBench?: {
      setUp(setup: FeedBenchSetup): void;
      playback(options: PlaybackOptions): Promise<PlaybackStats>;
      feedCost(): Promise<FeedCost>;
    };
  }
}


export const START_MARK = 'dmkfeed-start';
export const END_MARK = 'dmkfeed-end';
