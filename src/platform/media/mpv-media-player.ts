import type { IDisposable } from '../../base/disposable';

import {
  createMediaReports,
  isPlayableAddress,
  type LibmpvMediaPlayer,
  type MediaItem,
  type MediaPlayerReports,
  type MediaPlayerState,
  type Microseconds,
  microsToSeconds,
  REFUSED_ADDRESS_ERROR,
  secondsToMicros,
} from './media-backend';
import {
  type MpvCommand,
  MpvCommandError,
  type MpvEvent,
  MpvIpcClient,
  type MpvTransport,
} from './mpv-ipc';

/** Properties renamed by newer mpv: the new name first, the one older releases know after it. */
const RENAMED_PROPERTIES: Readonly<Record<string, string>> = {
  'demuxer-cache-dir': 'cache-dir',
};

type LoadfileForm = 'named' | 'positional';

/**
 * An end of file this far before the media's length, in seconds, is a failure: mpv's HLS
 * demuxer ends a stream whose segments stop loading as if it had played to its end.
 */
const EARLY_END_SECONDS = 1.5;

function numberOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Seconds as mpv option text: plain decimal notation, at most microsecond precision. */
function secondsText(micros: Microseconds): string {
  return String(Math.round(micros) / 1_000_000);
}

/**
 * The libmpv player, driven through mpv's JSON IPC over any transport. It
 * mirrors the observed properties into its state, so `state` reads are
 * immediate; commands go out in the order they are called.
 */
export class MpvMediaPlayer implements LibmpvMediaPlayer {
  readonly kind = 'libmpv';

  private readonly reports = createMediaReports();
  readonly stream: MediaPlayerReports = this.reports;

  private paused = false;
  private timePos: number | undefined;
  private durationSeconds: number | undefined;
  private cacheTime: number | undefined;
  private pausedForCache = false;
  /** Last position and length mpv reported for the current item, seconds; they are gone by its end-file. */
  private lastTimePos: number | undefined;
  private lastDuration: number | undefined;
  /** A media item is loaded: between its "file-loaded" and its "end-file". */
  private loaded = false;
  /** The open waits for the first "playback-restart": then mpv stands at the start position. */
  private awaitingStart = false;

  /** Playlist entry of the latest open, once mpv named it. */
  private expectedEntry: number | undefined;
  /** Entry of the open before, whose late events must not count for the new one. */
  private previousEntry: number | undefined;
  /** Entry whose "start-file" came last; "file-loaded" belongs to it. */
  private activeEntry: number | undefined;

  private generation = 0;
  private ready: Promise<void> = Promise.resolve();
  private settleOpen: (() => void) | undefined;
  private wantPlay = false;
  private loadfileForm: LoadfileForm = 'named';
  private readonly subscriptions: IDisposable[] = [];
  private disposed = false;

  private constructor(
    private readonly client: MpvIpcClient,
    private readonly transport: MpvTransport,
  ) {}

  /** Connects a player to an mpv that the transport already reaches. */
  static async start(transport: MpvTransport): Promise<MpvMediaPlayer> {
    const player = new MpvMediaPlayer(new MpvIpcClient(transport), transport);
    try {
      await player.listen();
    } catch (error) {
      await player.dispose();
      throw error;
    }
    return player;
  }

  get state(): MediaPlayerState {
    const position = secondsToMicros(this.timePos ?? 0);
    return {
      playing: this.loaded && !this.paused,
      position,
      duration: secondsToMicros(this.durationSeconds ?? 0),
      buffer: this.cacheTime === undefined ? position : secondsToMicros(this.cacheTime),
      buffering: this.pausedForCache,
    };
  }

