import type { IDisposable } from '../../base/disposable';
import { type Listener, Observable } from '../../base/observable';

/** Playback times are whole microseconds throughout the media layer. */
export type Microseconds = number;

export const MICROS_PER_SECOND = 1_000_000;

export function secondsToMicros(seconds: number): Microseconds {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * MICROS_PER_SECOND) : 0;
}

export function microsToSeconds(micros: Microseconds): number {
  return micros / MICROS_PER_SECOND;
}

/** The error report of an open refused for its address, before any request. */
export const REFUSED_ADDRESS_ERROR = 'refused: not an http(s) address';

/**
 * Whether a back end may load `url`. Play addresses come from the server, so
 * only absolute http(s) addresses are played: `javascript:`, `data:`, `file:`
 * and the like would run script or read what lives on the phone, and a
 * relative path would be fetched from the app's own origin.
 */
export function isPlayableAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    // Not an absolute address at all.
    return false;
  }
}

/** One thing to play: an address and where to start in it. */
export interface MediaItem {
  readonly url: string;
  readonly start: Microseconds;
}

/** The back end's current state, read at the moment it is asked for. */
export interface MediaPlayerState {
  readonly playing: boolean;
  readonly position: Microseconds;
  /** Zero while the length of the media is unknown. */
  readonly duration: Microseconds;
  /** Position up to which media is buffered. */
  readonly buffer: Microseconds;
  readonly buffering: boolean;
}

/**
 * One stream of state reports. A report fires only when its value changes;
 * `value` is the latest one.
 */
export interface StateReport<T> {
  readonly value: T;
  subscribe(listener: Listener<T>): IDisposable;
}

export interface MediaPlayerReports {
  readonly playing: StateReport<boolean>;
  readonly position: StateReport<Microseconds>;
  readonly duration: StateReport<Microseconds>;
  readonly buffer: StateReport<Microseconds>;
  readonly buffering: StateReport<boolean>;
  /** The text of the last failure; empty when the current media has none. */
  readonly error: StateReport<string>;
  /** True once the current media item played to its end. */
  readonly completed: StateReport<boolean>;
}

/** A back end's own, writable reports, all at their "nothing loaded" values. */
export function createMediaReports() {
  return {
    playing: new Observable(false),
    position: new Observable<Microseconds>(0),
    duration: new Observable<Microseconds>(0),
    buffer: new Observable<Microseconds>(0),
    buffering: new Observable(false),
    error: new Observable(''),
    completed: new Observable(false),
  };
}

interface MediaPlayerCommon {
  readonly state: MediaPlayerState;
  readonly stream: MediaPlayerReports;
  /**
   * Loads an item, paused at its start unless `play` is set. Resolves once
   * the media is ready to play or its failure was reported on `stream.error`;
   * a media that cannot be loaded does not reject. An address that is not
   * playable (`isPlayableAddress`) unloads the current item and is reported
   * as `REFUSED_ADDRESS_ERROR` without a request. A failure stops playback.
   */
  open(item: MediaItem, play: boolean): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: Microseconds): Promise<void>;
  /** 1.0 is normal speed. */
  setRate(rate: number): Promise<void>;
  /** 0 to 100. */
  setVolume(volume: number): Promise<void>;
  /** Stops playback and releases every resource; nothing reports afterwards. */
  dispose(): Promise<void>;
}

export interface WebMediaPlayer extends MediaPlayerCommon {
  readonly kind: 'web';
}

export interface LibmpvMediaPlayer extends MediaPlayerCommon {
  readonly kind: 'libmpv';
  /** Sets an mpv property from its text form. */
  setProperty(name: string, value: string): Promise<void>;
  /** The host's directory for temporary files. */
  temporaryDirectory(): Promise<string>;
}

export type MediaPlayer = WebMediaPlayer | LibmpvMediaPlayer;

export type SurfaceFit = 'contain' | 'cover' | 'fill';

/**
 * How the picture sits in its view. With `aspectRatio` the picture is given
 * that width-to-height ratio and then fitted as `contain`.
 */
export interface SurfaceLayout {
  readonly fit: SurfaceFit;
  readonly aspectRatio?: number;
}

/** One view that shows the surface; disposing it hands the surface back. */
export interface SurfaceAttachment extends IDisposable {
  setLayout(layout: SurfaceLayout): void;
}

/**
 * Renders a player's picture into views. The surface is shown by the most
 * recently attached view that is still attached; detaching it returns the
 * surface to the one before, so the inline player and the fullscreen page
 * share one picture without reloading the media.
 */
export interface VideoSurfaceController {
  attach(container: HTMLElement, layout?: SurfaceLayout): SurfaceAttachment;
  dispose(): void;
}

export const DEFAULT_SURFACE_LAYOUT: SurfaceLayout = { fit: 'contain' };

/** Makes the two halves of a back end: the player, then its surface. */
export interface MediaBackend {
  createPlayer(): Promise<MediaPlayer>;
  createVideoController(player: MediaPlayer): VideoSurfaceController;
}
