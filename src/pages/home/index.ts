export { appBannerTargetDeps, type BannerTargetDeps, openBannerTarget } from './banner-target';
export { appHomeDeps } from './home-deps';
export { type AvatarImage, HomeController, type HomeDeps, HomeIds, homeAvatarImage } from './home-controller';
export { HomePage } from './HomePage';
