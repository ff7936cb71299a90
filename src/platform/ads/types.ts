import type { IDisposable } from '../../base/disposable';

/** A map of call arguments as the SDK bindings take it: keys in the SDK's own spelling. */
export type AdArguments = Readonly<Record<string, unknown>>;

/** One event of the ad SDK's event stream: "adType", "onAdMethod" and the event's own keys. */
export type AdEvent = Readonly<Record<string, unknown>>;

/**
 * The advertising SDK, reached by method name with a map of arguments. Every
 * call completes with the SDK's answer; the SDK reports back on the event
 * stream.
 */
export interface AdChannel {
  invoke(method: string, args?: AdArguments): Promise<unknown>;
  /** Delivers every event of the stream, in arrival order, until disposed. */
  listen(listener: (event: AdEvent) => void): IDisposable;
}

/** The analytics SDK, reached by method name with a map of arguments. */
export interface AnalyticsChannel {
  invoke(method: string, args?: AdArguments): Promise<unknown>;
}

/** What the splash ad view is given. Sizes are CSS pixels. */
export interface SplashAdRequest {
  androidCodeId: string;
  iosCodeId: string;
  width: number;
  height: number;
  /** How long the SDK may take to show an ad before it reports the time-out, in ms. */
  timeoutMs: number;
  /** Deep links of the advertiser may open their app. */
  supportDeepLink: boolean;
  /** The SDK's own skip button is left out. */
  hideSkipButton: boolean;
  /** The shake-to-open interaction. */
  shakeToOpen: boolean;
}

/** The six reports of the splash ad view. */
export interface SplashAdCallbacks {
  onShow(): void;
  onFail(error: string): void;
  onClick(): void;
  /** The ad's own countdown ran out. */
  onFinish(): void;
  onSkip(): void;
  onTimeOut(): void;
}
