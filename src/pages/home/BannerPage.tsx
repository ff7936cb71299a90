import type { CSSProperties, ReactNode } from 'react';

import type { Observable } from '../../base/observable';
import type { HomeSwiperItem } from '../../models';
import { useObservable } from '../../platform/sections';
import { AppImage, ImageType } from '../../ui/views/AppImage';
import { AppText } from '../../ui/views/AppText';
import { PageDots } from '../../ui/views/PageDots';

import { openBannerTarget } from './banner-target';
import styles from './HomeTabView.module.css';

const titleStyle: CSSProperties = {
  fontSize: 13,
  color: '#ffffff',
  textShadow: '1px 1px 2px rgb(0 0 0 / 50%)',
};

/** One banner: its picture with the title along the bottom; a tap runs its target. */
export function BannerPage({ banner }: { banner: HomeSwiperItem }): ReactNode {
  return (
    <button type="button" className={styles.bannerTap} onClick={() => void openBannerTarget(banner.target, banner.title)}>
      {/* Sized by its box, as the header's backdrop is: both share one load of the picture. */}
      <AppImage source={banner.pic} type={ImageType.network} width={Infinity} height={Infinity} fit="cover" />
      <span className={styles.bannerStrip}>
        <AppText text={banner.title} style={titleStyle} />
      </span>
    </button>
  );
}

/** The position dots over the carousel; they follow the shown banner. */
export function BannerDots({ count, index }: { count: number; index: Observable<number> }): ReactNode {
  const current = useObservable(index);
  return (
    <div className={styles.bannerDots}>
      <PageDots count={count} currentIndex={current} />
    </div>
  );
}
