import { orientationLockFor } from './orientation';
import type { DeviceOrientation, SystemBarStyle, SystemUiBackend, SystemUiMode, SystemUiOverlay } from './types';

/** The Screen Orientation API's lock, still missing from TypeScript's DOM types. */
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/**
 * What a browser can do of it: the theme colour, the Fullscreen API for the
 * immersive mode and the orientation lock. Browsers refuse fullscreen without
 * a user gesture and the lock outside fullscreen; such refusals are expected
 * and swallowed.
 */
export class BrowserSystemUiBackend implements SystemUiBackend {
  /**
   * The fullscreen change under way. The orientation lock is refused outside
   * fullscreen, and the two are asked for together, so the lock waits for it.
   */
  private modeChange: Promise<void> = Promise.resolve();

  constructor(private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {}

  setSystemBarStyle(style: SystemBarStyle): Promise<void> {
    const doc = this.doc;
    if (!doc) return Promise.resolve();
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.append(meta);
    }
    meta.content = style.navigationBarColor;
    return Promise.resolve();
  }

  setSystemUiMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[]): Promise<void> {
    const change = this.changeMode(mode, overlays);
    this.modeChange = change;
    return change;
  }

  private async changeMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[]): Promise<void> {
    const doc = this.doc;
    if (!doc) return;
    const hideBars = mode === 'immersive' || (mode === 'manual' && overlays.length === 0);
    try {
      if (hideBars) {
        if (!doc.fullscreenElement && doc.documentElement.requestFullscreen) {
          await doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
        }
      } else if (doc.fullscreenElement && doc.exitFullscreen) {
        await doc.exitFullscreen();
      }
    } catch {
      // No user gesture, or fullscreen not allowed in this frame.
    }
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation = this.doc?.defaultView?.screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
    if (!orientation) return;
    const lock = orientationLockFor(orientations);
    await this.modeChange;
    try {
      if (lock === 'any') orientation.unlock?.();
      else await orientation.lock?.(lock);
    } catch {
      // Desktop browsers and pages outside fullscreen cannot lock.
    }
  }
}
