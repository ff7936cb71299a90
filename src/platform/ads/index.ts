export { adChannel, adChannelKind, analyticsChannel, type ChannelKind, chooseChannelKind, demoAdSdk, UnavailableChannel } from './channels';
export { BrowserAnalyticsChannel, type RecordedAnalyticsCall } from './browser-analytics';
export { type DemoAdScenario, defaultDemoAdScenario, parseDemoAdScenario } from './demo-scenario';
export { DEMO_SDK_VERSION, type DemoAdScreen, DemoAdSdk } from './demo-sdk';
export { SplashAdView, type SplashAdViewProps } from './SplashAdView';
export type { AdArguments, AdChannel, AdEvent, AnalyticsChannel, SplashAdCallbacks, SplashAdRequest } from './types';
