export { epochSeconds, freshRandomSource, parseAdFreeUntil, type RandomSource, seededRandom, uniformInt } from './ad-free';
export { AdService, type AdServiceDeps } from './ad-service';
