/*
 * Renders what sits below the video player: a details tab, a comments tab, and the sheets and
 * share action opened from them. All of it reads one mutable VideoPageController, so a part
 * redraws when its VideoIds section is updated, not when props change. VideoInfoArea waits for the
 * detail to load, then shows the header and a pager which share one tab controller. Taps go back
 * to the controller, to the navigator's sheets or to platform helpers, and the results return as
 * later section updates.
 */
import { memo, type ReactNode, useDeferredValue, useLayoutEffect, useRef } from 'react';

import { DanmakuToggle } from '../../danmaku/DanmakuToggle';
import { type PlaySource, splitEpisode, type VideoDetail } from '../../models';
import { ConfigService } from '../../net/config-service';
import { shareText } from '../../platform/device/share';
import { appNavigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { SectionBuilder, useSection } from '../../platform/sections';
import { openExternalLink } from '../../ui/helpers/action-target';
import { showConfirmDialog } from '../../ui/helpers/dialogs';
import { stripHtmlTags } from '../../ui/helpers/text';
import { TabBar, TabPager } from '../../ui/tabs';
import { AppImage, ImageType } from '../../ui/views/AppImage';
import { MaterialIcon, MaterialIcons } from '../../ui/views/icons';
import { LoadingView } from '../../ui/views/LoadingView';
import { goBack } from '../../ui/views/navigation';
import { SvgIcon } from '../../ui/views/SvgIcon';
import { RoundedTabIndicator } from '../../ui/views/TabIndicators';
import { CommentTabPage } from '../comment-tab';
import { stripAlignment } from '../episode-lists';
import { EpisodeGridSheet } from '../sheets/EpisodeGridSheet';
import { showSourceLineSheet } from '../sheets/SourceLineSheet';
import { VideoIds, type VideoPageController } from '../video-page-controller';

import styles from './VideoInfoArea.module.css';

/** The app's title, as the share text names it. */
const APP_TITLE = 'sorvik';

/** The height of the area under the player: what the info and episode sheets cover. */
function areaUnderPlayer(controller: VideoPageController): number {
  // Assumes the player takes the full window width at 16:9, below the status bar. With a 390 by
  // 844 window and a 47 px status bar that is 844 - (47 + 219.375) = 577.625. The window is
  // measured at each call, so a caller that keeps the result keeps the old size after a resize.
  return window.innerHeight - (controller.statusBarHeight + (window.innerWidth * 9) / 16);
}

/**
 * Checks registration before the lookup, so the page can render without a ConfigService. Callers
 * must handle undefined: the share goes ahead without a configured address, and the banner is left
 * out.
 */
function config() {
  return registry.isRegistered(ConfigService) ? registry.find(ConfigService).config : undefined;
}

/** "我正在sorvik观看 《name》，下载地址：url". */
export function shareTextFor(name: string, shareUrl: string): string {
  return `我正在${APP_TITLE}观看 《${name}》，下载地址：${shareUrl}`;
}

/**
 * Takes the name from the controller at the moment of the tap, so after a switch of video the new
 * title is shared. The share's promise is not awaited.
 */
export function shareVideo(controller: VideoPageController): void {
  void shareText(shareTextFor(controller.detail.vodName, config()?.acOther.shareUrl ?? ''));
}

/**
 * Both callbacks are goBack, so either one only leaves the dialog; no caching is started from
 * here.
 */
export function showCacheNotice(): void {
  void showConfirmDialog('正在火速开发中...', '确认', goBack, goBack);
}

/**
 * Points right; the info sheet wraps it in a 90 degree rotation to make its close button point
 * down.
 */
function chevron(size: number): ReactNode {
  return <MaterialIcon code={MaterialIcons.chevronRight} size={size} />;
}

function VideoInfoSheet({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={VideoIds.infoSheet}>
      {(c) => {
        // Read inside the section's render function, so an infoSheet update picks up a replaced
        // detail while the sheet is open. A whole score gets one decimal (8 shows as 8.0) and
        // others print as they are (7.25 stays 7.25). Only a vodIsend of exactly 1 counts as
        // finished; any other value reads as still running.
        const d = c.detail;
        return (
          <div className={styles.infoSheet} style={{ height: areaUnderPlayer(c) }} data-sheet="info">
            <div className={styles.sheetHeader}>
              <span className={styles.sheetTitle}>简介</span>
              <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={goBack}>
                <span style={{ display: 'flex', transform: 'rotate(90deg)' }}>{chevron(20)}</span>
              </button>
            </div>
            <div className={styles.sheetBody}>
              <div className={styles.sheetFacts}>
                <div className={styles.sheetLines}>
                  <div className={styles.oneLine}>{d.vodName}</div>
                  <div>评分: {Number.isInteger(d.vodScore) ? d.vodScore.toFixed(1) : String(d.vodScore)}</div>
                  <div>年份: {d.vodYear}</div>
                  <div>状态: {d.vodIsend === 1 ? '已完结' : '连载中'}</div>
                  <div>分类: {d.vodClass}</div>
                </div>
                <AppImage source={d.vodPic} type={ImageType.network} width={80} height={110} fit="cover" radius={6} />
              </div>
              <div className={styles.synopsisTitle}>作品简介</div>
              <p className={styles.synopsis}>{stripHtmlTags(d.vodContent)}</p>
            </div>
          </div>
        );
      }}
    </SectionBuilder>
  );
}

/**
 * Hands over the controller instead of its detail, because the sheet subscribes to its own section
 * and must be able to read later values.
 */
export function openVideoInfoSheet(controller: VideoPageController): void {
  void appNavigator.showBottomSheet(() => <VideoInfoSheet controller={controller} />);
}

/**
 * The height is measured once here and captured by the sheet's builder, unlike the info sheet,
 * which measures again at each render. The sheet's promise is not awaited, so the grid's scroll is
 * scheduled in this same call, straight after the sheet is requested. The width it gets is the
 * window's less 28: 362 for a 390 px window.
 */
export function openEpisodeGridSheet(controller: VideoPageController): void {
  const height = areaUnderPlayer(controller);
  const width = window.innerWidth - 28;
  void appNavigator.showBottomSheet(() => <EpisodeGridSheet controller={controller} height={height} />);
  controller.episodes.scheduleEpisodeGridScroll(width);
}

function VideoTitleRow({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={VideoIds.infoTitle}>
      {(c) => (
        <div className={styles.titleRow}>
          <h1 className={styles.title}>{c.detail.vodName}</h1>
          <button type="button" className={styles.link} onClick={() => openVideoInfoSheet(c)}>
            简介{chevron(16)}
          </button>
        </div>
      )}
    </SectionBuilder>
  );
}

/** The remark while the title is running, else the year; then one chip per class. */
export function tagChips(detail: Pick<VideoDetail, 'vodRemarks' | 'vodIsend' | 'vodYear' | 'vodClass'>): { text: string; highlighted: boolean }[] {
  // Both conditions must hold for the highlight: a finished title with a remark still shows its
  // year, and so does a running title without one.
  const first =
    detail.vodRemarks !== '' && detail.vodIsend === 0
      ? { text: detail.vodRemarks, highlighted: true }
      : { text: detail.vodYear, highlighted: false };
  // Classes are split on bare commas without trimming. A running title with remark "更新至12集" and
  // classes "动作,科幻" gives three chips, the first highlighted. An empty class string still gives
  // one chip, with empty text, because split returns a single empty item.
  return [first, ...detail.vodClass.split(',').map((text) => ({ text, highlighted: false }))];
}

/**
 * Chips are keyed by index because their texts may repeat, for instance when a remark equals a
 * class.
 */
function VideoTagsRow({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={VideoIds.infoTags}>
      {(c) => (
        <div className={styles.tags}>
          {tagChips(c.detail).map((chip, index) => (
            <span key={index} className={chip.highlighted ? styles.chipHighlighted : styles.chip}>
              {chip.text}
            </span>
          ))}
        </div>
      )}
    </SectionBuilder>
  );
}

function ToolButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.tool} onClick={onTap}>
      {/* Without a tint, SvgIcon takes the icon from assets/icons/dark/ in the dark theme. */}
      <SvgIcon asset={icon} size={24} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The favourite icon is chosen at render, so a tap changes it once toggleFavorite's result reaches
 * this section through a toolbar update; nothing here flips it ahead of that.
 */
