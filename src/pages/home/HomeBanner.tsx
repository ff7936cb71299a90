import 'swiper/css';

import type { CSSProperties, ReactNode } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';

import type { Observable } from '../../base/observable';
import type { HomeSwiperItem } from '../../models';
import { useObservable } from '../../platform/sections';
import { AppImage, ImageType } from '../../ui/views/AppImage';
import { AppText } from '../../ui/views/AppText';
import { PageDots } from '../../ui/views/PageDots';

import { bannerCurve, cssLinearEasing } from './banner-curve';
import { openBannerTarget } from './banner-target';
import styles from './HomeTabView.module.css';

/** Autoplay interval and page animation of the carousel, in ms. */
export const BANNER_AUTOPLAY_MS = 5000;
export const BANNER_PAGE_MS = 800;

const pageEasing = cssLinearEasing(bannerCurve, 40);

const titleStyle: CSSProperties = {
  fontSize: 13,
  color: '#ffffff',
  textShadow: '1px 1px 2px rgb(0 0 0 / 50%)',
};

function BannerDots({ count, index }: { count: number; index: Observable<number> }): ReactNode {
  const current = useObservable(index);
  return (
    <div className={styles.bannerDots}>
      <PageDots count={count} currentIndex={current} />
    </div>
  );
}

/**
 * The banner carousel: endless both ways, a new page every 5 s, each page
 * change moving over 800 ms along the banner curve. The shown banner's
 * index goes to `index`, which the header's backdrop follows.
 */
export function HomeBanner({ banners, index, height }: { banners: readonly HomeSwiperItem[]; index: Observable<number>; height: number }): ReactNode {
  // Swiper's endless mode needs a page on each side of the shown one: two
  // banners are shown twice over, and the index is read modulo their number.
  const pages = banners.length === 2 ? [...banners, ...banners] : banners;
  const count = banners.length;
  return (
    <div
      className={styles.banner}
      style={{ height, '--swiper-wrapper-transition-timing-function': pageEasing } as CSSProperties}
      data-home-banner=""
    >
      <Swiper
        modules={[Autoplay]}
        loop={pages.length > 1}
        speed={BANNER_PAGE_MS}
        autoplay={{ delay: BANNER_AUTOPLAY_MS, disableOnInteraction: false }}
        initialSlide={0}
        onSlideChange={(swiper) => index.set(swiper.realIndex % Math.max(1, count))}
        className={styles.swiper}
      >
        {pages.map((banner, i) => (
          <SwiperSlide key={i} className={styles.bannerPage}>
            <button type="button" className={styles.bannerTap} onClick={() => void openBannerTarget(banner.target, banner.title)}>
              <AppImage source={banner.pic} type={ImageType.network} width={Infinity} height={height} fit="cover" />
              <span className={styles.bannerStrip}>
                <AppText text={banner.title} style={titleStyle} />
              </span>
            </button>
          </SwiperSlide>
        ))}
      </Swiper>
      <BannerDots count={count} index={index} />
    </div>
  );
}
