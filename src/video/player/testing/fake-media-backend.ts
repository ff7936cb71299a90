import {
  createMediaReports,
  type MediaBackend,
  type MediaItem,
  type MediaPlayer,
  type MediaPlayerState,
  type Microseconds,
  type SurfaceAttachment,
  type VideoSurfaceController,
} from '../../../platform/media';

type Command = 'open' | 'play' | 'pause' | 'seek' | 'setRate' | 'setVolume' | 'setProperty' | 'temporaryDirectory';

/**
 * A media player whose state and reports a test scripts by hand: set
 * `state`, then fire a report through `reports`. It records every call, and
 * `fail` / `hold` make a command reject or never settle.
 */
export class FakeMediaPlayer {
  kind: 'libmpv' | 'web';
  state: MediaPlayerState = { playing: false, position: 0, duration: 0, buffer: 0, buffering: false };
  readonly reports = createMediaReports();
  readonly stream = this.reports;
  readonly calls: [Command | 'dispose', ...unknown[]][] = [];
  readonly failures = new Map<string, Error>();
  readonly held = new Set<Command>();
  tempDir = '/tmp/fake';
  disposed = false;

  constructor(kind: 'libmpv' | 'web' = 'libmpv') {
    this.kind = kind;
  }

  /** Makes a command (or setProperty of one property, as "setProperty:name") reject. */
  fail(command: Command | `setProperty:${string}`, error: Error = new Error(`${command} failed`)): void {
    this.failures.set(command, error);
  }

  /** Makes a command never settle. */
  hold(command: Command): void {
    this.held.add(command);
  }

  listenerCount(): number {
    return Object.values(this.reports).reduce((sum, report) => sum + report.listenerCount, 0);
  }

  /** What the back end does while it opens an item, before the open settles (reports, say). */
  onOpen: ((item: MediaItem) => void) | undefined;

  open(item: MediaItem, play: boolean): Promise<void> {
    const opening = this.run('open', item, play);
    this.onOpen?.(item);
    return opening;
  }

  play(): Promise<void> {
    return this.run('play');
  }

  pause(): Promise<void> {
    return this.run('pause');
  }

  seek(position: Microseconds): Promise<void> {
    return this.run('seek', position);
  }

  setRate(rate: number): Promise<void> {
    return this.run('setRate', rate);
  }

  setVolume(volume: number): Promise<void> {
    return this.run('setVolume', volume);
  }

  async setProperty(name: string, value: string): Promise<void> {
    const failure = this.failures.get(`setProperty:${name}`);
    await this.run('setProperty', name, value);
    if (failure) throw failure;
  }

  async temporaryDirectory(): Promise<string> {
    await this.run('temporaryDirectory');
    return this.tempDir;
  }

  async dispose(): Promise<void> {
    this.calls.push(['dispose']);
    this.disposed = true;
  }

  private run(command: Command, ...args: unknown[]): Promise<void> {
    this.calls.push([command, ...args]);
    if (this.held.has(command)) return new Promise(() => undefined);
    const failure = this.failures.get(command);
    return failure ? Promise.reject(failure) : Promise.resolve();
  }
}

export class FakeVideoController implements VideoSurfaceController {
  disposed = false;

  attach(): SurfaceAttachment {
    return { setLayout: () => undefined, dispose: () => undefined };
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A back end that hands out the given fake player once. */
export function fakeMediaBackend(player: FakeMediaPlayer = new FakeMediaPlayer()): MediaBackend & {
  player: FakeMediaPlayer;
  videoController: FakeVideoController;
} {
  const videoController = new FakeVideoController();
  return {
    player,
    videoController,
    async createPlayer(): Promise<MediaPlayer> {
      return player;
    },
    createVideoController() {
      return videoController;
    },
  };
}