function VideoToolbar({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={VideoIds.toolbar}>
      {(c) => (
        <div className={styles.toolbar}>
          <ToolButton icon="assets/icons/video_transform.svg" label="换源" onTap={() => showSourceLineSheet(c)} />
          <ToolButton icon="assets/icons/video_download.svg" label="缓存" onTap={showCacheNotice} />
          <ToolButton
            icon={c.favorite.isFavorite ? 'assets/icons/video_like_active.svg' : 'assets/icons/video_like.svg'}
            label="收藏"
            onTap={() => void c.toggleFavorite()}
          />
          <ToolButton icon="assets/icons/video_share.svg" label="分享" onTap={() => shareVideo(c)} />
        </div>
      )}
    </SectionBuilder>
  );
}

/**
 * Undefined when there are no lines or sourceIndex points past the list, so callers must handle a
 * missing line.
 */
function currentLine(controller: VideoPageController): PlaySource | undefined {
  return controller.detail.playerData[controller.sourceIndex];
}

/**
 * Tells two gaps apart: an empty line list is labelled as having no source, while an index that
 * matches no line leaves the chip's label blank.
 */
function EpisodeHeader({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={VideoIds.selectTitle}>
      {(c) => (
        <div className={styles.episodeHeader}>
          <span className={styles.sectionTitle}>选集</span>
          <button type="button" className={styles.lineChip} onClick={() => showSourceLineSheet(c)}>
            {c.detail.playerData.length === 0 ? '无播放源' : (currentLine(c)?.name ?? '')}
          </button>
          <button type="button" className={`${styles.link} ${styles.pushRight}`} onClick={() => openEpisodeGridSheet(c)}>
            展开{chevron(16)}
          </button>
        </div>
      )}
    </SectionBuilder>
  );
}

