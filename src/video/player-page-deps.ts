import type { ComponentType } from 'react';

import { AdService, checkPrePlayAd, type PrePlayPage, showAdSupportDialog } from '../ads';
import { delay } from '../base/timers';
import { type MediaVolume, mediaVolume } from '../platform/device/media-volume';
import { type ScreenBrightness, screenBrightness } from '../platform/device/screen-brightness';
import { appNavigator } from '../platform/navigator';
import { registry, type RouteKey } from '../platform/registry';
import {
  type DeviceOrientation,
  devicePrint,
  setPreferredOrientations,
  setSystemUiMode,
  type SystemUiMode,
  type SystemUiModeOptions,
} from '../platform/system-ui';

/** The name the fullscreen page goes by on the navigator's stack (it is not in the routes table). */
export const FULLSCREEN_PAGE_NAME = '/video/fullscreen';

/** What the fullscreen page is opened with: the key of the video page whose controller it shows. */
export interface FullscreenPageArgs {
  videoPageKey: RouteKey;
}

/** The fullscreen page once pushed: its route key, and a promise that settles when it is closed. */
export interface FullscreenPageHandle {
  key: RouteKey;
  closed: Promise<unknown>;
}

/**
 * What the player's gestures, fullscreen mode and pre-play gate stand on:
 * the device facilities, the system UI and the navigator. The app hands in
 * `defaultPlayerPageDeps`; tests hand in fakes.
 */
export interface PlayerPageDeps {
  brightness: ScreenBrightness;
  volume: MediaVolume;
  setSystemUiMode(mode: SystemUiMode, options?: SystemUiModeOptions): Promise<void>;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** The facilities' failures go to the console with their fixed texts, not to the app log. */
  print(text: string): void;
  /** Pushes the fullscreen page; undefined when no page is on screen to push it over. */
  pushFullscreenPage(): FullscreenPageHandle | undefined;
  /** Closes the fullscreen page together with anything opened over it; nothing when it is gone. */
  closeFullscreenPage(key: RouteKey): void;
  /** True when the gate has taken over the start of playback. */
  checkPrePlayAd(page: PrePlayPage): Promise<boolean>;
}

function findAdService(): AdService | undefined {
  return registry.isRegistered(AdService) ? registry.find(AdService) : undefined;
}

/**
 * The app's own parts. `fullscreen` names the page that shows the player in
 * fullscreen and the video page it belongs to; without it there is no
 * fullscreen page to push.
 */
export function defaultPlayerPageDeps(fullscreen?: { page: ComponentType; videoPageKey: RouteKey }): PlayerPageDeps {
  return {
    brightness: screenBrightness(),
    volume: mediaVolume(),
    setSystemUiMode,
    setPreferredOrientations,
    print: devicePrint,
    pushFullscreenPage() {
      if (!fullscreen || appNavigator.current === undefined) return undefined;
      const args: FullscreenPageArgs = { videoPageKey: fullscreen.videoPageKey };
      const closed = appNavigator.pushPage(fullscreen.page, { name: FULLSCREEN_PAGE_NAME, transition: 'none', args });
      const top = appNavigator.top;
      if (top?.info.args !== args) return undefined;
      return { key: top.key, closed };
    },
    closeFullscreenPage(key) {
      const live = appNavigator.liveEntries;
      const at = live.findIndex((entry) => entry.key === key);
      if (at < 0) return;
      // A side panel opened in fullscreen goes with the page, top first.
      for (let i = live.length - 1; i >= at; i--) {
        const entry = live[i];
        if (entry) appNavigator.close(entry.key);
      }
    },
    checkPrePlayAd: (page) =>
      checkPrePlayAd(page, {
        hasCurrentContext: () => appNavigator.current !== undefined,
        adService: findAdService,
        delay,
        showAdSupportDialog: (ads, onDone) => showAdSupportDialog(ads, onDone),
      }),
  };
}
