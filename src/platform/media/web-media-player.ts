import type Hls from 'hls.js';

import { DisposableStore, toDisposable } from '../../base/disposable';

import {
  createMediaReports,
  isPlayableAddress,
  type MediaBackend,
  type MediaItem,
  type MediaPlayer,
  type MediaPlayerReports,
  type MediaPlayerState,
  type Microseconds,
  microsToSeconds,
  REFUSED_ADDRESS_ERROR,
  secondsToMicros,
  type WebMediaPlayer,
} from './media-backend';
import { HtmlVideoSurfaceController } from './web-video-surface';

const MEDIA_ERROR_NAMES: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

// readyState values of HTMLMediaElement.
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

/** A start this close to where the media already stands needs no seek, in seconds. */
const START_TOLERANCE = 0.25;

/**
 * hls.js, fetched once per app: by the first open of an HLS address, or
 * ahead of it through `preloadHls` once the app rests. An MP4 address never
 * waits for it: its code alone is some 180 kB gzip to fetch and compile.
 */
let hlsModule: Promise<typeof Hls> | undefined;
/** hls.js once it has come; an open then starts the playlist request without a wait. */
let loadedHls: typeof Hls | undefined;

function loadHls(): Promise<typeof Hls> {
  hlsModule ??= import('hls.js').then(
    (module) => (loadedHls = module.default),
    (error: unknown) => {
      // A failed fetch (the app updated under us, say) is tried again by the next open.
      hlsModule = undefined;
      throw error;
    },
  );
  return hlsModule;
}

/** Fetches and runs hls.js ahead of the first HLS address, so that open starts its playlist request at once. */
export async function preloadHls(): Promise<void> {
  if (mediaSourceAvailable()) await loadHls();
}

/**
 * How often a segment that fails to load is asked for again before the stream counts as
 * failed, ms apart (1, 2, then 4 s). hls.js's own default keeps a viewer of a one-level
 * stream under the buffering spinner for half a minute before it gives up.
 */
const FRAGMENT_ERROR_RETRY = { maxNumRetry: 3, retryDelayMs: 1000, maxRetryDelayMs: 4000 };

/**
 * An hls.js instance for one open. Loading starts on the open's own start position once
 * the playlist is parsed. The first fragment is fetched while the media source may still
 * be opening: otherwise a playlist that loads before the element is attached waits for
 * hls.js's next 100 ms tick.
 */
function newHls(HlsClass: typeof Hls): Hls {
  const { fragLoadPolicy } = HlsClass.DefaultConfig;
  return new HlsClass({
    autoStartLoad: false,
    startFragPrefetch: true,
    fragLoadPolicy: { default: { ...fragLoadPolicy.default, errorRetry: FRAGMENT_ERROR_RETRY } },
  });
}

export function isHlsAddress(url: string): boolean {
  return /\.m3u8(?:$|[?#])/i.test(url);
}

function mediaSourceAvailable(): boolean {
  return 'MediaSource' in globalThis || 'ManagedMediaSource' in globalThis;
}

export function mediaErrorText(error: MediaError | null): string {
  if (!error) return '';
  const name = MEDIA_ERROR_NAMES[error.code] ?? `MEDIA_ERR_${error.code}`;
  return error.message ? `${name}: ${error.message}` : name;
}

/** End of the buffered range that holds `time`, or `time` itself when none does; seconds. */
function bufferedEnd(ranges: TimeRanges, time: number): number {
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= time + START_TOLERANCE && time <= ranges.end(i)) return ranges.end(i);
  }
  return time;
}

/**
 * The web view's player: an HTMLVideoElement, fed by hls.js for HLS where
 * Media Source Extensions exist and natively otherwise.
 */
export class HtmlVideoMediaPlayer implements WebMediaPlayer {
  readonly kind = 'web';
  readonly element: HTMLVideoElement;

  private readonly reports = createMediaReports();
  readonly stream: MediaPlayerReports = this.reports;

  private readonly elementListeners = new DisposableStore();
  private hls: Hls | undefined;
  /** Counts opens; work begun for an older open stops when it changes. */
  private generation = 0;
  private ready: Promise<void> = Promise.resolve();
  /** Ends every wait of the current open early (superseded or disposed). */
  private superseded = new AbortController();
  private hasSource = false;
  /** Whether the last command asked for playback; a pause by the page clears it. */
  private wantPlay = false;
  private stalled = false;
  private disposed = false;