function EpisodeChips({ controller }: { controller: VideoPageController }): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const line = currentLine(controller);
  const count = line?.vids.length ?? 0;
  // Runs before paint, so the strip is not seen jumping from its start. It stands above the early
  // return because hooks must run in the same order on each render; for an empty line the ref is
  // null and the effect stops at once.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const attachment = controller.episodes.episodeStripScroller.attach(element);
    // The strip opens with the chosen episode in view.
    controller.episodes.episodeStripScroller.jumpTo(controller.episodeIndex, stripAlignment(count, controller.episodeIndex));
    // When the line or controller changes, React runs this before the next attach, so the shared
    // scroller lets go of the old list first.
    return () => attachment.dispose();
    // Placed once per list: later choices move the strip through the scroller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, line]);
  // An invisible chip stands in for the episodes, hidden from assistive technology as well, so the
  // row keeps a chip's place while there is nothing to choose.
  if (!line || count === 0) {
    return (
      <div className={styles.strip} aria-hidden="true">
        <span className={`${styles.episode} ${styles.invisible}`}>第x集</span>
      </div>
    );
  }
  return (
    <div ref={list} className={styles.strip} role="list" aria-label="选集">
      {line.vids.map((entry, index) => (
        <button
          key={index}
          type="button"
          role="listitem"
          className={index === controller.episodeIndex ? styles.episodeChosen : styles.episode}
          aria-current={index === controller.episodeIndex}
          onClick={() => void controller.selectEpisode(index)}
        >
          {splitEpisode(entry).label}
        </button>
      ))}
    </div>
  );
}

/**
 * Reads the config at render and subscribes to nothing, so a changed banner shows when the details
 * tab next renders. Nothing is drawn without a config, when the banner is disabled, or when it has
 * no picture.
 */
function CustomBannerCard(): ReactNode {
  const banner = config()?.acAd.customBanner;
  if (!banner?.enable || banner.pic === '') return null;
  return (
    <button type="button" className={styles.banner} onClick={() => void openExternalLink(banner.url)}>
      <AppImage source={banner.pic} type={ImageType.network} width={Infinity} fit="cover" radius={8} placeholder={null} errorView={null} />
    </button>
  );
}

/**
 * Keyed by video id, so ids within one list must be unique. A tap switches the video on the same
 * controller instead of opening another page.
 */
