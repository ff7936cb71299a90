import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';

import type { IDisposable } from '../../base/disposable';
import { Emitter } from '../../base/observable';
import { nextFrame } from '../../base/timers';

import type { MediaBackend, SurfaceAttachment, SurfaceLayout, VideoSurfaceController } from './media-backend';
import { mpvMediaBackend } from './mpv-backend';
import type { MpvTransport } from './mpv-ipc';
import { type AttachedView, SurfaceAttachments } from './surface-attachments';

/** Where the native picture goes, in CSS pixels of the web view. */
export interface MpvSurfaceRect {
  readonly session: number;
  readonly visible: boolean;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly fit: SurfaceLayout['fit'];
  /** 0 keeps the video's own aspect ratio. */
  readonly aspectRatio: number;
}

/**
 * The contract of the Android shell's native libmpv bridge ("MpvBridge").
 * Each session is one libmpv instance that speaks mpv's JSON IPC: the web
 * side sends request lines and receives reply and event lines, exactly as
 * over mpv's IPC socket. Its picture is a native surface behind the
 * transparent web view, placed where `setSurface` says.
 */
export interface MpvBridgePlugin {
  /** Creates and initialises a libmpv instance (idle, no media). */
  create(): Promise<{ session: number }>;
  /** Hands one JSON IPC line (without line break) to the session. */
  send(options: { session: number; line: string }): Promise<void>;
  /** Ends the session and frees its libmpv instance and surface. */
  destroy(options: { session: number }): Promise<void>;
  /** The app's cache directory for temporary files. */
  temporaryDirectory(): Promise<{ path: string }>;
  setSurface(options: MpvSurfaceRect): Promise<void>;
  /** A reply or event line from a session. */
  addListener(
    eventName: 'line',
    listener: (event: { session: number; line: string }) => void,
  ): Promise<PluginListenerHandle>;
  /** The session ended on its own (libmpv shut down or failed). */
  addListener(
    eventName: 'closed',
    listener: (event: { session: number; error?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export const MpvBridge = registerPlugin<MpvBridgePlugin>('MpvBridge');

export function isMpvBridgeAvailable(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('MpvBridge');
}

/** mpv's JSON IPC through the native bridge, one session per transport. */
export class MpvBridgeTransport implements MpvTransport {
  readonly lines = new Emitter<string>();
  readonly closed = new Emitter<Error | undefined>();
  private readonly handles: PluginListenerHandle[] = [];
  private isClosed = false;
  private closing: Promise<void> | undefined;

  private constructor(
    readonly plugin: MpvBridgePlugin,
    readonly session: number,
  ) {}

  static async open(plugin: MpvBridgePlugin = MpvBridge): Promise<MpvBridgeTransport> {
    const { session } = await plugin.create();
    const transport = new MpvBridgeTransport(plugin, session);
    try {
      transport.handles.push(
        await plugin.addListener('line', (event) => {
          if (event.session === session && !transport.isClosed) transport.lines.fire(event.line);
        }),
        await plugin.addListener('closed', (event) => {
          if (event.session === session) transport.markClosed(event.error ? new Error(event.error) : undefined);
        }),
      );
    } catch (error) {
      await transport.close();
      throw error;
    }
    return transport;
  }

  send(line: string): void {
    if (this.isClosed) throw new Error('mpv connection closed');
    // Bridge calls are delivered in order; a failed one means the session is gone.
    this.plugin.send({ session: this.session, line }).catch((error: unknown) => {
      this.markClosed(error instanceof Error ? error : new Error(String(error)));
    });
  }

  async temporaryDirectory(): Promise<string> {
    return (await this.plugin.temporaryDirectory()).path;
  }

  close(): Promise<void> {
    this.closing ??= this.shutDown();
    return this.closing;
  }

  private async shutDown(): Promise<void> {
    const wasOpen = !this.isClosed;
    this.markClosed(undefined);
    await Promise.all(this.handles.map((handle) => handle.remove()));
    this.handles.length = 0;
    if (wasOpen) await this.plugin.destroy({ session: this.session });
  }

  private markClosed(reason: Error | undefined): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.closed.fire(reason);
  }
}

/**
 * Places the native picture under the view that holds the surface. The view
 * is made transparent so the surface behind the web view shows through; its
 * rectangle is followed every frame, because page transitions move it
 * without resizing it.
 */
export class NativeVideoSurfaceController implements VideoSurfaceController {
  private readonly attachments: SurfaceAttachments;
  private tracking: IDisposable | undefined;
  private lastSent = '';
  private restoreBackground: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly plugin: MpvBridgePlugin,
    private readonly session: number,
  ) {
    this.attachments = new SurfaceAttachments((view) => this.show(view));
  }

  attach(container: HTMLElement, layout?: SurfaceLayout): SurfaceAttachment {
    return this.attachments.attach(container, layout);
  }

  dispose(): void {
    if (this.disposed) return;
    this.show(undefined);
    this.disposed = true;
    this.attachments.close();
  }

  private show(view: AttachedView | undefined): void {
    if (this.disposed) return;
    this.tracking?.dispose();
    this.tracking = undefined;
    this.restoreBackground?.();
    this.restoreBackground = undefined;
    if (!view) {
      this.post({ session: this.session, visible: false, x: 0, y: 0, width: 0, height: 0, fit: 'contain', aspectRatio: 0 });
      return;
    }
    const { container } = view;
    const previous = container.style.background;
    container.style.background = 'transparent';
    this.restoreBackground = () => {
      container.style.background = previous;
    };
    const track = () => {
      const rect = container.getBoundingClientRect();
      this.post({
        session: this.session,
        visible: rect.width > 0 && rect.height > 0,
        x: rect.left,
        y: rect.top,
        width: rect.width,
        height: rect.height,
        fit: view.layout.fit,
        aspectRatio: view.layout.aspectRatio ?? 0,
      });
      this.tracking = nextFrame(track);
    };
    track();
  }

  private post(rect: MpvSurfaceRect): void {
    const key = JSON.stringify(rect);
    if (key === this.lastSent) return;
    this.lastSent = key;
    // A refused placement leaves the picture where it was; the next change of the box asks again.
    this.plugin.setSurface(rect).catch(() => undefined);
  }
}

/** libmpv inside the Android shell, through the native bridge. */
export function mpvBridgeMediaBackend(plugin: MpvBridgePlugin = MpvBridge): MediaBackend {
  return mpvMediaBackend({
    openTransport: () => MpvBridgeTransport.open(plugin),
    createVideoController: (_player, transport) => {
      if (!(transport instanceof MpvBridgeTransport)) throw new Error('the native surface needs the bridge transport');
      return new NativeVideoSurfaceController(transport.plugin, transport.session);
    },
  });
}
