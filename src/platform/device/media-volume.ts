import { Capacitor, registerPlugin } from '@capacitor/core';

import { Observable } from '../../base/observable';

/**
 * The volume of the media (music) audio stream, 0..1. On a phone it is the
 * system's own stream volume, shared with every app; `showSystemUi` says
 * whether the system's volume panel appears on each change the app makes.
 */
export interface MediaVolume {
  /** Undefined when the platform does not tell. */
  getVolume(): Promise<number | undefined>;
  /** Refuses (rejects) anything outside 0..1. */
  setVolume(value: number): Promise<void>;
  setShowSystemUi(show: boolean): Promise<void>;
}

function checkVolume(value: number): void {
  if (!(value >= 0 && value <= 1)) throw new RangeError(`The volume must lie within 0..1, not ${value}`);
}

/**
 * A browser has no stream volume an app may set, so the app keeps one of its
 * own: `gain`, which every player multiplies into its element's volume. Like
 * the system's, it lasts for the whole app, not one page.
 */
export class BrowserMediaVolume implements MediaVolume {
  readonly gain = new Observable(1);

  getVolume(): Promise<number | undefined> {
    return Promise.resolve(this.gain.value);
  }

  setVolume(value: number): Promise<void> {
    try {
      checkVolume(value);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this.gain.set(value);
    return Promise.resolve();
  }

  /** There is no system panel to show. */
  setShowSystemUi(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The contract of the Android shell's media-volume plug-in ("SorvikMediaVolume"),
 * over AudioManager's STREAM_MUSIC: `getVolume` answers the stream's index
 * over its maximum (no `volume` when the stream cannot be read); `setVolume`
 * sets the nearest index, with FLAG_SHOW_UI when `showSystemUi` is set.
 */
export interface SorvikMediaVolumePlugin {
  getVolume(): Promise<{ volume?: number }>;
  setVolume(options: { volume: number; showSystemUi: boolean }): Promise<void>;
}

export const SorvikMediaVolume = registerPlugin<SorvikMediaVolumePlugin>('SorvikMediaVolume');

export class CapacitorMediaVolume implements MediaVolume {
  private showSystemUi = true;

  constructor(private readonly plugin: SorvikMediaVolumePlugin = SorvikMediaVolume) {}

  async getVolume(): Promise<number | undefined> {
    const { volume } = await this.plugin.getVolume();
    return typeof volume === 'number' && volume >= 0 && volume <= 1 ? volume : undefined;
  }

  async setVolume(value: number): Promise<void> {
    checkVolume(value);
    await this.plugin.setVolume({ volume: value, showSystemUi: this.showSystemUi });
  }

  setShowSystemUi(show: boolean): Promise<void> {
    this.showSystemUi = show;
    return Promise.resolve();
  }
}

let shared: MediaVolume | undefined;
const unityGain = new Observable(1);

/** The app's media volume: the shell's plug-in inside the Android shell, the app's own gain elsewhere. */
export function mediaVolume(): MediaVolume {
  shared ??=
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('SorvikMediaVolume')
      ? new CapacitorMediaVolume()
      : new BrowserMediaVolume();
  return shared;
}

/**
 * The factor players apply to their own volume: the app's gain where the
 * volume is the app's own, 1 where the system's stream volume does the work.
 */
export function playerVolumeGain(): Observable<number> {
  const volume = mediaVolume();
  return volume instanceof BrowserMediaVolume ? volume.gain : unityGain;
}
