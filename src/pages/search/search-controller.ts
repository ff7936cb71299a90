import { debounceObservable } from '../../base/debounce';
import { Observable } from '../../base/observable';
import type { AppConfig, SearchItem, SearchResult, SearchSuggestion, SuggestItem, VodType } from '../../models';
import { fetchSearchResults, fetchSearchSuggestions } from '../../net/api';
import { ConfigService } from '../../net/config-service';
import { registry, ScreenController, type UpdateId } from '../../platform/registry';
import { getSearchHistory, saveSearchHistory } from '../../storage/preferences';
import { showConfirmDialog } from '../../ui/helpers/dialogs';
import { TabController } from '../../ui/tabs';
import { applySystemBarStyle, isDarkMode } from '../../ui/theme/system-bars';
import { goBack, openVideoPage } from '../../ui/views/navigation';
import { FocusNode, TextInputController } from '../../ui/views/text-input';

import { resultsOfType } from './highlight';

/** The update ids of the search page. */
export const SearchIds = {
  view: 'search_view',
  bar: 'search_bar_widget',
  defaultView: 'search_default_widget',
  history: 'search_default_history_widget',
  suggest: 'search_suggest_widget',
  result: 'search_result_widget',
} as const;

/** Suggestions are asked for this long after the last change of the text. */
export const SEARCH_DEBOUNCE_MS = 500;

export const CLEAR_HISTORY_TITLE = '您确定要清空历史搜索记录？此操作无法回退！';

/** What the page stands on; tests hand in fakes. */
export interface SearchDeps {
  config: () => AppConfig;
  fetchSearchSuggestions: (text: string) => Promise<SearchSuggestion>;
  fetchSearchResults: (text: string) => Promise<SearchResult>;
  getSearchHistory: () => string[];
  saveSearchHistory: (list: readonly string[]) => Promise<boolean>;
  isDarkMode: () => boolean;
  applySystemBarStyle: (mode: 'dark' | 'light') => Promise<void>;
  showConfirmDialog: (title: string, confirmText: string, onCancel: () => void, onConfirm: () => void) => void;
  goBack: () => void;
  openVideoPage: (id: number) => void;
  print: (text: string) => void;
}

export function defaultSearchDeps(): SearchDeps {
  return {
    config: () => registry.find(ConfigService).config,
    fetchSearchSuggestions,
    fetchSearchResults,
    getSearchHistory,
    saveSearchHistory,
    isDarkMode,
    applySystemBarStyle,
    showConfirmDialog: (title, confirmText, onCancel, onConfirm) => void showConfirmDialog(title, confirmText, onCancel, onConfirm),
    goBack: () => goBack(),
    openVideoPage: (id) => void openVideoPage(id),
    print: (text) => console.log(text),
  };
}

/**
 * The search of "/search": a search bar over one of three views — the
 * history until the first answer, the suggestions while typing, and the
 * results by type. Suggestions are asked for 500 ms after the last change of
 * the text; every full search, answered or failed, goes into the history.
 */
export class SearchPageController extends ScreenController<UpdateId<typeof SearchIds>> {
  tabController!: TabController;
  readonly typeTabs: VodType[] = [{ typeId: 0, typeName: '全部', typeExtend: { class: '', year: '', version: '' } }];
  readonly queryInput = this.register(new TextInputController());
  readonly queryFocus = this.register(new FocusNode());
  /** The text of the search bar; tells its readers only when the text differs. */
  readonly query = new Observable('');
  /** Oldest first, as last read from or written to the preferences. */
  history: string[] = [];
  suggestions: SuggestItem[] = [];
  results: SearchItem[] = [];
  showSuggestions = false;
  showDefault = true;
  searching = false;

  constructor(private readonly deps: SearchDeps = defaultSearchDeps()) {
    super();
  }

  override onStart(): void {
    super.onStart();
    const d = this.deps;
    d.applySystemBarStyle(d.isDarkMode() ? 'dark' : 'light').catch((error: unknown) => d.print(String(error)));
    this.initSearchTypeTabs();
  }

  override onFirstFrame(): void {
    this.setUpSearchListeners();
    this.loadSearchHistory();
  }

  initSearchTypeTabs(): void {
    this.typeTabs.push(...this.deps.config().acVodType);
    this.tabController = this.register(new TabController(this.typeTabs.length, 0));
  }

  setUpSearchListeners(): void {
    this.register(debounceObservable(this.query, SEARCH_DEBOUNCE_MS, (text) => void this.onSearchQueryChanged(text)));
    this.register(this.queryInput.value.subscribe((text) => this.query.set(text)));
    this.register(this.queryFocus.hasFocus.subscribe(() => this.onSearchFocusChanged()));
  }

