import type { CSSProperties, ReactNode } from 'react';

import type { RankList, VodItem } from '../../models';
import { SectionBuilder, useObservable, useRouteController } from '../../platform/sections';
import { stripHtmlTags } from '../../ui/helpers/text';
import { TabBar, TabPager } from '../../ui/tabs';
import { argbToCss } from '../../ui/theme/theme';
import { AppImage, ImageType } from '../../ui/views/AppImage';
import { AppText } from '../../ui/views/AppText';
import { ErrorRetryView } from '../../ui/views/ErrorRetryView';
import { LoadingView } from '../../ui/views/LoadingView';
import { goBack } from '../../ui/views/navigation';
import { SvgIcon } from '../../ui/views/SvgIcon';
import { ShortTabIndicator } from '../../ui/views/TabIndicators';

import { RankController, RankIds } from './rank-controller';
import { classTags, rankBadgeColors } from './rank-looks';
import styles from './RankPage.module.css';

const bannerSubStyle: CSSProperties = { fontSize: 13, color: 'rgb(255 255 255 / 0.7)' };
const nameStyle: CSSProperties = { fontSize: 14.5, color: 'var(--color-on-surface)' };
const descriptionStyle: CSSProperties = { fontSize: 12, color: 'var(--color-on-surface-variant)' };

/** `percent` of `color` over `base`. */
function blend(base: string, color: string, fraction: number): string {
  return `color-mix(in srgb, ${color} ${(fraction * 100).toFixed(2)}%, ${base})`;
}

/** The selected list's background, picture and subtitle behind the top of the page. */
export function RankBackground({ controller }: { controller: RankController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={RankIds.banner}>
      {(c) => (
        <div className={styles.background} data-rank-banner={c.bannerSub}>
          {c.bannerBg !== '' && (
            <span className={styles.backgroundImage}>
              <AppImage
                source={c.bannerBg}
                type={ImageType.network}
                width={Infinity}
                height={Infinity}
                fit="cover"
                placeholder={<span style={{ position: 'absolute', inset: 0, background: '#000000' }} />}
              />
            </span>
          )}
          <span className={styles.dim} />
          <div className={styles.bannerColumn}>
            {c.bannerPic !== '' && <AppImage source={c.bannerPic} type={ImageType.network} height={120} fit="cover" />}
            <span className={styles.bannerSub}>
              <AppText text={c.bannerSub} style={bannerSubStyle} />
            </span>
          </div>
        </div>
      )}
    </SectionBuilder>
  );
}

/** Pinned at the top; fades in as the page scrolls. */
export function RankAppBar({ controller }: { controller: RankController }): ReactNode {
  const v = useObservable(controller.appBarOpacity);
  const foreground = 'var(--color-on-background)';
  return (
    <div
      className={styles.appBar}
      style={{ background: blend('transparent', 'var(--color-surface)', v) }}
      data-rank-app-bar=""
      data-opacity={v}
    >
      <button type="button" className={styles.back} onClick={() => goBack()} aria-label="返回">
        <SvgIcon asset="assets/icons/back.svg" size={16} color={blend('#ffffff', foreground, v)} />
      </button>
      <span className={styles.title} style={{ color: blend('transparent', 'var(--color-on-surface)', v) }}>
        排行榜
      </span>
      <span className={styles.endSpace} />
    </div>
  );
}

function tabLabelStyle(selected: boolean): CSSProperties {
  return selected
    ? { fontSize: 16, fontWeight: 600, color: 'var(--color-primary)' }
    : { fontSize: 15, color: 'color-mix(in srgb, var(--color-on-surface) 70%, transparent)' };
}

/** The tabs of the lists, pinned under the app bar; square once the app bar is fully shown. */
export function RankTabHeader({ controller }: { controller: RankController }): ReactNode {
  const v = useObservable(controller.appBarOpacity);
  const tabs = controller.tabController;
  if (!tabs) return null;
  return (
    <div className={[styles.tabHeader, v >= 1 && styles.tabHeaderSquare].filter(Boolean).join(' ')} data-rank-tab-header="">
      <TabBar
        controller={tabs}
        className={styles.tabs}
        tabPadding="0 14px"
        label="排行榜"
        renderLabel={(index, selected) => (
          <span className={styles.tabLabel} style={tabLabelStyle(selected)}>
            {controller.tabTitles[index]}
          </span>
        )}
        renderIndicator={() => <ShortTabIndicator color="var(--color-primary)" />}
      />
    </div>
  );
}

/** The rank badge of rank `rank`, from 1. */
export function RankBadge({ rank }: { rank: number }): ReactNode {
  const [from, to] = rankBadgeColors(rank);
  return (
    <span className={styles.badge} style={{ background: `linear-gradient(to bottom right, ${argbToCss(from)}, ${argbToCss(to)})` }} data-rank-badge={rank}>
      {rank}
    </span>
  );
}

function RankRow({ item, rank, onTap }: { item: VodItem; rank: number; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-rank-row={item.id}>
      <span className={styles.cover}>
        <AppImage source={item.vodPic} type={ImageType.network} width={90} height={125} fit="cover" radius={8} />
        <RankBadge rank={rank} />
      </span>
      <span className={styles.rowText}>
        <AppText text={item.vodName} style={nameStyle} />
        <span className={styles.description}>
          <AppText text={stripHtmlTags(item.vodContent)} style={descriptionStyle} maxLines={3} softWrap />
        </span>
        <span className={styles.grow} />
        <span className={styles.tags}>
          {classTags(item.vodClass).map((tag, index) => (
            <span key={index} className={styles.tag}>
              {tag}
            </span>
          ))}
        </span>
      </span>
    </button>
  );
}

/** One list's titles, each with its rank badge. */
export function RankListView({ controller, list }: { controller: RankController; list: RankList }): ReactNode {
  return (
    <div className={styles.list} data-rank-list={list.name}>
      {list.vods.map((item, index) => (
        <RankRow key={`${item.id}:${index}`} item={item} rank={index + 1} onTap={() => controller.openVideo(item.id)} />
      ))}
    </div>
  );
}

function RankBody({ controller }: { controller: RankController }): ReactNode {
  if (controller.hasError) {
    return (
      <div className={styles.status}>
        <ErrorRetryView message={controller.errorMessage} onRetry={() => void controller.loadRanks()} />
      </div>
    );
  }
  if (controller.loading) {
    return (
      <div className={styles.status}>
        <LoadingView />
      </div>
    );
  }
  const tabs = controller.tabController;
  const lists = controller.rankData?.rankList ?? [];
  if (!tabs) return null;
  return (
    <TabPager
      controller={tabs}
      style={{ height: 'auto' }}
      renderPage={(index) => {
        const list = lists[index];
        return list ? <RankListView controller={controller} list={list} /> : null;
      }}
    />
  );
}

/** Route "/rank": the server's rank lists under the banner of the selected one. */
export function RankPage(): ReactNode {
  const controller = useRouteController(RankController);
  return (
    <div className={styles.page} data-page="rank">
      <RankBackground controller={controller} />
      <div className={styles.scroll} onScroll={(event) => controller.onRankScroll(event.currentTarget.scrollTop)}>
        <RankAppBar controller={controller} />
        <div className={styles.spacer} />
        <SectionBuilder controller={controller} id={RankIds.view}>
          {(c) => (
            <>
              {c.tabController ? <RankTabHeader controller={c} /> : <div className={styles.placeholder} />}
              <div className={styles.body}>
                <RankBody controller={c} />
              </div>
            </>
          )}
        </SectionBuilder>
      </div>
    </div>
  );
}
