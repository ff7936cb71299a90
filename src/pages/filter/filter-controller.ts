import { Disposable } from '../../base/disposable';
import { Observable } from '../../base/observable';
import type { AppConfig, FilterResult, VodBrief, VodType } from '../../models';
import { type FilterQuery, fetchFilterPage } from '../../net/api';
import { ConfigService } from '../../net/config-service';
import { registry, ScreenController, type UpdateId } from '../../platform/registry';
import { type LoadedPages, pageSizeNextKey, PagingController } from '../../ui/paged';
import { TabController } from '../../ui/tabs';
import { applySystemBarStyle, isDarkMode } from '../../ui/theme/system-bars';
import { openVideoPage } from '../../ui/views/navigation';

import { ALL, allTypesTab, buildFilterQuery, initialFilterTabIndex, sortOptions, splitFilterOptions } from './filter-options';

/** The update ids of the filter page; nothing signals them after the first build. */
export const FilterIds = {
  view: 'filter_view',
  appBar: 'filter_appbar_widget',
  tabBar: 'filter_tabbar_widget',
} as const;

/** Results come 12 to a page. */
export const FILTER_PAGE_SIZE = 12;

/**
 * The next page of the grid: the first one; none after a page that is empty
 * or holds fewer than 12; otherwise the last key + 1.
 */
export const nextFilterPageKey: (loaded: LoadedPages<number, VodBrief>) => number | undefined = pageSizeNextKey(FILTER_PAGE_SIZE);

/** What the page stands on; tests hand in fakes. */
export interface FilterDeps {
  config: () => AppConfig;
  fetchFilterPage: (query: FilterQuery) => Promise<FilterResult>;
  isDarkMode: () => boolean;
  applySystemBarStyle: (mode: 'dark' | 'light') => Promise<void>;
  openVideoPage: (id: number) => void;
  /** The screen's width in logical pixels. */
  screenWidth: () => number;
  print: (text: string) => void;
}

export function defaultFilterDeps(): FilterDeps {
  return {
    config: () => registry.find(ConfigService).config,
    fetchFilterPage,
    isDarkMode,
    applySystemBarStyle,
    openVideoPage: (id) => void openVideoPage(id),
    screenWidth: () => window.innerWidth,
    print: (text) => console.log(text),
  };
}

/**
 * The content of one type tab: its chosen options and its pages of results.
 * Made when the tab is first shown and kept while other tabs are shown.
 */
export class FilterResultListState extends Disposable {
  selectedSort: string = sortOptions[0];
  readonly sortOptions: readonly string[] = sortOptions;
  selectedYear = ALL;
  readonly yearOptions: readonly string[];
  selectedClass = ALL;
  readonly classOptions: readonly string[];
  readonly pagingController: PagingController<number, VodBrief>;
  /** The width at which the grid's covers are requested. */
  readonly itemWidth: number;
  /** Told after every change of the chosen options: the tab rebuilds. */
  readonly changes = new Observable(0);

  constructor(
    readonly type: VodType,
    private readonly fetchPage: FilterDeps['fetchFilterPage'],
    screenWidth: number,
  ) {
    super();
    this.yearOptions = splitFilterOptions(type.typeExtend.year);
    this.classOptions = splitFilterOptions(type.typeExtend.class);
    this.itemWidth = screenWidth - 28 - 20;
    this.pagingController = this.register(
      new PagingController<number, VodBrief>({
        fetchPage: (key) => this.loadFilterPage(key),
        nextPageKey: nextFilterPageKey,
        lookAhead: 4,
      }),
    );
  }

  /** The query of page `page` with the options chosen now. */
  queryFor(page: number): FilterQuery {
    return buildFilterQuery(this.type.typeId, page, {
      sort: this.selectedSort,
      year: this.selectedYear,
      cls: this.selectedClass,
    });
  }

  async loadFilterPage(page: number): Promise<VodBrief[]> {
    try {
      return (await this.fetchPage(this.queryFor(page))).filterVods;
    } catch (error) {
      throw new Error(`获取数据失败: ${String(error)}`, { cause: error });
    }
  }

  /** Drops every page and fetches page 1 again; a running fetch is overtaken. */
  refreshFilterList(): void {
    this.pagingController.refresh();
  }

  /** A chip of the sort row; the chip already chosen reloads too. */
  selectSort(option: string): void {
    this.selectedSort = option;
    this.changed();
  }

  selectYear(option: string): void {
    this.selectedYear = option;
    this.changed();
  }

  selectClass(option: string): void {
    this.selectedClass = option;
    this.changed();
  }

  private changed(): void {
    if (this.isDisposed) return;
    this.changes.set(this.changes.value + 1);
    this.refreshFilterList();
  }
}

/**
 * The filter of "/filter": a tab for all types and one per configured video
 * type, each with its option rows over a grid of results loaded page by page.
 */
export class FilterController extends ScreenController<UpdateId<typeof FilterIds>> {
  tabController!: TabController;
  readonly typeTabs: VodType[] = [allTypesTab()];
  private readonly lists = new Map<number, FilterResultListState>();

  /** `typeParameter` is the route's query parameter "type", when it has one. */
  constructor(
    private readonly typeParameter: string | null,
    private readonly deps: FilterDeps = defaultFilterDeps(),
  ) {
    super();
  }

  override onStart(): void {
    super.onStart();
    const d = this.deps;
    d.applySystemBarStyle(d.isDarkMode() ? 'dark' : 'light').catch((error: unknown) => d.print(String(error)));
    this.initFilterTabs();
  }

  initFilterTabs(): void {
    this.typeTabs.push(...this.deps.config().acVodType);
    const initial = initialFilterTabIndex(this.typeTabs, this.typeParameter);
    this.tabController = this.register(new TabController(this.typeTabs.length, initial));
  }

  /** The state of tab `index`, made when the tab is first shown. */
  listState(index: number): FilterResultListState {
    let state = this.lists.get(index);
    if (!state) {
      const type = this.typeTabs[index];
      if (!type) throw new RangeError(`The filter has no tab ${index}`);
      state = this.register(new FilterResultListState(type, this.deps.fetchFilterPage, this.deps.screenWidth()));
      this.lists.set(index, state);
    }
    return state;
  }

  openVideo(id: number): void {
    this.deps.openVideoPage(id);
  }
}