function RecommendationGrid({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <div className={styles.recommendations}>
      {controller.detail.moreVideo.map((video) => (
        <button key={video.id} type="button" className={styles.recommendation} onClick={() => void controller.switchVideo(video.id)}>
          <span className={styles.cover}>
            <AppImage source={video.vodPic} type={ImageType.network} width={Infinity} height={Infinity} fit="cover" radius={6} />
          </span>
          <span className={styles.recName}>{video.vodName}</span>
          <span className={styles.recRemarks}>{video.vodRemarks}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The episode strip and the recommendations use the same section id, selectVideo, so one update of
 * it redraws both. The banner sits outside any section.
 */
function VideoInfoTab({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <div className={styles.infoTab} data-tab-page="detail">
      <VideoTitleRow controller={controller} />
      <VideoTagsRow controller={controller} />
      <VideoToolbar controller={controller} />
      <EpisodeHeader controller={controller} />
      <SectionBuilder controller={controller} id={VideoIds.selectVideo}>
        {(c) => <EpisodeChips controller={c} />}
      </SectionBuilder>
      <CustomBannerCard />
      <SectionBuilder controller={controller} id={VideoIds.moreTitle}>
        {() => <h2 className={styles.sectionTitle + ' ' + styles.moreTitle}>精彩推荐</h2>}
      </SectionBuilder>
      <SectionBuilder controller={controller} id={VideoIds.selectVideo}>
        {(c) => <RecommendationGrid controller={c} />}
      </SectionBuilder>
    </div>
  );
}

/**
 * Subscribes the whole header to areaHeader, so a new comment count appears with that section's
 * update. Index 0 is the details tab here and must stay in step with the page order in
 * InfoAreaBody, since both follow infoTabController.
 */
function InfoAreaHeader({ controller }: { controller: VideoPageController }): ReactNode {
  useSection(controller, VideoIds.areaHeader);
  const count = controller.detail.commentCount;
  return (
    <div className={styles.header}>
      <TabBar
        controller={controller.infoTabController}
        scrollable
        align="start"
        label="视频信息"
        tabPadding="10px 12px"
        renderLabel={(index, selected) =>
          index === 0 ? (
            <span className={selected ? styles.tabSelected : styles.tab}>详情</span>
          ) : (
            <span className={selected ? styles.tabSelected : styles.tab}>
              评论 <small className={styles.tabCount}>{count}</small>
            </span>
          )
        }
        renderIndicator={() => <RoundedTabIndicator color="var(--color-primary)" />}
      />
      <span className={styles.headerEnd}>
        <DanmakuToggle feed={controller.danmaku} />
      </span>
    </div>
  );
}

/** The loading view until the detail is there; then the tab bar and the two tab pages. */
/**
 * The area's content under its update id. Its first build with the title's
 * detail is the page's largest, and it comes just after the episode's open:
 * built at once, in that same task, it would hold the media element's
 * loading (its tasks are queued by the open) behind it. So it is built in
 * the background, in slices that let those tasks through; what it shows is
 * the same, a few frames later at most.
 */
export function VideoInfoArea({ controller }: { controller: VideoPageController }): ReactNode {
  // When the version goes from 3 to 4, React first renders with 3 again, which the memoised body
  // skips, and then renders with 4 in the background, where it can be interrupted.
  const version = useDeferredValue(useSection(controller, VideoIds.infoArea));
  return <InfoAreaBody controller={controller} version={version} />;
}

/** Rebuilt only when the deferred version changes (`version` is only its key). */
const InfoAreaBody = memo(function InfoAreaBody({ controller: c }: { controller: VideoPageController; version: number }): ReactNode {
  // detailLoaded is read from the mutable controller, whose identity stays the same, so memo
  // cannot notice it changing. Whoever loads the detail has to update the infoArea section, or the
  // loading view stays.
  return !c.detailLoaded ? (
    <div className={styles.loading}>
      <LoadingView />
    </div>
  ) : (
    <div className={styles.area}>
      <InfoAreaHeader controller={c} />
      <TabPager
        className={styles.pager}
        controller={c.infoTabController}
        keep="visible"
        renderPage={(index) => (index === 0 ? <VideoInfoTab controller={c} /> : <CommentTabPage controller={c} />)}
      />
    </div>
  );
});
