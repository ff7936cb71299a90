import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppConfig, SearchItem, SuggestItem, VodType } from '../../models';
import { appConfigJson, searchItemJson, suggestItemJson, vodTypeJson } from '../../models/fixtures/answers';
import { ServiceRegistry } from '../../platform/registry';
import { disposeAtTestEnd } from '../../testing/leak-check';

import { highlightQuery } from './highlight';
import { CLEAR_HISTORY_TITLE, type SearchDeps, SearchPageController } from './search-controller';

describe('highlightQuery', () => {
  const spans = (name: string, query: string) => highlightQuery(name, query).map((s) => [s.text, s.highlighted]);
  it.each([
    ['One Piece', 'piece', [['One ', false], ['Piece', true]]],
    ['aaa', 'aa', [['aa', true], ['a', false]]],
    ['星河旅人', '', [['星河旅人', false]]],
    ['星河旅人', '月', [['星河旅人', false]]],
    ['Abcabc', 'ABC', [['Abc', true], ['abc', true]]],
    ['xAby', 'ab', [['x', false], ['Ab', true], ['y', false]]],
  ])('of %j with the query %j', (name, query, expected) => {
    expect(spans(name, query)).toEqual(expected);
  });
});

/** The input element a FocusNode is attached to, as far as it looks. */
class FakeInput {
  private readonly listeners = new Map<string, () => void>();
  readonly ownerDocument = { activeElement: null as unknown };
  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, listener);
  }
  removeEventListener(type: string): void {
    this.listeners.delete(type);
  }
  focus(): void {
    this.ownerDocument.activeElement = this;
    this.listeners.get('focus')?.();
  }
  blur(): void {
    if (this.ownerDocument.activeElement !== this) return;
    this.ownerDocument.activeElement = null;
    this.listeners.get('blur')?.();
  }
}

function suggestion(id: number, name: string): SuggestItem {
  return SuggestItem.fromJson({ ...suggestItemJson, id, vod_name: name });
}

function result(id: number, type: number): SearchItem {
  return SearchItem.fromJson({ ...searchItemJson, id, vod_type: type });
}

function setup(options: { types?: VodType[]; stored?: string[] } = {}) {
  const config = AppConfig.fromJson({
    ...appConfigJson,
    ac_vod_type: (options.types ?? [VodType.fromJson(vodTypeJson)]).map((t) => VodType.toJson(t)),
  });
  let stored = [...(options.stored ?? [])];
  const suggestRequests: string[] = [];
  const searchRequests: string[] = [];
  let suggestions: SuggestItem[] = [suggestion(1, 'One Piece'), suggestion(2, 'Piece of Cake')];
  let searchFails = false;
  let suggestFails = false;
  const dialogs: { title: string; confirmText: string; onCancel: () => void; onConfirm: () => void }[] = [];
  const deps: SearchDeps = {
    config: () => config,
    fetchSearchSuggestions: async (text) => {
      suggestRequests.push(text);
      if (suggestFails) throw new Error('HTTP 500');
      return { searchSuggest: suggestions };
    },
    fetchSearchResults: async (text) => {
      searchRequests.push(text);
      if (searchFails) throw new Error('HTTP 500');
      return { searchFull: [result(1, 2), result(2, 5), result(3, 2)] };
    },
    getSearchHistory: () => [...stored],
    saveSearchHistory: async (list) => {
      stored = [...list];
      return true;
    },
    isDarkMode: () => false,
    applySystemBarStyle: vi.fn(async () => {}),
    showConfirmDialog: (title, confirmText, onCancel, onConfirm) => dialogs.push({ title, confirmText, onCancel, onConfirm }),
    goBack: vi.fn(),
    openVideoPage: vi.fn(),
    print: () => {},
  };
  const registry = new ServiceRegistry();
  disposeAtTestEnd({ dispose: () => registry.resetForTests() });
  const controller = registry.put(new SearchPageController(deps), { route: 'search' });
  const input = new FakeInput();
  disposeAtTestEnd(controller.queryFocus.attach(input as unknown as HTMLElement));
  return {
    controller,
    deps,
    dialogs,
    registry,
    input,
    suggestRequests,
    searchRequests,
    stored: () => stored,
    setSuggestions: (list: SuggestItem[]) => {
      suggestions = list;
    },
    setSearchFails: (fails: boolean) => {
      searchFails = fails;
    },
    setSuggestFails: (fails: boolean) => {
      suggestFails = fails;
    },
  };
}

