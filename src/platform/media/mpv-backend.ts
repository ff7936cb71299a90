import type { MediaBackend, MediaPlayer, SurfaceAttachment, SurfaceLayout, VideoSurfaceController } from './media-backend';
import type { MpvTransport } from './mpv-ipc';
import { MpvMediaPlayer } from './mpv-media-player';
import { SurfaceAttachments } from './surface-attachments';

/**
 * The surface of an mpv without a picture of its own (video output "null"):
 * views may attach and detach, nothing is drawn into them.
 */
export class HeadlessVideoSurfaceController implements VideoSurfaceController {
  private readonly attachments = new SurfaceAttachments(() => undefined);

  attach(container: HTMLElement, layout?: SurfaceLayout): SurfaceAttachment {
    return this.attachments.attach(container, layout);
  }

  dispose(): void {
    this.attachments.close();
  }
}

export interface MpvBackendOptions {
  /** Reaches a fresh mpv for each player. */
  readonly openTransport: () => Promise<MpvTransport>;
  /** The picture's surface; headless when not given. */
  readonly createVideoController?: (player: MpvMediaPlayer, transport: MpvTransport) => VideoSurfaceController;
}

/** A back end of one mpv per player, reached through the given transport. */
export function mpvMediaBackend(options: MpvBackendOptions): MediaBackend {
  const transports = new WeakMap<MpvMediaPlayer, MpvTransport>();
  return {
    async createPlayer(): Promise<MediaPlayer> {
      const transport = await options.openTransport();
      const player = await MpvMediaPlayer.start(transport);
      transports.set(player, transport);
      return player;
    },
    createVideoController(player: MediaPlayer): VideoSurfaceController {
      const transport = player instanceof MpvMediaPlayer ? transports.get(player) : undefined;
      if (!(player instanceof MpvMediaPlayer) || !transport) {
        throw new Error('the mpv video surface needs a player of this back end');
      }
      return options.createVideoController?.(player, transport) ?? new HeadlessVideoSurfaceController();
    },
  };
}