  loadSearchHistory(): void {
    try {
      this.history = this.deps.getSearchHistory();
    } catch (error) {
      this.deps.print(`读取搜索历史失败: ${String(error)}`);
    }
    this.update([SearchIds.history, SearchIds.defaultView]);
  }

  onSearchFocusChanged(): void {
    if (this.queryFocus.hasFocus.value) return;
    this.showSuggestions = false;
    this.update([SearchIds.view]);
  }

  async onSearchQueryChanged(text: string): Promise<void> {
    const found = await this.loadSuggestions(text);
    if (this.isDisposed) return;
    if (this.queryFocus.hasFocus.value) this.showSuggestions = found;
    this.update([SearchIds.view, SearchIds.suggest, SearchIds.result]);
  }

  /** Whether there are suggestions for `text`; a failed request leaves the old ones. */
  async loadSuggestions(text: string): Promise<boolean> {
    if (text.trim() === '') {
      this.suggestions = [];
      return false;
    }
    try {
      const answer = await this.deps.fetchSearchSuggestions(text);
      if (this.isDisposed) return false;
      this.showDefault = false;
      this.suggestions = [...answer.searchSuggest];
    } catch (error) {
      // The API routine has shown the failure; the old suggestions stay.
      this.deps.print(`获取搜索建议失败: ${String(error)}`);
    }
    return this.suggestions.length > 0;
  }

  /** A full search for `text`, sent as typed; blanks alone search nothing. */
  async runSearch(text: string): Promise<void> {
    if (text.trim() === '') {
      this.results = [];
      return;
    }
    this.queryFocus.unfocus();
    this.searching = true;
    this.update([SearchIds.result]);
    try {
      const answer = await this.deps.fetchSearchResults(text);
      if (this.isDisposed) return;
      this.showDefault = false;
      this.results = [...answer.searchFull];
    } catch (error) {
      if (this.isDisposed) return;
      // The API routine has shown the failure: every tab shows an empty list.
      this.deps.print(`搜索失败: ${String(error)}`);
      this.results = [];
    }
    this.addSearchHistory(text).catch((error: unknown) => this.deps.print(`保存搜索历史失败: ${String(error)}`));
    this.searching = false;
    this.update([SearchIds.view, SearchIds.result]);
  }

  /** Appends `text` to the history unless the history holds exactly that text already. */
  async addSearchHistory(text: string): Promise<void> {
    let history: string[];
    try {
      history = this.deps.getSearchHistory();
    } catch (error) {
      this.deps.print(`读取搜索历史失败: ${String(error)}`);
      history = [...this.history];
    }
    if (history.includes(text)) return;
    history.push(text);
    this.history = history;
    await this.setSearchHistory(history);
    this.update([SearchIds.history, SearchIds.defaultView]);
  }

  async clearSearchHistory(): Promise<void> {
    this.history = [];
    await this.setSearchHistory(this.history);
    this.update([SearchIds.history, SearchIds.defaultView]);
  }

  /** Stores the list under "search_history"; a failed write leaves the preferences as they were. */
  async setSearchHistory(list: readonly string[]): Promise<boolean> {
    try {
      return await this.deps.saveSearchHistory(list);
    } catch (error) {
      this.deps.print(`保存搜索历史失败: ${String(error)}`);
      return false;
    }
  }

  /** The "搜索" button. */
  submitSearch(): Promise<void> {
    return this.runSearch(this.queryInput.text);
  }

  /** A history chip. */
  async searchFromHistory(text: string): Promise<void> {
    this.showDefault = false;
    this.update([SearchIds.view]);
    this.queryInput.setText(text);
    await this.runSearch(text);
  }

  /** A suggestion row after the first. */
  async searchFromSuggestion(name: string): Promise<void> {
    this.queryInput.setText(name);
    await this.runSearch(name);
  }

  /** The delete icon of the history: clears it after a confirmation. */
  confirmClearSearchHistory(): void {
    const d = this.deps;
    d.showConfirmDialog(CLEAR_HISTORY_TITLE, '确认', () => d.goBack(), () => {
      // The dialog closes whether or not the history could be cleared.
      this.clearSearchHistory()
        .catch((error: unknown) => d.print(`清除搜索历史失败: ${String(error)}`))
        .finally(() => d.goBack());
    });
  }

  /** The results shown under the tab of `typeId`. */
  resultsOfType(typeId: number): readonly SearchItem[] {
    return resultsOfType(this.results, typeId);
  }

  openVideo(id: number): void {
    this.deps.openVideoPage(id);
  }
}
