import { logError } from '../platform/logger';

import type { AdService } from './ad-service';

/** How long the gate waits after leaving fullscreen, so the page has turned back before the dialog. */
export const AFTER_FULLSCREEN_EXIT_MS = 100;

/** What the gate needs of the video page. */
export interface PrePlayPage {
  readonly isFullscreen: boolean;
  /** Set once the page is closed; nothing is offered over a page that is gone. */
  readonly isDisposed: boolean;
  exitFullscreen(): Promise<void>;
  readonly player: { play(): Promise<void> };
}

export interface PrePlayGateDeps {
  /** Whether a page is on screen to show a dialog over. */
  hasCurrentContext(): boolean;
  /** The ad service, when the start has registered it. */
  adService(): AdService | undefined;
  delay(ms: number): Promise<void>;
  /** Opens the ad-support dialog; `onDone` runs once, when it is left. */
  showAdSupportDialog(adService: AdService, onDone: () => void): void;
}

/**
 * The pre-play gate, between opening an episode's address and starting it:
 * now and then (one play in `rewardRand`, never for a viewer without ads)
 * it offers a rewarded video first. True when it showed the offer, whose
 * dialog starts playback when it is left; false when the caller starts
 * playback itself.
 */
export async function checkPrePlayAd(page: PrePlayPage, deps: PrePlayGateDeps): Promise<boolean> {
  if (!deps.hasCurrentContext()) return false;
  const ads = deps.adService();
  // Before the start has copied the ad configuration there is no offer to roll for.
  if (!ads?.isConfigLoaded) return false;
  if (ads.isAdFree()) return false;
  if (!ads.rollRewardChance()) return false;
  if (page.isFullscreen) {
    await page.exitFullscreen();
    await deps.delay(AFTER_FULLSCREEN_EXIT_MS);
    // Closed meanwhile: the page's player is gone, and so is the reason to ask.
    if (page.isDisposed) return true;
  }
  deps.showAdSupportDialog(ads, () => {
    // A refused start leaves the picture paused: the player's own bar shows it so, and its play button starts it.
    if (!page.isDisposed) page.player.play().catch((error: unknown) => logError(`播放失败: ${String(error)}`));
  });
  return true;
}