/** Typing: the input's text changes as a keystroke would change it. */
function type(controller: SearchPageController, text: string): void {
  controller.queryInput.setText(text);
}

describe('SearchPageController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function ready(options: Parameters<typeof setup>[0] = {}) {
    const page = setup(options);
    // The listeners are set up after the first frame.
    await vi.advanceTimersByTimeAsync(20);
    page.input.focus();
    return page;
  }

  it('sends one suggestion request 500 ms after three quick letters', async () => {
    const { controller, suggestRequests } = await ready();
    type(controller, 'p');
    await vi.advanceTimersByTimeAsync(100);
    type(controller, 'pi');
    await vi.advanceTimersByTimeAsync(100);
    type(controller, 'pie');
    await vi.advanceTimersByTimeAsync(499);
    expect(suggestRequests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(suggestRequests).toEqual(['pie']);
    expect(controller.showSuggestions).toBe(true);
    expect(controller.showDefault).toBe(false);
    expect(controller.suggestions.map((s) => s.vodName)).toEqual(['One Piece', 'Piece of Cake']);
  });

  it('sends two requests for two letters, a pause of more than 500 ms and a third', async () => {
    const { controller, suggestRequests } = await ready();
    type(controller, 'p');
    await vi.advanceTimersByTimeAsync(50);
    type(controller, 'pi');
    await vi.advanceTimersByTimeAsync(600);
    type(controller, 'pie');
    await vi.advanceTimersByTimeAsync(500);
    expect(suggestRequests).toEqual(['pi', 'pie']);
  });

  it('empties the suggestions of a blank text without a request and closes their view', async () => {
    const { controller, suggestRequests } = await ready();
    type(controller, 'pie');
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.showSuggestions).toBe(true);
    type(controller, '   ');
    await vi.advanceTimersByTimeAsync(500);
    expect(suggestRequests).toEqual(['pie']);
    expect(controller.suggestions).toEqual([]);
    expect(controller.showSuggestions).toBe(false);
  });

  it('keeps the old suggestions when a request fails', async () => {
    const { controller, setSuggestFails } = await ready();
    type(controller, 'pie');
    await vi.advanceTimersByTimeAsync(500);
    setSuggestFails(true);
    type(controller, 'piec');
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.suggestions).toHaveLength(2);
    expect(controller.showSuggestions).toBe(true);
  });

  it('shows no suggestions for an answer that arrives without the focus, and hides them when the focus leaves', async () => {
    const { controller, input } = await ready();
    type(controller, 'pie');
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.showSuggestions).toBe(true);
    input.blur();
    expect(controller.showSuggestions).toBe(false);
    type(controller, 'piec');
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.suggestions).toHaveLength(2);
    expect(controller.showSuggestions).toBe(false);
  });

  it('searches nothing for blanks: no request, no history entry, the results emptied', async () => {
    const { controller, searchRequests, stored } = await ready();
    await controller.runSearch('One');
    type(controller, '  ');
    await controller.submitSearch();
    expect(searchRequests).toEqual(['One']);
    expect(controller.results).toEqual([]);
    expect(stored()).toEqual(['One']);
  });

  it('searches, takes the focus away, fills the results and shows them by type', async () => {
    const { controller, input } = await ready();
    type(controller, 'One');
    const search = controller.submitSearch();
    expect(controller.searching).toBe(true);
    expect(input.ownerDocument.activeElement).toBeNull();
    await search;
    expect(controller.searching).toBe(false);
    expect(controller.showDefault).toBe(false);
    expect(controller.typeTabs.map((t) => t.typeId)).toEqual([0, 2]);
    expect(controller.resultsOfType(0).map((r) => r.id)).toEqual([1, 2, 3]);
    expect(controller.resultsOfType(2).map((r) => r.id)).toEqual([1, 3]);
  });

  it('records a failed search in the history, empties the results and keeps the default view', async () => {
    const { controller, setSearchFails, stored } = await ready();
    await controller.runSearch('One');
    setSearchFails(true);
    await controller.runSearch('Two');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.results).toEqual([]);
    expect(stored()).toEqual(['One', 'Two']);

    const fresh = await ready();
    fresh.setSearchFails(true);
    await fresh.controller.runSearch('Three');
    expect(fresh.controller.showDefault).toBe(true);
  });

  it.each([
    ['the same text twice', ['A', 'A'], ['A']],
    ['A, B, then A again', ['A', 'B', 'A'], ['A', 'B']],
    ['a word with blanks around it, then the bare word', [' piece ', 'piece'], [' piece ', 'piece']],
    ['a word in another letter case', ['Piece', 'piece'], ['Piece', 'piece']],
  ])('keeps one history entry per exact text: %s', async (_, searches, expected) => {
    const { controller, stored, searchRequests } = await ready();
    for (const text of searches) {
      await controller.runSearch(text);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(stored()).toEqual(expected);
    expect(controller.history).toEqual(expected);
    expect(searchRequests).toEqual(searches);
  });

  it('reads the history afresh before an addition, and keeps it without limit, oldest first', async () => {
    const many = Array.from({ length: 40 }, (_, i) => `t${i}`);
    const { controller, stored } = await ready({ stored: many });
    expect(controller.history).toEqual(many);
    await controller.runSearch('new');
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toEqual([...many, 'new']);
  });

  it('clears the history only after the confirmation; cancel leaves it', async () => {
    const { controller, dialogs, stored, deps } = await ready({ stored: ['A', 'B'] });
    controller.confirmClearSearchHistory();
    expect(dialogs[0]?.title).toBe(CLEAR_HISTORY_TITLE);
    expect(dialogs[0]?.confirmText).toBe('确认');
    dialogs[0]?.onCancel();
    expect(deps.goBack).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual(['A', 'B']);
    controller.confirmClearSearchHistory();
    dialogs[1]?.onConfirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toEqual([]);
    expect(controller.history).toEqual([]);
    expect(deps.goBack).toHaveBeenCalledTimes(2);
  });

  it('searches a history chip: leaves the default view, sets the text and searches it', async () => {
    const { controller, searchRequests, suggestRequests, stored } = await ready({ stored: ['A', 'B'] });
    await controller.searchFromHistory('B');
    expect(controller.showDefault).toBe(false);
    expect(controller.queryInput.text).toBe('B');
    expect(searchRequests).toEqual(['B']);
    // The text reached the query too: its suggestions are asked for 500 ms later, and shown nowhere.
    await vi.advanceTimersByTimeAsync(500);
    expect(suggestRequests).toEqual(['B']);
    expect(controller.showSuggestions).toBe(false);
    expect(stored()).toEqual(['A', 'B']);
  });

  it('searches a suggestion row\'s name and opens the first suggestion\'s title', async () => {
    const { controller, searchRequests, deps } = await ready();
    await controller.searchFromSuggestion('Piece of Cake');
    expect(controller.queryInput.text).toBe('Piece of Cake');
    expect(searchRequests).toEqual(['Piece of Cake']);
    controller.openVideo(1);
    expect(deps.openVideoPage).toHaveBeenCalledWith(1);
  });

  it('has the single tab "全部" when no type is configured', async () => {
    const { controller } = await ready({ types: [] });
    expect(controller.typeTabs.map((t) => t.typeName)).toEqual(['全部']);
  });

  it('leaves no timer or listener behind when its route is removed', async () => {
    const { controller, registry, suggestRequests } = await ready();
    type(controller, 'pie');
    registry.removeRoute('search');
    await vi.advanceTimersByTimeAsync(1000);
    expect(suggestRequests).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.query.listenerCount).toBe(0);
    expect(controller.queryInput.isDisposed).toBe(true);
    expect(controller.queryFocus.isDisposed).toBe(true);
  });
});