  async open(item: MediaItem, play: boolean): Promise<void> {
    this.assertAlive();
    const generation = ++this.generation;
    this.settleOpen?.();
    this.wantPlay = play;
    this.previousEntry = this.expectedEntry ?? this.previousEntry;
    this.expectedEntry = undefined;
    this.loaded = false;
    this.awaitingStart = true;
    this.reports.error.set('');
    this.reports.completed.set(false);
    this.refreshReports();
    const settled = new Promise<void>((resolve) => {
      this.settleOpen = resolve;
    });
    this.ready = settled;
    if (!isPlayableAddress(item.url)) {
      // mpv would open a local path, a file: or data: address and its own protocols alike.
      this.awaitingStart = false;
      this.settleOpen?.();
      this.reports.error.set(REFUSED_ADDRESS_ERROR);
      // Unloads what played before; its end-file belongs to the open before and is not counted.
      await this.client.command(['stop']);
      return;
    }
    const options = { start: secondsText(item.start), pause: play ? 'no' : 'yes' };
    let reply: unknown;
    try {
      reply = await this.loadfile(item.url, options);
    } catch (error) {
      if (generation === this.generation) this.settleOpen?.();
      throw error;
    }
    if (generation !== this.generation) return;
    const entry = numberOrUndefined((reply as { playlist_entry_id?: unknown } | null)?.playlist_entry_id);
    if (entry !== undefined) this.expectedEntry = entry;
    await settled;
    if (generation !== this.generation || this.disposed || !this.loaded) return;
    // A play or pause that came while the file was loading wins over the open's flag.
    if (this.wantPlay !== play) await this.client.setProperty('pause', !this.wantPlay);
  }

  async play(): Promise<void> {
    this.assertAlive();
    this.wantPlay = true;
    const generation = this.generation;
    // Before "file-loaded" the open's own pause option would override us.
    await this.ready;
    if (generation !== this.generation || !this.wantPlay || this.disposed) return;
    await this.client.setProperty('pause', false);
  }

  async pause(): Promise<void> {
    this.assertAlive();
    this.wantPlay = false;
    await this.client.setProperty('pause', true);
  }

  async seek(position: Microseconds): Promise<void> {
    this.assertAlive();
    const generation = this.generation;
    await this.ready;
    // Nothing loaded (ended or failed): there is nothing to move in.
    if (generation !== this.generation || this.disposed || !this.loaded) return;
    await this.client.command(['seek', microsToSeconds(position), 'absolute']);
  }

  async setRate(rate: number): Promise<void> {
    this.assertAlive();
    await this.client.setProperty('speed', rate);
  }

  async setVolume(volume: number): Promise<void> {
    this.assertAlive();
    await this.client.setProperty('volume', volume);
  }

  async setProperty(name: string, value: string): Promise<void> {
    this.assertAlive();
    try {
      await this.client.setProperty(name, value);
    } catch (error) {
      const olderName = RENAMED_PROPERTIES[name];
      if (!olderName || !(error instanceof MpvCommandError) || error.mpvError !== 'property not found') {
        throw error;
      }
      await this.client.setProperty(olderName, value);
    }
  }

  temporaryDirectory(): Promise<string> {
    return this.transport.temporaryDirectory();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.settleOpen?.();
    for (const subscription of this.subscriptions) subscription.dispose();
    this.subscriptions.length = 0;
    this.client.close();
    await this.transport.close();
  }

  private assertAlive(): void {
    if (this.disposed) throw new Error('media player is disposed');
  }

  private async loadfile(url: string, options: Record<string, string>): Promise<unknown> {
    if (this.loadfileForm === 'named') {
      try {
        return await this.client.command({ name: 'loadfile', url, flags: 'replace', options });
      } catch (error) {
        // mpv releases without named arguments refuse the object form outright.
        if (!(error instanceof MpvCommandError)) throw error;
        this.loadfileForm = 'positional';
      }
    }
    const optionText = Object.entries(options)
      .map(([key, value]) => `${key}=${value}`)
      .join(',');
    const command: MpvCommand = ['loadfile', url, 'replace', optionText];
    return this.client.command(command);
  }

