import { type CSSProperties, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';

import type { Observable } from '../../base/observable';
import { nextFrame } from '../../base/timers';
import type { HomeSwiperItem } from '../../models';

import { bannerCurve, cssLinearEasing } from './banner-curve';
import { BannerDots, BannerPage } from './BannerPage';
import styles from './HomeTabView.module.css';

const pageEasing = cssLinearEasing(bannerCurve, 40);

// The carousel's code is fetched the first time a carousel is asked for, once for every tab.
const Carousel = lazy(() => import('./HomeCarousel').then((module) => ({ default: module.HomeCarousel })));

/** False until the frame after the first: the carousel's code is asked for only then. */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const frame = nextFrame(() => setAfter(true));
    return () => frame.dispose();
  }, []);
  return after;
}

/**
 * The banner carousel: endless both ways, a new page every 5 s, each page
 * change moving over 800 ms along the banner curve. The shown banner's
 * index goes to `index`, which the header's backdrop follows.
 */
export function HomeBanner({ banners, index, height }: { banners: readonly HomeSwiperItem[]; index: Observable<number>; height: number }): ReactNode {
  const after = useAfterFirstFrame();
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
        <div className={styles.bannerStill} inert={running} aria-hidden={running || undefined}>
          <BannerPage banner={first} height={height} />
        </div>
      )}
      <Suspense fallback={null}>
        {after && <Carousel banners={banners} index={index} height={height} onRunning={() => setRunning(true)} />}
      </Suspense>
      <BannerDots count={banners.length} index={index} />
    </div>
  );
}
