import { type IDisposable, markAsSingleton, toDisposable } from '../../base/disposable';
import { logError } from '../logger';

import { BrowserAnalyticsChannel } from './browser-analytics';
import { CapacitorAdChannel, CapacitorAnalyticsChannel, isNativeAdsAvailable, isNativeAnalyticsAvailable } from './capacitor-ads';
import { scenarioFromLocation } from './demo-scenario';
import { DemoAdSdk } from './demo-sdk';
import type { AdArguments, AdChannel, AnalyticsChannel } from './types';

/**
 * Where an SDK's calls go: the shell's native plug-in; the labelled demo of
 * development and test builds; or nowhere, in a release build that runs
 * without the plug-in, where every call fails and the app runs without ads.
 */
export type ChannelKind = 'native' | 'demo' | 'unavailable';

export function chooseChannelKind(nativeAvailable: boolean, releaseBuild: boolean): ChannelKind {
  if (nativeAvailable) return 'native';
  return releaseBuild ? 'unavailable' : 'demo';
}

function isReleaseBuild(): boolean {
  return import.meta.env.MODE === 'production';
}

/** The text every call of a missing SDK fails with. */
export const NO_SDK_TEXT = 'SDK不可用：此版本没有原生插件';

/** A release build without the shell's plug-in: every call fails, no event ever comes. */
export class UnavailableChannel implements AdChannel, AnalyticsChannel {
  invoke(method: string, _args?: AdArguments): Promise<unknown> {
    return Promise.reject(new Error(`${NO_SDK_TEXT}（${method}）`));
  }

  listen(): IDisposable {
    return toDisposable(() => {});
  }
}

let demo: DemoAdSdk | undefined;
let ads: AdChannel | undefined;
let analytics: AnalyticsChannel | undefined;

/**
 * Puts the demo's full-screen layer on the page once the first full-screen
 * ad is due; its code stays out of the start until then. The layer draws the
 * ad the SDK holds when it arrives.
 */
function presentDemoAdLayer(sdk: DemoAdSdk): void {
  import('./DemoAdLayer').then(
    (layer) => layer.mountDemoAdLayer(sdk),
    (error: unknown) => logError(error),
  );
}

/** The simulated SDK of development and test builds, created on first use with the page address's scenario. */
export function demoAdSdk(): DemoAdSdk {
  demo ??= markAsSingleton(new DemoAdSdk(scenarioFromLocation(), presentDemoAdLayer));
  return demo;
}

/** How this build reaches the advertising SDK. */
export function adChannelKind(): ChannelKind {
  return chooseChannelKind(isNativeAdsAvailable(), isReleaseBuild());
}

/**
 * Whether this build may carry the simulated SDK. A release build never
 * falls back to it (`chooseChannelKind`); asking this where the demo would be
 * reached, with the condition fixed at build time, lets a release build drop
 * the demo's code too.
 */
export const DEMO_ADS_BUILT = import.meta.env.MODE !== 'production';

/** The advertising SDK: the shell's plug-in on Android, the simulated SDK in a development browser. */
export function adChannel(): AdChannel {
  if (!ads) {
    const kind = adChannelKind();
    ads = kind === 'native' ? new CapacitorAdChannel() : DEMO_ADS_BUILT && kind === 'demo' ? demoAdSdk() : new UnavailableChannel();
  }
  return ads;
}

/** The analytics SDK: the shell's plug-in on Android, a recorder in a development browser. */
export function analyticsChannel(): AnalyticsChannel {
  if (!analytics) {
    const kind = chooseChannelKind(isNativeAnalyticsAvailable(), isReleaseBuild());
    analytics =
      kind === 'native' ? new CapacitorAnalyticsChannel() : kind === 'demo' ? new BrowserAnalyticsChannel() : new UnavailableChannel();
  }
  return analytics;
}