  constructor() {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    // Rate changes keep the pitch, as the audio filter does for libmpv.
    video.preservesPitch = true;
    this.element = video;
    this.listenToElement();
  }

  get state(): MediaPlayerState {
    const video = this.element;
    return {
      playing: !video.paused,
      position: secondsToMicros(video.currentTime),
      duration: secondsToMicros(video.duration),
      buffer: secondsToMicros(bufferedEnd(video.buffered, video.currentTime)),
      buffering: this.stalled && !video.paused,
    };
  }

  async open(item: MediaItem, play: boolean): Promise<void> {
    this.assertAlive();
    const generation = ++this.generation;
    this.superseded.abort();
    this.superseded = new AbortController();
    const playable = isPlayableAddress(item.url);
    this.clearSource();
    this.stalled = false;
    this.reports.error.set('');
    this.reports.completed.set(false);
    this.wantPlay = play;
    if (!playable) {
      this.ready = Promise.resolve();
      this.reports.error.set(REFUSED_ADDRESS_ERROR);
      return;
    }
    const loading = this.load(item, generation, this.superseded.signal);
    // Commands only wait for the load here; its failure goes to the caller of open.
    this.ready = loading.catch(() => undefined);
    await loading;
    if (generation === this.generation && this.wantPlay) await this.startPlayback();
  }

  async play(): Promise<void> {
    this.assertAlive();
    this.wantPlay = true;
    const generation = this.generation;
    await this.ready;
    if (generation !== this.generation || !this.wantPlay || this.disposed) return;
    await this.startPlayback();
  }

  async pause(): Promise<void> {
    this.assertAlive();
    this.wantPlay = false;
    this.element.pause();
  }

  async seek(position: Microseconds): Promise<void> {
    this.assertAlive();
    const generation = this.generation;
    await this.ready;
    if (generation !== this.generation || this.disposed) return;
    await this.seekTo(microsToSeconds(position), this.superseded.signal);
  }

  async setRate(rate: number): Promise<void> {
    this.assertAlive();
    // A new source resets playbackRate to defaultPlaybackRate, so set both.
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.assertAlive();
    this.element.volume = Math.min(1, Math.max(0, volume / 100));
  }

  /**
   * Called after the surface moved to another view: a move should not stop
   * playback, but where the browser paused the element anyway, resume it.
   */
  resumeAfterMove(wasPlaying: boolean): void {
    if (this.disposed || !wasPlaying) return;
    setTimeout(() => {
      if (!this.disposed && this.wantPlay && this.element.paused && !this.element.ended) {
        // Refused again (no user gesture, say): the play button still shows paused and starts it.
        this.element.play().catch(() => undefined);
      }
    }, 0);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.superseded.abort();
    this.elementListeners.dispose();
    this.element.pause();
    this.clearSource();
  }

  private assertAlive(): void {
    if (this.disposed) throw new Error('media player is disposed');
  }

  private async load(item: MediaItem, generation: number, signal: AbortSignal): Promise<void> {
    const video = this.element;
    const start = microsToSeconds(item.start);
    this.hasSource = true;
    if (isHlsAddress(item.url) && mediaSourceAvailable()) {
      const HlsClass = loadedHls ?? (await loadHls());
      if (generation !== this.generation) return;
      if (HlsClass.isSupported()) {
        const hls = newHls(HlsClass);
        this.hls = hls;
        hls.on(HlsClass.Events.ERROR, (_event, data) => {
          // Fatal only once hls.js's own recovery (retries, other levels, a new media source) has failed.
          if (data.fatal && generation === this.generation && !this.disposed) {
            this.reports.error.set(`${data.type}: ${data.details}`);
          }
        });
        hls.once(HlsClass.Events.MANIFEST_PARSED, () => {
          if (generation === this.generation && !this.disposed) hls.startLoad(start > 0 ? start : -1);
        });
        hls.attachMedia(video);
        hls.loadSource(item.url);
        await this.whenMedia(['loadedmetadata'], signal);
        await this.moveToStart(start, signal);
        return;
      }
    }
    video.src = item.url;
    await this.whenMedia(['loadedmetadata'], signal);
    await this.moveToStart(start, signal);
  }

