import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';

import { type IDisposable, toDisposable } from '../../base/disposable';

import type { AdArguments, AdChannel, AdEvent, AnalyticsChannel, SplashAdRequest } from './types';

/**
 * The contract of the Android shell's advertising plug-in ("SorvikAds"). It
 * wraps the SDK's own binding: `invoke` passes a method name and its argument
 * map through unchanged and resolves with the SDK's answer; every SDK report
 * arrives as an "adEvent" map. The splash ad is a native view laid over the
 * web view, driven by the three splash calls and reported as "splashEvent"
 * maps whose "onAdMethod" is one of "onShow", "onFail" (with "error"),
 * "onClick", "onFinish", "onSkip" and "onTimeOut".
 */
export interface SorvikAdsPlugin {
  invoke(options: { method: string; arguments: AdArguments | null }): Promise<{ result?: unknown }>;
  showSplashAd(options: SplashAdRequest & { visible: boolean }): Promise<void>;
  setSplashAdVisible(options: { visible: boolean }): Promise<void>;
  closeSplashAd(): Promise<void>;
  addListener(eventName: 'adEvent' | 'splashEvent', listener: (event: AdEvent) => void): Promise<PluginListenerHandle>;
}

/** The contract of the shell's analytics plug-in ("SorvikAnalytics"): method name and argument map. */
export interface SorvikAnalyticsPlugin {
  invoke(options: { method: string; arguments: AdArguments | null }): Promise<{ result?: unknown }>;
}

export const SorvikAds = registerPlugin<SorvikAdsPlugin>('SorvikAds');
export const SorvikAnalytics = registerPlugin<SorvikAnalyticsPlugin>('SorvikAnalytics');

export function isNativeAdsAvailable(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('SorvikAds');
}

export function isNativeAnalyticsAvailable(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('SorvikAnalytics');
}

/**
 * Subscribes to one of the plug-in's event names. Adding a listener is
 * asynchronous; a subscription disposed before it is in place removes it as
 * soon as it is.
 */
export function listenToPlugin(eventName: 'adEvent' | 'splashEvent', listener: (event: AdEvent) => void): IDisposable {
  let disposed = false;
  let handle: PluginListenerHandle | undefined;
  SorvikAds.addListener(eventName, (event) => {
    if (!disposed) listener(event);
  })
    .then((added) => {
      if (disposed) void added.remove();
      else handle = added;
    })
    .catch((error: unknown) => console.log(`广告事件订阅失败 ${String(error)}`));
  return toDisposable(() => {
    disposed = true;
    void handle?.remove();
  });
}

export class CapacitorAdChannel implements AdChannel {
  async invoke(method: string, args?: AdArguments): Promise<unknown> {
    return (await SorvikAds.invoke({ method, arguments: args ?? null })).result;
  }

  listen(listener: (event: AdEvent) => void): IDisposable {
    return listenToPlugin('adEvent', listener);
  }
}

export class CapacitorAnalyticsChannel implements AnalyticsChannel {
  async invoke(method: string, args?: AdArguments): Promise<unknown> {
    return (await SorvikAnalytics.invoke({ method, arguments: args ?? null })).result;
  }
}
