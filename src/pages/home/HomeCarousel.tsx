import 'swiper/css';

import { type ReactNode, useEffect, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';

import type { Observable } from '../../base/observable';
import type { HomeSwiperItem } from '../../models';
import { useCoveredByPage } from '../../platform/navigator';

import { BannerPage } from './BannerPage';
import styles from './HomeTabView.module.css';

/** Autoplay interval and page animation of the carousel, in ms. */
export const BANNER_AUTOPLAY_MS = 5000;
export const BANNER_PAGE_MS = 800;

/**
 * The banners as an endless carousel, a new page every 5 s. Each page change
 * sets `index` to the shown banner. While another page covers the home page
 * the carousel holds still (its page changes would only cost the page on
 * top frames), and starts again from a full interval once uncovered.
 */
export function HomeCarousel(props: {
  banners: readonly HomeSwiperItem[];
  index: Observable<number>;
  /** The carousel is on screen. */
  onRunning: () => void;
}): ReactNode {
  const { banners, index } = props;
  // Swiper's endless mode wants a page on each side of the shown one: two
  // banners are shown twice over, and the index is read modulo their number.
  const pages = banners.length === 2 ? [...banners, ...banners] : banners;
  const count = Math.max(1, banners.length);
  const [swiper, setSwiper] = useState<SwiperInstance>();
  const covered = useCoveredByPage();
  useEffect(() => {
    if (!swiper || swiper.destroyed || !swiper.params.autoplay) return;
    // stop, not pause: a paused autoplay resumes by itself when the document becomes visible again.
    if (covered) swiper.autoplay.stop();
    else if (!swiper.autoplay.running) swiper.autoplay.start();
  }, [swiper, covered]);
  return (
    <Swiper
      modules={[Autoplay]}
      loop={pages.length > 1}
      speed={BANNER_PAGE_MS}
      autoplay={{ delay: BANNER_AUTOPLAY_MS, disableOnInteraction: false }}
      initialSlide={0}
      onSwiper={(instance) => {
        setSwiper(instance);
        props.onRunning();
      }}
      onSlideChange={(swiper) => index.set(swiper.realIndex % count)}
      className={styles.swiper}
    >
      {pages.map((banner, i) => (
        <SwiperSlide key={i} className={styles.bannerPage}>
          <BannerPage banner={banner} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
