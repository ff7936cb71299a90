import { type ReactNode, useEffect, useRef } from 'react';

import { listenToPlugin, SorvikAds } from './capacitor-ads';
import { adChannelKind, DEMO_ADS_BUILT, demoAdSdk, NO_SDK_TEXT } from './channels';
import { DemoSplashAd } from './DemoSplashAd';
import type { SplashAdCallbacks, SplashAdRequest } from './types';

export interface SplashAdViewProps {
  request: SplashAdRequest;
  callbacks: SplashAdCallbacks;
  /** Hidden but alive: the ad keeps loading and counting while it is not drawn. */
  hidden: boolean;
}

function report(callbacks: SplashAdCallbacks, method: unknown, error: unknown): void {
  switch (method) {
    case 'onShow':
      return callbacks.onShow();
    case 'onFail':
      return callbacks.onFail(typeof error === 'string' ? error : String(error ?? ''));
    case 'onClick':
      return callbacks.onClick();
    case 'onFinish':
      return callbacks.onFinish();
    case 'onSkip':
      return callbacks.onSkip();
    case 'onTimeOut':
      return callbacks.onTimeOut();
  }
}

/** The shell's native splash ad, laid over the web view while this view is mounted. */
function NativeSplashAdView({ request, callbacks, hidden }: SplashAdViewProps): ReactNode {
  const latest = useRef(callbacks);
  const hiddenAtStart = useRef(hidden);
  useEffect(() => {
    latest.current = callbacks;
  });

  useEffect(() => {
    const events = listenToPlugin('splashEvent', (event) => report(latest.current, event.onAdMethod, event.error));
    SorvikAds.showSplashAd({ ...request, visible: !hiddenAtStart.current }).catch((error: unknown) =>
      latest.current.onFail(String(error)),
    );
    return () => {
      events.dispose();
      void SorvikAds.closeSplashAd().catch(() => {});
    };
  }, [request]);

  useEffect(() => {
    void SorvikAds.setSplashAdVisible({ visible: !hidden }).catch(() => {});
  }, [hidden]);

  return null;
}

/** A release build without the plug-in: the splash ad fails at once, so the start goes on. */
function MissingSplashAdView({ callbacks }: SplashAdViewProps): ReactNode {
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current.onFail(NO_SDK_TEXT);
  }, []);
  return null;
}

/**
 * The ad SDK's splash view: the native one inside the Android shell, the
 * simulated SDK's labelled demo in development and test builds. It reports
 * through the six callbacks; which one ends the splash is the caller's business.
 */
export function SplashAdView(props: SplashAdViewProps): ReactNode {
  switch (adChannelKind()) {
    case 'native':
      return <NativeSplashAdView {...props} />;
    case 'demo':
      return DEMO_ADS_BUILT ? <DemoSplashAd {...props} scenario={demoAdSdk().currentScenario} /> : <MissingSplashAdView {...props} />;
    case 'unavailable':
      return <MissingSplashAdView {...props} />;
  }
}
