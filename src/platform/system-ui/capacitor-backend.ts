import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

import { orientationLockFor } from './orientation';
import type { DeviceOrientation, SystemBarStyle, SystemUiBackend, SystemUiMode, SystemUiOverlay } from './types';

/**
 * The Android shell's bars and orientation through the status-bar and
 * screen-orientation plug-ins. The status-bar plug-in has no control of the
 * navigation bar, so its colour and visibility are left to the shell's theme.
 * Failures reach the caller, which reports them with its own text.
 */
export class CapacitorSystemUiBackend implements SystemUiBackend {
  async setSystemBarStyle(style: SystemBarStyle): Promise<void> {
    // The plug-in names the style after the bar's background: Light means dark icons.
    await StatusBar.setStyle({ style: style.brightness === 'light' ? Style.Light : Style.Dark });
    await StatusBar.setBackgroundColor({ color: toAndroidColor(style.statusBarColor) });
  }

  async setSystemUiMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[]): Promise<void> {
    if (mode === 'immersive') {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.hide();
      return;
    }
    if (mode === 'edgeToEdge') {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.show();
      return;
    }
    if (overlays.includes('top')) await StatusBar.show();
    else await StatusBar.hide();
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const lock = orientationLockFor(orientations);
    if (lock === 'any') await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: lock });
  }
}

/** "#RRGGBBAA" (CSS) to "#AARRGGBB" (Android); other forms pass unchanged. */
export function toAndroidColor(color: string): string {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})$/i.exec(color);
  if (!match) return color;
  return `#${match[2]}${match[1]}`;
}
