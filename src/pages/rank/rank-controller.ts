import { type IDisposable } from '../../base/disposable';
import { Observable } from '../../base/observable';
import type { RankData, RankList } from '../../models';
import { fetchRanks } from '../../net/api';
import { ScreenController, type UpdateId } from '../../platform/registry';
import { TabController } from '../../ui/tabs';
import { applySystemBarStyle, isDarkMode } from '../../ui/theme/system-bars';
import { openVideoPage } from '../../ui/views/navigation';

import { rankAppBarOpacity } from './rank-looks';

/** The update ids of the rank page. */
export const RankIds = { view: 'rank_view', banner: 'rank_banner_widget' } as const;

/** What the page stands on; tests hand in fakes. */
export interface RankDeps {
  fetchRanks: () => Promise<RankData>;
  isDarkMode: () => boolean;
  applySystemBarStyle: (mode: 'dark' | 'light') => Promise<void>;
  openVideoPage: (id: number) => void;
  print: (text: string) => void;
}

export function defaultRankDeps(): RankDeps {
  return {
    fetchRanks,
    isDarkMode,
    applySystemBarStyle,
    openVideoPage: (id) => void openVideoPage(id),
    print: (text) => console.log(text),
  };
}

/**
 * The rank lists of "/rank": one tab per list under a banner of the selected
 * list, loaded once; the app bar fades in over the first 110 px of scrolling.
 */
export class RankController extends ScreenController<UpdateId<typeof RankIds>> {
  /** 0..1: how much of the app bar shows. */
  readonly appBarOpacity = new Observable(0);
  /** One tab per list; made after a successful load. */
  tabController: TabController | undefined;
  tabTitles: string[] = [];
  currentIndex = 0;
  loading = true;
  rankData: RankData | undefined;
  hasError = false;
  errorMessage = '';
  bannerBg = '';
  bannerPic = '';
  bannerSub = '';

  private tabListener: IDisposable | undefined;
  /** The status-bar style last asked for, so a scroll asks again only when it changes. */
  private barStyle: 'dark' | 'light' | undefined;

  constructor(private readonly deps: RankDeps = defaultRankDeps()) {
    super();
  }

  override onStart(): void {
    super.onStart();
    this.followBarStyle();
    this.register(this.appBarOpacity.subscribe(() => this.followBarStyle()));
    void this.loadRanks();
  }

  override onDispose(): void {
    this.tabListener?.dispose();
    this.tabController?.dispose();
    this.tabController = undefined;
  }

  async loadRanks(): Promise<void> {
    if (this.isDisposed) return;
    this.loading = true;
    this.hasError = false;
    this.errorMessage = '';
    this.update([RankIds.view]);
    try {
      const data = await this.deps.fetchRanks();
      if (this.isDisposed) return;
      this.rankData = data;
      const first = data.rankList[0];
      if (!first) throw new RangeError('排行榜没有任何榜单');
      this.showBanner(first);
      this.tabTitles = data.rankList.map((list) => list.name);
      this.tabListener?.dispose();
      this.tabController?.dispose();
      this.currentIndex = 0;
      const tabs = new TabController(this.tabTitles.length, 0);
      this.tabController = tabs;
      this.tabListener = tabs.onIndexChanged(() => this.onRankTabChanged());
      this.loading = false;
      this.hasError = false;
      this.update([RankIds.view]);
      this.update([RankIds.banner]);
    } catch (error) {
      if (this.isDisposed) return;
      this.loading = false;
      this.hasError = true;
      this.errorMessage = `获取数据失败: ${String(error)}`;
      this.deps.print(this.errorMessage);
      this.update([RankIds.view]);
    }
  }

  /** The banner follows the selected list; the list pages are not rebuilt. */
  onRankTabChanged(): void {
    const tabs = this.tabController;
    const list = tabs ? this.rankData?.rankList[tabs.index] : undefined;
    if (!tabs || !list) return;
    this.currentIndex = tabs.index;
    this.showBanner(list);
    this.update([RankIds.banner]);
  }

  /** The page's scroll offset, in px, on every scroll. */
  onRankScroll(offset: number): void {
    if (this.isDisposed) return;
    // Observable.set tells nobody of an equal value: at full opacity further scrolling rebuilds nothing.
    this.appBarOpacity.set(rankAppBarOpacity(offset));
  }

  openVideo(id: number): void {
    this.deps.openVideoPage(id);
  }

  private showBanner(list: RankList): void {
    this.bannerBg = list.bg;
    this.bannerPic = list.pic;
    this.bannerSub = list.sub;
  }

  /** Light status-bar icons over the dark banner and in the dark theme, dark ones over the faded-in bar. */
  private followBarStyle(): void {
    const style = this.deps.isDarkMode() || this.appBarOpacity.value < 0.1 ? 'dark' : 'light';
    if (style === this.barStyle) return;
    this.barStyle = style;
    this.deps.applySystemBarStyle(style).catch((error: unknown) => this.deps.print(String(error)));
  }
}
