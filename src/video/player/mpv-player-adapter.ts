import type { IDisposable } from '../../base/disposable';
import type { Observable } from '../../base/observable';
import { playerVolumeGain } from '../../platform/device/media-volume';
import {
  defaultMediaBackend,
  type MediaBackend,
  type MediaPlayer,
  type Microseconds,
  type VideoSurfaceController,
} from '../../platform/media';

import { type BroadcastStream, BroadcastStreamController } from './broadcast-stream';
import { type PlaybackSnapshot, snapshotOf } from './playback-snapshot';
import type { PlayerAdapter } from './player-adapter';

/** The audio filter that keeps the pitch at other rates, up to eight times normal speed. */
const PITCH_KEEPING_FILTER = 'scaletempo2=max-speed=8';
const FULL_VOLUME = 100;

/** A field that is set exactly once, after construction. */
class SetOnce<T> {
  private value: T | undefined;
  private set = false;

  constructor(private readonly name: string) {}

  get isSet(): boolean {
    return this.set;
  }

  get(): T {
    if (!this.set) throw new Error(`${this.name} is not set yet`);
    return this.value as T;
  }

  put(value: T): void {
    if (this.set) throw new Error(`${this.name} is already set`);
    this.value = value;
    this.set = true;
  }
}

/**
 * The video page's player: it creates and configures the media back end,
 * folds the back end's separate reports into one stream of snapshots,
 * remembers whether the back end reported an error and hands the end of a
 * media item to `onCompleted`.
 */
export class MpvPlayerAdapter implements PlayerAdapter {
  private readonly mediaPlayerSlot = new SetOnce<MediaPlayer>('mediaPlayer');
  private readonly videoControllerSlot = new SetOnce<VideoSurfaceController>('videoController');
  private readonly snapshotController = new BroadcastStreamController<PlaybackSnapshot>();
  private readonly subscriptions: IDisposable[] = [];
  private errorReported = false;
  /** Run when the back end reports that the media item has completed. */
  onCompleted: (() => void) | undefined;

  /**
   * `volumeGain` is the app's own media volume where the platform has no
   * stream volume for it (a browser): the back end plays at that share of full.
   */
  constructor(
    private readonly backend: MediaBackend = defaultMediaBackend(),
    private readonly volumeGain: Observable<number> = playerVolumeGain(),
  ) {}

  get mediaPlayer(): MediaPlayer {
    return this.mediaPlayerSlot.get();
  }

  get videoController(): VideoSurfaceController {
    return this.videoControllerSlot.get();
  }

  /** The back end's last error report carried a non-empty text. */
  get hasError(): boolean {
    return this.errorReported;
  }

  get snapshotStream(): BroadcastStream<PlaybackSnapshot> {
    return this.snapshotController.stream;
  }

  /** Creates and configures the back end; run once, before the adapter is handed out. */
  async initialize(): Promise<void> {
    this.mediaPlayerSlot.put(await this.backend.createPlayer());
    const player = this.mediaPlayer;
    this.videoControllerSlot.put(this.backend.createVideoController(player));
    if (player.kind === 'libmpv') {
      await player.setProperty('af', PITCH_KEEPING_FILTER);
      try {
        await player.setProperty('demuxer-cache-dir', await player.temporaryDirectory());
      } catch {
        // Without it mpv keeps its cache where it would anyway.
      }
    }
    // Not waited for. A refused volume leaves the back end at its own level, which is all a
    // viewer could be told; the next change of the app volume asks again.
    const applyVolume = (gain: number) =>
      void player.setVolume(Math.round(FULL_VOLUME * gain)).catch(() => undefined /* the back end keeps its own level */);
    applyVolume(this.volumeGain.value);
    this.subscriptions.push(this.volumeGain.subscribe(applyVolume));
    this.subscribePlayerStreams();
  }

  snapshot(): PlaybackSnapshot {
    return snapshotOf(this.mediaPlayer.state);
  }

  clearError(): void {
    this.errorReported = false;
    this.publishSnapshot();
  }

  async open(url: string, play: boolean, start?: Microseconds): Promise<void> {
    this.errorReported = false;
    await this.mediaPlayer.open({ url, start: start ?? 0 }, play);
  }

  play(): Promise<void> {
    return this.mediaPlayer.play();
  }

  pause(): Promise<void> {
    return this.mediaPlayer.pause();
  }

  seek(position: Microseconds): Promise<void> {
    return this.mediaPlayer.seek(position);
  }

  setRate(rate: number): Promise<void> {
    return this.mediaPlayer.setRate(rate);
  }

  async dispose(): Promise<void> {
    for (const subscription of this.subscriptions) subscription.dispose();
    this.subscriptions.length = 0;
    await this.snapshotController.close();
    if (this.videoControllerSlot.isSet) this.videoController.dispose();
    if (this.mediaPlayerSlot.isSet) await this.mediaPlayer.dispose();
  }

  private subscribePlayerStreams(): void {
    const { stream } = this.mediaPlayer;
    const publish = () => this.publishSnapshot();
    this.subscriptions.push(
      stream.playing.subscribe(publish),
      stream.position.subscribe(publish),
      stream.duration.subscribe(publish),
      stream.buffering.subscribe(publish),
      stream.error.subscribe((text) => {
        this.errorReported = text.length > 0;
        this.publishSnapshot();
      }),
      stream.completed.subscribe((completed) => {
        if (completed) this.onCompleted?.();
      }),
    );
  }

  private publishSnapshot(): void {
    if (this.snapshotController.isClosed || !this.mediaPlayerSlot.isSet) return;
    this.snapshotController.add(this.snapshot());
  }
}

/**
 * Makes the video page's player: a new adapter, initialised. When set-up
 * fails, what it had already started is released before the failure goes on.
 */
export async function createMpvPlayerAdapter(backend?: MediaBackend, volumeGain?: Observable<number>): Promise<MpvPlayerAdapter> {
  const adapter = new MpvPlayerAdapter(backend, volumeGain);
  try {
    await adapter.initialize();
  } catch (error) {
    // The set-up failure is the one the caller is told of; a failing release after it adds nothing it could act on.
    await adapter.dispose().catch(() => undefined /* the set-up failure below is what counts */);
    throw error;
  }
  return adapter;
}
