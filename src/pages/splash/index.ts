export { buildSplashRoute, createSplashBinding } from './splash-route';
export { defaultStartupDeps, SplashController, SplashIds, type StartupDeps, type StartupSettings } from './splash-controller';