  private async moveToStart(start: number, signal: AbortSignal): Promise<void> {
    if (signal.aborted || this.reports.error.value) return;
    if (Math.abs(this.element.currentTime - start) <= START_TOLERANCE) return;
    await this.seekTo(start, signal);
  }

  private async seekTo(seconds: number, signal: AbortSignal): Promise<void> {
    if (this.element.readyState < HAVE_METADATA || this.reports.error.value) return;
    const seeked = this.whenMedia(['seeked'], signal);
    this.element.currentTime = seconds;
    await seeked;
  }

  private async startPlayback(): Promise<void> {
    const video = this.element;
    // Nothing to play, or its failure is already reported.
    if (!this.hasSource || video.error || this.reports.error.value || !video.paused) return;
    try {
      await video.play();
    } catch (error) {
      // A later pause or a new open interrupted the request: not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }

  /** Resolves on the first of `events`, on a failure report, or when the open is superseded. */
  private whenMedia(events: readonly string[], signal: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      if (signal.aborted) {
        resolve();
        return;
      }
      const store = new DisposableStore();
      const finish = () => {
        store.dispose();
        resolve();
      };
      for (const name of events) {
        this.element.addEventListener(name, finish);
        store.add(toDisposable(() => this.element.removeEventListener(name, finish)));
      }
      store.add(this.reports.error.subscribe((text) => text && finish()));
      signal.addEventListener('abort', finish);
      store.add(toDisposable(() => signal.removeEventListener('abort', finish)));
    });
  }

  /** Leaves the element without media. */
  private clearSource(): void {
    this.hls?.destroy();
    this.hls = undefined;
    this.hasSource = false;
    const video = this.element;
    if (video.hasAttribute('src') || video.currentSrc) {
      // Assigning an empty src would raise an error event; removing it does not.
      video.removeAttribute('src');
      video.load();
    }
  }

  private listenToElement(): void {
    const video = this.element;
    const on = (names: readonly string[], handler: (event: Event) => void) => {
      for (const name of names) {
        video.addEventListener(name, handler);
        this.elementListeners.add(toDisposable(() => video.removeEventListener(name, handler)));
      }
    };
    on(['waiting', 'stalled'], () => {
      if (!video.paused) this.stalled = true;
    });
    on(['playing', 'pause', 'ended', 'emptied'], () => {
      this.stalled = false;
    });
    on(['canplay', 'canplaythrough', 'seeked', 'timeupdate'], () => {
      if (video.readyState >= HAVE_FUTURE_DATA && !video.seeking) this.stalled = false;
    });
    on(['ended'], () => this.reports.completed.set(true));
    on(['play', 'seeking', 'emptied', 'loadstart'], () => this.reports.completed.set(video.ended));
    on(['error'], () => {
      // With hls.js attached, its own fatal report names the failure better.
      if (!this.reports.error.value) this.reports.error.set(mediaErrorText(video.error));
    });
    // A failed item plays no further: a stream hls.js gave up on would otherwise wait for data for good.
    this.elementListeners.add(
      this.reports.error.subscribe((text) => {
        if (!text) return;
        this.stalled = false;
        video.pause();
        this.refreshReports();
      }),
    );
    on(
      [
        'play',
        'playing',
        'pause',
        'ended',
        'waiting',
        'stalled',
        'canplay',
        'canplaythrough',
        'timeupdate',
        'seeking',
        'seeked',
        'durationchange',
        'loadedmetadata',
        'loadeddata',
        'progress',
        'emptied',
      ],
      () => this.refreshReports(),
    );
  }

  private refreshReports(): void {
    const state = this.state;
    this.reports.playing.set(state.playing);
    this.reports.position.set(state.position);
    this.reports.duration.set(state.duration);
    this.reports.buffer.set(state.buffer);
    this.reports.buffering.set(state.buffering);
  }
}

export const webMediaBackend: MediaBackend = {
  async createPlayer(): Promise<MediaPlayer> {
    return new HtmlVideoMediaPlayer();
  },
  createVideoController(player: MediaPlayer) {
    if (!(player instanceof HtmlVideoMediaPlayer)) {
      throw new Error('the web video surface needs the web media player');
    }
    return new HtmlVideoSurfaceController(player);
  },
};
