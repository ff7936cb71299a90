import { type ReactNode, useMemo, useRef, useState } from 'react';

import { type SplashAdRequest, SplashAdView } from '../../platform/ads';
import { useBootSplashHandOver } from '../../platform/boot-splash';
import { SectionBuilder, useRouteController } from '../../platform/sections';
import { AppImage, ImageType } from '../../ui/views/AppImage';
import { ErrorRetryView } from '../../ui/views/ErrorRetryView';

import { SplashController, SplashIds } from './splash-controller';
import styles from './SplashPage.module.css';

/** The SDK may take this long to show the splash ad before it reports the time-out. */
export const SPLASH_AD_TIMEOUT_MS = 5000;

interface ScreenSize {
  width: number;
  height: number;
}

function screenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The ad SDK's splash view over the splash image, hidden until the ad reports that it shows. */
function SplashAd({ controller, size }: { controller: SplashController; size: ScreenSize }): ReactNode {
  const slotId = controller.splashSlotId;
  const request = useMemo<SplashAdRequest>(
    () => ({
      androidCodeId: slotId,
      iosCodeId: slotId,
      width: size.width,
      height: size.height,
      timeoutMs: SPLASH_AD_TIMEOUT_MS,
      supportDeepLink: true,
      hideSkipButton: false,
      shakeToOpen: false,
    }),
    [slotId, size],
  );
  return (
    <div className={styles.layer} style={{ width: size.width, height: size.height }}>
      <SplashAdView request={request} callbacks={controller.splashAdCallbacks} hidden={controller.adOffstage} />
    </div>
  );
}

/** The page of "/initial": the splash image while the start road runs, then the splash ad when one is due. */
export function SplashPage(): ReactNode {
  const controller = useRouteController(SplashController);
  const [size] = useState(screenSize);
  const picture = useRef<HTMLDivElement>(null);
  useBootSplashHandOver(picture);
  return (
    <SectionBuilder controller={controller} id={SplashIds.view}>
      {(c) => (
        <div className={styles.page} data-page="splash">
          <div className={styles.layer} ref={picture}>
            <AppImage source="assets/images/splash.png" type={ImageType.asset} width={size.width} height={size.height} />
          </div>
          {c.showAd && <SplashAd controller={c} size={size} />}
          {c.configFailed && (
            <div className={styles.failure}>
              <ErrorRetryView message="加载配置失败，请检查网络连接" onRetry={() => void c.retryConfig()} />
            </div>
          )}
        </div>
      )}
    </SectionBuilder>
  );
}
