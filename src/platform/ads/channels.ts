import { BrowserAnalyticsChannel } from './browser-analytics';
import { CapacitorAdChannel, CapacitorAnalyticsChannel, isNativeAdsAvailable, isNativeAnalyticsAvailable } from './capacitor-ads';
import { scenarioFromLocation } from './demo-scenario';
import { DemoAdSdk } from './demo-sdk';
import { mountDemoAdLayer } from './DemoAdLayer';
import type { AdChannel, AnalyticsChannel } from './types';

let demo: DemoAdSdk | undefined;
let ads: AdChannel | undefined;
let analytics: AnalyticsChannel | undefined;

/** The simulated SDK of browser builds, created on first use with the page address's scenario. */
export function demoAdSdk(): DemoAdSdk {
  demo ??= new DemoAdSdk(scenarioFromLocation(), mountDemoAdLayer);
  return demo;
}

/** The advertising SDK: the shell's plug-in on Android, the simulated SDK in a browser. */
export function adChannel(): AdChannel {
  ads ??= isNativeAdsAvailable() ? new CapacitorAdChannel() : demoAdSdk();
  return ads;
}

/** The analytics SDK: the shell's plug-in on Android, a recorder in a browser. */
export function analyticsChannel(): AnalyticsChannel {
  analytics ??= isNativeAnalyticsAvailable() ? new CapacitorAnalyticsChannel() : new BrowserAnalyticsChannel();
  return analytics;
}
