export { ConfigService } from '../../net/config-service';
export { SplashBinding } from './splash-binding';
export { defaultStartupDeps, SPLASH_VIEW_ID, SplashController, type StartupDeps } from './splash-controller';
export { startupNavigator, type StartupNavigation, type StartupNavigator } from './startup-navigation';
