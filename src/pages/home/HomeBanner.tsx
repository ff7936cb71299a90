import { type CSSProperties, lazy, type ReactNode, type RefObject, Suspense, useEffect, useRef, useState } from 'react';

import { type IDisposable, toDisposable } from '../../base/disposable';
import type { Observable } from '../../base/observable';
import { nextFrame } from '../../base/timers';
import type { HomeSwiperItem } from '../../models';

import { bannerCurve, cssLinearEasing } from './banner-curve';
import { BannerDots, BannerPage } from './BannerPage';
import styles from './HomeTabView.module.css';

const pageEasing = cssLinearEasing(bannerCurve, 40);

// The carousel's code is fetched the first time a carousel is asked for, once for every tab.
const Carousel = lazy(() => import('./HomeCarousel').then((module) => ({ default: module.HomeCarousel })));

/** Longest wait for an idle moment, in ms: a page that never rests still gets its carousel. */
const IDLE_TIMEOUT_MS = 1500;

function whenIdle(fn: () => void): IDisposable {
  if (typeof requestIdleCallback !== 'function') return nextFrame(fn);
  const handle = requestIdleCallback(() => fn(), { timeout: IDLE_TIMEOUT_MS });
  return toDisposable(() => cancelIdleCallback(handle));
}

/**
 * False until the still banner's picture is on screen (or has failed, or
 * there is none) and the page has had an idle moment since: the carousel's
 * code is asked for only then.
 */
function useStillPictureShown(still: RefObject<HTMLDivElement | null>): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const box = still.current;
    if (!box) return undefined;
    // A picture's load event does not bubble, but its ancestors see it on the way down.
    // The code is asked for once the page is idle after the picture: the
    // rest of the tab's first pictures come first.
    let after: IDisposable | undefined;
    const onLoad = () => {
      after ??= whenIdle(() => setShown(true));
    };
    box.addEventListener('load', onLoad, { capture: true });
    box.addEventListener('error', onLoad, { capture: true });
    const frame = nextFrame(() => {
      if (box.querySelector('[data-image="invalid"], [data-image-error]')) setShown(true);
    });
    return () => {
      box.removeEventListener('load', onLoad, { capture: true });
      box.removeEventListener('error', onLoad, { capture: true });
      frame.dispose();
      after?.dispose();
    };
  }, [still]);
  return shown;
}

/**
 * The banner carousel: endless both ways, a new page every 5 s, each page
 * change moving over 800 ms along the banner curve. The shown banner's
 * index goes to `index`, which the header's backdrop follows.
 */
export function HomeBanner({ banners, index, height }: { banners: readonly HomeSwiperItem[]; index: Observable<number>; height: number }): ReactNode {
  const stillBox = useRef<HTMLDivElement>(null);
  const after = useStillPictureShown(stillBox);
  const [running, setRunning] = useState(false);
  const first = banners[0];
  return (
    <div
      className={styles.banner}
      style={{ height, '--swiper-wrapper-transition-timing-function': pageEasing } as CSSProperties}
      data-home-banner=""
    >
      {/* Until the carousel's code is in, the first banner stands still in its
          place, so the tab's first frame does not wait for it. It stays under
          the carousel, which starts on that same banner, so that no frame
          shows an empty box while the carousel's pictures come up. */}
      {first && (
        <div ref={stillBox} className={styles.bannerStill} inert={running} aria-hidden={running || undefined}>
          <BannerPage banner={first} />
        </div>
      )}
      <Suspense fallback={null}>
        {after && <Carousel banners={banners} index={index} onRunning={() => setRunning(true)} />}
      </Suspense>
      <BannerDots count={banners.length} index={index} />
    </div>
  );
}
