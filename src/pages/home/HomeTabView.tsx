import { type ReactNode, useEffect, useRef, useState } from 'react';

import { type IDisposable } from '../../base/disposable';
import { Observable } from '../../base/observable';
import { nextFrame } from '../../base/timers';
import type { HomeTabData } from '../../models';
import { useMadeOnce, useObservable } from '../../platform/sections';
import { AppImage, ImageType } from '../../ui/views/AppImage';
import { type NetworkImageLoader, useNetworkImageLoader } from '../../ui/views/image-loader';
import { PullToRefresh } from '../../ui/views/PullToRefresh';
import { SectionTitle } from '../../ui/views/SectionTitle';

import type { HomeController } from './home-controller';
import { estimatedSectionHeight, hasLoadMoreButton, showsMenu } from './home-sections';
import { appHomeTabLoadDeps, HomeTabLoad } from './home-tab-load';
import { HomeBanner } from './HomeBanner';
import { HomeMenuView } from './HomeMenuView';
import { HomeSectionView, LoadMoreButton } from './HomeSectionView';
import styles from './HomeTabView.module.css';
import { NearViewport, ScrollRoot } from './NearViewport';
import { useScreenWidth } from './view-hooks';

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

function Backdrop({ data, index, height }: { data: HomeTabData | undefined; index: Observable<number>; height: string }): ReactNode {
  const current = useObservable(index);
  const gradient = <span className={styles.backdropGradient} data-backdrop="gradient" />;
  const picture = data?.homeSwiper[current]?.pic ?? '';
  return (
    <div className={styles.backdrop} style={{ height }}>
      {picture === '' ? (
        gradient
      ) : (
        <AppImage key={picture} source={picture} type={ImageType.network} width={Infinity} height={Infinity} fit="cover" errorView={gradient} />
      )}
    </div>
  );
}

/**
 * The tab's header: the shown banner's picture blurred behind the floating
 * app bar and the carousel, or a gradient where there is no picture.
 */
function HomeHeader(props: { controller: HomeController; data: HomeTabData | undefined; index: Observable<number>; screenWidth: number }): ReactNode {
  const { controller, data, index, screenWidth } = props;
  const bannerHeight = (screenWidth * 8) / 16;
  const top = `calc(${controller.headerHeight}px + ${STATUS_BAR})`;
  const height = `calc(${controller.headerHeight}px + ${STATUS_BAR} + ${bannerHeight}px)`;
  const banners = data?.homeSwiper ?? [];
  return (
    <div className={styles.header} style={{ height }} data-home-header="">
      <Backdrop data={data} index={index} height={`calc((${height}) * 3.5 / 4)`} />
      <div className={styles.blur} />
      <div className={styles.headerFront}>
        <div style={{ height: top }} />
        {banners.length > 0 && <HomeBanner banners={banners} index={index} height={bannerHeight} />}
      </div>
    </div>
  );
}

/**
 * Starts the load of the tab's first banner picture as soon as the tab's
 * content is in, before the content is built: the banner's view asks for
 * the same picture at the same size and joins that load. Left to the view,
 * the banner's look into the image cache and its request waited behind the
 * build of the whole first screen and the loads of every cover on it.
 */
function loadFirstBanner(loader: NetworkImageLoader, data: HomeTabData): void {
  const picture = data.homeSwiper[0]?.pic ?? '';
  if (!/^https?:\/\//.test(picture)) return;
  // The size the banner's view decodes at (it fills its box); the handle goes
  // at once, the picture stays in the loader's memory for the view.
  loader.acquire(picture, {}).then(
    (handle) => handle.release(),
    () => undefined,
  );
}

function Spinner(): ReactNode {
  return (
    <div className={styles.spinner} role="progressbar" aria-busy="true" data-home-spinner="">
      <svg viewBox="0 0 32 32" width={32} height={32} aria-hidden="true">
        <circle cx="16" cy="16" r="14.75" fill="none" strokeWidth="2.5" strokeLinecap="round" />
      </svg>
    </div>
  );
}

function Content({ data, screenWidth }: { data: HomeTabData; screenWidth: number }): ReactNode {
  return (
    <>
      {showsMenu(data.homeMenuType) && <HomeMenuView items={data.homeMenu} type={data.homeMenuType} />}
      {data.homeContent.map((section, i) => (
        <div key={i} data-home-section={section.title}>
          <SectionTitle title={section.title} padded />
          <NearViewport estimate={estimatedSectionHeight(section, screenWidth)}>
            <HomeSectionView section={section} screenWidth={screenWidth} />
            {hasLoadMoreButton(section) && <LoadMoreButton section={section} />}
          </NearViewport>
        </div>
      ))}
      <div style={{ height: 100 }} />
    </>
  );
}

/**
 * One home tab: its content loaded when the tab is first built and on each
 * pull, shown as one list under the header. Its vertical scrolls drive the
 * floating app bar; the rows that scroll sideways inside it do not.
 */
export function HomeTabView({ tabId, controller }: { tabId: number; controller: HomeController }): ReactNode {
  const loader = useNetworkImageLoader();
  const load = controller.tabLoad(
    tabId,
    () =>
      new HomeTabLoad(tabId, {
        ...appHomeTabLoadDeps,
        fetchHomeTab: async (id) => {
          const data = await appHomeTabLoadDeps.fetchHomeTab(id);
          loadFirstBanner(loader, data);
          return data;
        },
      }),
  );
  const bannerIndex = useMadeOnce(() => new Observable(0));
  const state = useObservable(load.state);
  const screenWidth = useScreenWidth();
  const data = state.kind === 'data' ? state.data : undefined;
  const [list, setList] = useState<HTMLElement | null>(null);

  // Each scroll is reported after the next frame; pending reports go with the view.
  const pending = useRef(new Set<IDisposable>());
  useEffect(() => {
    const reports = pending.current;
    return () => {
      for (const report of reports) report.dispose();
      reports.clear();
    };
  }, []);
  const onScroll = (event: { currentTarget: HTMLDivElement }) => {
    const offset = event.currentTarget.scrollTop;
    const report = nextFrame(() => {
      pending.current.delete(report);
      controller.rememberHomeTabOffset(tabId, offset);
      controller.onHomeScrolled(offset);
    });
    pending.current.add(report);
  };

  return (
    <div className={styles.tab} data-home-tab={tabId} data-state={state.kind}>
      <PullToRefresh
        onRefresh={() => load.refreshHomeTab()}
        indicatorOffset={40}
        startOffset={`calc(48px + ${STATUS_BAR})`}
        strokeWidth={2.5}
        onScroll={onScroll}
        scrollRef={setList}
      >
        <ScrollRoot.Provider value={list}>
          <HomeHeader controller={controller} data={data} index={bannerIndex} screenWidth={screenWidth} />
          {data && <Content data={data} screenWidth={screenWidth} />}
        </ScrollRoot.Provider>
      </PullToRefresh>
      {!data && <Spinner />}
    </div>
  );
}
