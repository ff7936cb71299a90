import { type CSSProperties, type ReactNode, type Ref } from 'react';

import { SectionBuilder, useObservable } from '../../platform/sections';
import { TabBar } from '../../ui/tabs';
import { AppImage } from '../../ui/views/AppImage';
import { AppText } from '../../ui/views/AppText';
import { SvgIcon } from '../../ui/views/SvgIcon';
import { RoundedTabIndicator } from '../../ui/views/TabIndicators';

import { type HomeController, homeAvatarImage, HomeIds, SEARCH_ROW_HEIGHT } from './home-controller';
import styles from './HomeAppBar.module.css';

const WHITE = '#ffffff';
const TEXT = 'var(--color-on-surface-variant)';
const faded = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/** The colours of the bar: over the banner, or on its opaque background. */
function palette(opaque: boolean) {
  return opaque
    ? { searchFill: 'var(--color-surface-container)', search: TEXT, history: faded(TEXT, 60), selected: 'var(--color-primary)', other: faded(TEXT, 40) }
    : { searchFill: 'rgb(255 255 255 / 30%)', search: WHITE, history: WHITE, selected: WHITE, other: 'rgb(255 255 255 / 80%)' };
}

function Avatar({ controller }: { controller: HomeController }): ReactNode {
  const user = useObservable(controller.currentUser);
  const image = homeAvatarImage(user);
  return (
    <button type="button" className={styles.avatar} onClick={() => controller.onHomeAvatarTap()} aria-label="头像">
      <AppImage source={image.source} type={image.type} width={32} height={32} fit="cover" />
    </button>
  );
}

/**
 * The search region: the status-bar spacer and the search row, which slides
 * up out of it as the slide runs (-36 hidden, 0 shown). Follows every step.
 */
function SearchRegion({ controller, opaque }: { controller: HomeController; opaque: boolean }): ReactNode {
  const v = useObservable(controller.slideOffset);
  const h = Math.min(SEARCH_ROW_HEIGHT, Math.max(0, SEARCH_ROW_HEIGHT + v));
  const colors = palette(opaque);
  const style: CSSProperties = {
    height: `calc(${h}px + env(safe-area-inset-top, 0px))`,
    marginTop: controller.appBarShown ? 8 : 0,
  };
  return (
    <div className={styles.searchRegion} style={style} data-search-region="" data-shown={controller.appBarShown}>
      <div className={styles.statusSpacer} />
      {h > 0 && (
        <div className={styles.searchRow} style={{ transform: `translateY(${v}px)` }}>
          <Avatar controller={controller} />
          <button type="button" className={styles.searchBox} style={{ background: colors.searchFill }} onClick={() => controller.openSearchPage()}>
            <SvgIcon asset="assets/icons/search.svg" size={14} color={colors.search} />
            <AppText text="今天你想看点什么" style={{ fontSize: 13, color: colors.search, marginLeft: 8 }} />
          </button>
          <button type="button" className={styles.history} onClick={() => controller.openHistoryPage()} aria-label="观看历史">
            <SvgIcon asset="assets/icons/clock.svg" size={26} color={colors.history} />
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The floating app bar over the home tabs: transparent over the banner,
 * opaque once the shown tab has scrolled past 50 px.
 */
export function HomeAppBar({ controller, tabBarRef }: { controller: HomeController; tabBarRef: Ref<HTMLDivElement> }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={HomeIds.appBar}>
      {(c) => {
        const opaque = c.appBarOpaque;
        const colors = palette(opaque);
        return (
          <header className={[styles.bar, opaque && styles.opaque].filter(Boolean).join(' ')} data-home-app-bar="" data-opaque={opaque}>
            <SearchRegion controller={c} opaque={opaque} />
            <div ref={tabBarRef} className={styles.tabBox}>
              <TabBar
                controller={c.tabController}
                label="首页分类"
                tabPadding="0 12px"
                renderLabel={(index, selected) => (
                  <AppText
                    text={c.tabs[index]?.name ?? ''}
                    style={{
                      fontSize: selected ? 18 : 16,
                      fontWeight: selected ? 600 : 500,
                      lineHeight: 1.3,
                      color: selected ? colors.selected : colors.other,
                    }}
                  />
                )}
                renderIndicator={() => (
                  <span className={styles.indicator}>
                    <RoundedTabIndicator color={colors.selected} />
                  </span>
                )}
              />
            </div>
          </header>
        );
      }}
    </SectionBuilder>
  );
}
