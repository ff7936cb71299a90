export { epochSeconds, freshRandomSource, parseAdFreeUntil, type RandomSource, seededRandom, uniformInt } from './ad-free';
export { AdService, type AdServiceDeps } from './ad-service';
export { AdSupportCountdown, SKIP_COUNTDOWN_START } from './ad-support-countdown';
export { AdSupportDialog, showAdSupportDialog } from './AdSupportDialog';
export { AFTER_FULLSCREEN_EXIT_MS, checkPrePlayAd, type PrePlayGateDeps, type PrePlayPage } from './pre-play-gate';
