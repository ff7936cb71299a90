import { Capacitor } from '@capacitor/core';
import { ScreenBrightness as BrightnessPlugin } from '@capacitor-community/screen-brightness';

/**
 * The brightness of the app's window, 0 (darkest) to 1 (brightest). It stays
 * as set for the whole app until it is set again.
 */
export interface ScreenBrightness {
  getBrightness(): Promise<number>;
  /** Refuses (rejects) anything outside 0..1. */
  setBrightness(value: number): Promise<void>;
}

function checkLevel(value: number, what: string): void {
  if (!(value >= 0 && value <= 1)) throw new RangeError(`${what} must lie within 0..1, not ${value}`);
}

/**
 * How dark the dimming layer is at brightness 0: a phone's darkest backlight
 * still shows the picture, and so does this.
 */
export const MAX_DIMMING = 0.7;

/**
 * A browser cannot set the screen's brightness, so the app dims itself: a
 * black layer over everything, pointer-transparent, whose opacity grows as
 * the brightness falls. Full brightness is the undimmed app.
 */
export class BrowserScreenBrightness implements ScreenBrightness {
  private level = 1;
  private layer: HTMLDivElement | undefined;

  constructor(private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {}

  getBrightness(): Promise<number> {
    return Promise.resolve(this.level);
  }

  setBrightness(value: number): Promise<void> {
    try {
      checkLevel(value, 'The brightness');
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this.level = value;
    this.paint();
    return Promise.resolve();
  }

  /** The dimming layer, once the brightness was first lowered; for tests. */
  get dimmingLayer(): HTMLDivElement | undefined {
    return this.layer;
  }

  private paint(): void {
    const doc = this.doc;
    if (!doc) return;
    const opacity = (1 - this.level) * MAX_DIMMING;
    if (!this.layer) {
      if (opacity === 0) return;
      const layer = doc.createElement('div');
      layer.dataset.brightnessLayer = '';
      layer.setAttribute('aria-hidden', 'true');
      Object.assign(layer.style, {
        position: 'fixed',
        inset: '0',
        background: '#000',
        pointerEvents: 'none',
        // Above every page, dialog and overlay: the whole window dims.
        zIndex: '2147483647',
      });
      doc.body.appendChild(layer);
      this.layer = layer;
    }
    this.layer.style.opacity = String(opacity);
  }
}

/**
 * The window's own brightness through the community screen-brightness
 * plug-in. Until the app sets a level the plug-in answers -1 (the window
 * follows the system setting, whose level it cannot read); that is reported
 * as a failure, so callers fall back to the level they last knew.
 */
export class CapacitorScreenBrightness implements ScreenBrightness {
  constructor(private readonly plugin: Pick<typeof BrightnessPlugin, 'getBrightness' | 'setBrightness'> = BrightnessPlugin) {}

  async getBrightness(): Promise<number> {
    const { brightness } = await this.plugin.getBrightness();
    if (!(brightness >= 0 && brightness <= 1)) {
      throw new Error(`the window follows the system brightness (${brightness})`);
    }
    return brightness;
  }

  async setBrightness(value: number): Promise<void> {
    checkLevel(value, 'The brightness');
    await this.plugin.setBrightness({ brightness: value });
  }
}

let shared: ScreenBrightness | undefined;

/** The app's screen brightness: the plug-in inside the Android shell, the dimming layer elsewhere. */
export function screenBrightness(): ScreenBrightness {
  shared ??=
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('ScreenBrightness')
      ? new CapacitorScreenBrightness()
      : new BrowserScreenBrightness();
  return shared;
}