  private async listen(): Promise<void> {
    const { client } = this;
    const observe = async (name: string, apply: (value: unknown) => void) => {
      this.subscriptions.push(
        await client.observeProperty(name, (value) => {
          if (this.disposed) return;
          apply(value);
          this.refreshReports();
        }),
      );
    };
    this.subscriptions.push(
      client.onEvent('start-file', (event) => this.onStartFile(event)),
      client.onEvent('file-loaded', () => this.onFileLoaded()),
      client.onEvent('playback-restart', () => this.onPlaybackRestart()),
      client.onEvent('end-file', (event) => this.onEndFile(event)),
      this.transport.closed.on((reason) => this.onConnectionLost(reason)),
    );
    await observe('pause', (value) => {
      this.paused = value === true;
    });
    await observe('time-pos', (value) => {
      this.timePos = numberOrUndefined(value);
      this.lastTimePos = this.timePos ?? this.lastTimePos;
    });
    await observe('duration', (value) => {
      this.durationSeconds = numberOrUndefined(value);
      this.lastDuration = this.durationSeconds ?? this.lastDuration;
    });
    await observe('demuxer-cache-time', (value) => {
      this.cacheTime = numberOrUndefined(value);
    });
    await observe('paused-for-cache', (value) => {
      this.pausedForCache = value === true;
    });
  }

  private belongsToCurrentOpen(entry: number | undefined): boolean {
    if (entry === undefined) return true;
    if (this.expectedEntry !== undefined) return entry === this.expectedEntry;
    return this.previousEntry === undefined || entry > this.previousEntry;
  }

  private onStartFile(event: MpvEvent): void {
    if (this.disposed) return;
    this.activeEntry = numberOrUndefined(event.playlist_entry_id);
  }

  private onFileLoaded(): void {
    if (this.disposed || !this.belongsToCurrentOpen(this.activeEntry)) return;
    this.loaded = true;
    this.lastTimePos = undefined;
    this.lastDuration = undefined;
    this.refreshReports();
  }

  private onPlaybackRestart(): void {
    if (this.disposed || !this.loaded || !this.awaitingStart) return;
    this.awaitingStart = false;
    const settle = this.settleOpen;
    // Observed values may trail the event; read them so the open ends at the start position.
    void this.readPlaybackTimes().finally(() => settle?.());
  }

  private async readPlaybackTimes(): Promise<void> {
    const generation = this.generation;
    // A property mpv cannot give (nothing loaded any more) keeps the last observed value.
    const [position, duration] = await Promise.all([
      this.client.getProperty('time-pos').catch(() => undefined),
      this.client.getProperty('duration').catch(() => undefined),
    ]);
    if (generation !== this.generation || this.disposed) return;
    this.timePos = numberOrUndefined(position) ?? this.timePos;
    this.durationSeconds = numberOrUndefined(duration) ?? this.durationSeconds;
    this.refreshReports();
  }

  private onEndFile(event: MpvEvent): void {
    if (this.disposed || !this.belongsToCurrentOpen(numberOrUndefined(event.playlist_entry_id))) return;
    this.loaded = false;
    this.awaitingStart = false;
    this.refreshReports();
    const position = this.lastTimePos;
    const length = this.lastDuration;
    if (event.reason === 'eof' && position !== undefined && length !== undefined && position < length - EARLY_END_SECONDS) {
      this.reports.error.set(`ended early: at ${position.toFixed(1)} s of ${length.toFixed(1)} s`);
    } else if (event.reason === 'eof') {
      this.reports.completed.set(true);
    }
    if (event.reason === 'error') {
      const text = typeof event.file_error === 'string' && event.file_error ? event.file_error : 'error';
      this.reports.error.set(text);
    }
    this.settleOpen?.();
  }

  private onConnectionLost(reason: Error | undefined): void {
    if (this.disposed) return;
    this.loaded = false;
    this.pausedForCache = false;
    this.refreshReports();
    this.reports.error.set(reason ? `mpv stopped: ${reason.message}` : 'mpv stopped');
    this.settleOpen?.();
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
