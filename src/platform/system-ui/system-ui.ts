import { Capacitor } from '@capacitor/core';

import { BrowserSystemUiBackend } from './browser-backend';
import { CapacitorSystemUiBackend } from './capacitor-backend';
import type {
  DeviceOrientation,
  SystemBarStyle,
  SystemUiBackend,
  SystemUiCall,
  SystemUiMode,
  SystemUiModeOptions,
  SystemUiOverlay,
} from './types';

const BOTH_BARS: readonly SystemUiOverlay[] = ['top', 'bottom'];

/**
 * The system UI the app talks to. It hands every request to the platform's
 * back end and keeps a record of what was asked (also mirrored onto the root
 * element's data attributes), so tests and end-to-end flows can read it.
 */
export class SystemUi {
  readonly recorded: SystemUiCall[] = [];
  barStyle: SystemBarStyle | undefined;
  mode: SystemUiMode | undefined;
  overlays: SystemUiOverlay[] | undefined;
  orientations: DeviceOrientation[] | undefined;
  private backend: SystemUiBackend | undefined;

  constructor(backend?: SystemUiBackend) {
    this.backend = backend;
  }

  setSystemBarStyle(style: SystemBarStyle): Promise<void> {
    this.barStyle = style;
    this.recorded.push({ call: 'setSystemBarStyle', style });
    this.mirror('systemBarStyle', style.brightness);
    return this.platform().setSystemBarStyle(style);
  }

  setSystemUiMode(mode: SystemUiMode, options: SystemUiModeOptions = {}): Promise<void> {
    const overlays = [...(options.overlays ?? (mode === 'immersive' ? [] : BOTH_BARS))];
    this.mode = mode;
    this.overlays = overlays;
    this.recorded.push({ call: 'setSystemUiMode', mode, overlays });
    this.mirror('systemUiMode', mode);
    return this.platform().setSystemUiMode(mode, overlays);
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const list = [...orientations];
    this.orientations = list;
    this.recorded.push({ call: 'setPreferredOrientations', orientations: list });
    this.mirror('preferredOrientations', list.join(' '));
    return this.platform().setPreferredOrientations(list);
  }

  /** Forgets the record and swaps the back end: only for tests. */
  resetForTests(backend?: SystemUiBackend): void {
    this.recorded.length = 0;
    this.barStyle = undefined;
    this.mode = undefined;
    this.overlays = undefined;
    this.orientations = undefined;
    this.backend = backend;
  }

  private platform(): SystemUiBackend {
    this.backend ??= Capacitor.isNativePlatform() ? new CapacitorSystemUiBackend() : new BrowserSystemUiBackend();
    return this.backend;
  }

  private mirror(name: string, value: string): void {
    if (typeof document === 'undefined') return;
    document.documentElement.dataset[name] = value;
  }
}

/** The app's system UI. */
export const systemUi = new SystemUi();

export function setSystemBarStyle(style: SystemBarStyle): Promise<void> {
  return systemUi.setSystemBarStyle(style);
}

export function setSystemUiMode(mode: SystemUiMode, options?: SystemUiModeOptions): Promise<void> {
  return systemUi.setSystemUiMode(mode, options);
}

export function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  return systemUi.setPreferredOrientations(orientations);
}
