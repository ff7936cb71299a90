import { describe, expect, it, vi } from 'vitest';

import { AppConfig, type FilterResult, VodBrief, VodType } from '../../models';
import { appConfigJson, vodBriefJson, vodTypeJson } from '../../models/fixtures/answers';
import type { FilterQuery } from '../../net/api';
import { ServiceRegistry } from '../../platform/registry';
import { disposeAtTestEnd } from '../../testing/leak-check';

import { type FilterDeps, FilterController, FilterResultListState } from './filter-controller';
import { allTypesTab, initialFilterTabIndex, splitFilterOptions } from './filter-options';

const anime = VodType.fromJson({ ...vodTypeJson, type_id: 2, type_name: '番剧' });
const movie = VodType.fromJson({ ...vodTypeJson, type_id: 5, type_name: '电影', type_extend: { class: '', year: '', version: '' } });

function brief(id: number): VodBrief {
  return VodBrief.fromJson({ ...vodBriefJson, id });
}

describe('splitFilterOptions', () => {
  it.each([
    ['an empty text', '', ['全部']],
    ['one year', '2024', ['全部', '2024']],
    ['two years with a blank after the comma', '2025, 2024', ['全部', '2025', '2024']],
    ['an empty part', '古装,,都市', ['全部', '古装', '', '都市']],
  ])('of %s', (_, text, options) => {
    expect(splitFilterOptions(text)).toEqual(options);
  });
});

describe('the initial tab', () => {
  const tabs = [allTypesTab(), VodType.fromJson({ ...vodTypeJson, type_id: 1 }), anime, movie];
  it.each([
    ['absent', null, 0],
    ['the id of the second configured type', '2', 2],
    ['an id no type has', '9', 0],
    ['letters', 'anime', 0],
    ['a number with letters after it', '2a', 0],
    ['0, the "全部" tab', '0', 0],
    ['empty', '', 0],
  ])('with "type" %s', (_, type, index) => {
    expect(initialFilterTabIndex(tabs, type)).toBe(index);
  });
});

/** A fetch that answers each page from a table of page sizes and records the queries. */
function pagedServer(sizes: Record<number, number>) {
  const queries: FilterQuery[] = [];
  const fetch = async (query: FilterQuery): Promise<FilterResult> => {
    queries.push(query);
    const count = sizes[query.page] ?? 0;
    return { filterVods: Array.from({ length: count }, (_, i) => brief(query.page * 100 + i)) };
  };
  return { queries, fetch };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function listOf(type: VodType, fetch: FilterDeps['fetchFilterPage']) {
  const state = disposeAtTestEnd(new FilterResultListState(type, fetch, 412));
  disposeAtTestEnd(state.pagingController.attachView());
  const scrollToEnd = () => state.pagingController.onItemShown(state.pagingController.value.items.length - 1);
  return { state, paging: state.pagingController, scrollToEnd };
}

describe('FilterResultListState', () => {
  it('reads its year and class rows from the type, and requests covers at the screen width less 48', () => {
    const { state } = listOf(anime, pagedServer({}).fetch);
    expect(state.yearOptions).toEqual(['全部', '2024', '2023']);
    expect(state.classOptions).toEqual(['全部', '冒险', '日常']);
    expect(state.sortOptions).toEqual(['最新', '热度最高', '好评']);
    expect(state.itemWidth).toBe(364);
  });

  it('requests pages 1, 2 and 3 for pages of 12, 12 and 5, then stops', async () => {
    const server = pagedServer({ 1: 12, 2: 12, 3: 5 });
    const { paging, scrollToEnd } = listOf(anime, server.fetch);
    await settle();
    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();
    expect(server.queries.map((q) => q.page)).toEqual([1, 2, 3]);
    expect(paging.value.status).toBe('end');
    expect(paging.value.items).toHaveLength(29);
  });

  it('requests no second page after a first page of 11', async () => {
    const server = pagedServer({ 1: 11 });
    const { paging, scrollToEnd } = listOf(anime, server.fetch);
    await settle();
    scrollToEnd();
    await settle();
    expect(server.queries.map((q) => q.page)).toEqual([1]);
    expect(paging.value.status).toBe('end');
  });

  it.each([
    ['the first load', () => {}, { type: 2, page: 1, sort: 0 }],
    ['"热度最高"', (s: FilterResultListState) => s.selectSort('热度最高'), { type: 2, page: 1, sort: 1 }],
    ['"好评"', (s: FilterResultListState) => s.selectSort('好评'), { type: 2, page: 1, sort: 2 }],
    ['a year', (s: FilterResultListState) => s.selectYear('2023'), { type: 2, page: 1, sort: 0, year: '2023' }],
    ['a class', (s: FilterResultListState) => s.selectClass('冒险'), { type: 2, page: 1, sort: 0, class: '冒险' }],
    [
      'a year, then back to "全部"',
      (s: FilterResultListState) => {
        s.selectYear('2023');
        s.selectYear('全部');
      },
      { type: 2, page: 1, sort: 0 },
    ],
  ])('sends for %s the query %j', async (_, choose, expected) => {
    const server = pagedServer({ 1: 12 });
    const { state } = listOf(anime, server.fetch);
    await settle();
    choose(state);
    await settle();
    expect(server.queries.at(-1)).toStrictEqual(expected);
    // The keys go out in their fixed order.
    expect(Object.keys(server.queries.at(-1)!)).toEqual(Object.keys(expected));
  });

  it('reloads from page 1 on an option tap, the chosen option included, and drops the page it overtook', async () => {
    const answers: ((result: FilterResult) => void)[] = [];
    const queries: FilterQuery[] = [];
    const fetch = (query: FilterQuery) =>
      new Promise<FilterResult>((resolve) => {
        queries.push(query);
        answers.push(resolve);
      });
    const { state, paging } = listOf(anime, fetch);
    answers.shift()!({ filterVods: Array.from({ length: 12 }, (_, i) => brief(i)) });
    await settle();
    paging.onItemShown(11);
    expect(queries.at(-1)?.page).toBe(2);
    const changes = vi.fn();
    disposeAtTestEnd(state.changes.subscribe(changes));
    state.selectSort('最新');
    expect(changes).toHaveBeenCalledTimes(1);
    expect(queries.at(-1)).toStrictEqual({ type: 2, page: 1, sort: 0 });
    // The overtaken page 2 comes back late and is dropped.
    answers.shift()!({ filterVods: [brief(999)] });
    await settle();
    expect(paging.value.status).toBe('firstPageLoading');
    answers.shift()!({ filterVods: [brief(7)] });
    await settle();
    expect(paging.value.items.map((v) => v.id)).toEqual([7]);
  });

  it('keeps a failure as "获取数据失败: " and its text, for the first-page error view', async () => {
    const { paging } = listOf(anime, async () => {
      throw new Error('HTTP 500');
    });
    await settle();
    expect(paging.value.status).toBe('firstPageError');
    expect((paging.value.error as Error).message).toBe('获取数据失败: Error: HTTP 500');
  });
});

function controllerWith(typeParameter: string | null, types = [VodType.fromJson({ ...vodTypeJson, type_id: 1 }), anime]) {
  const registry = new ServiceRegistry();
  disposeAtTestEnd({ dispose: () => registry.resetForTests() });
  const config = AppConfig.fromJson({ ...appConfigJson, ac_vod_type: types.map((t) => VodType.toJson(t)) });
  const fetch = pagedServer({ 1: 3 });
  const deps: FilterDeps = {
    config: () => config,
    fetchFilterPage: fetch.fetch,
    isDarkMode: () => true,
    applySystemBarStyle: vi.fn(async () => {}),
    openVideoPage: vi.fn(),
    screenWidth: () => 400,
    print: () => {},
  };
  const controller = registry.put(new FilterController(typeParameter, deps), { route: 'filter' });
  return { controller, deps, registry, fetch };
}

describe('FilterController', () => {
  it('puts "全部" before the configured types and opens on the type the route names', () => {
    const { controller, deps } = controllerWith('2');
    expect(controller.typeTabs.map((t) => t.typeName)).toEqual(['全部', '番剧', '番剧']);
    expect(controller.typeTabs.map((t) => t.typeId)).toEqual([0, 1, 2]);
    expect(controller.tabController.index).toBe(2);
    expect(deps.applySystemBarStyle).toHaveBeenCalledWith('dark');
  });

  it('leaves the single tab "全部" when no type is configured', () => {
    const { controller } = controllerWith('2', []);
    expect(controller.typeTabs.map((t) => t.typeName)).toEqual(['全部']);
    expect(controller.tabController.index).toBe(0);
  });

  it('keeps each tab\'s choices and pages while other tabs are shown, and releases them with the route', async () => {
    const { controller, registry } = controllerWith(null);
    const first = controller.listState(1);
    disposeAtTestEnd(first.pagingController.attachView());
    first.selectYear('2023');
    await settle();
    controller.listState(2);
    expect(controller.listState(1)).toBe(first);
    expect(first.selectedYear).toBe('2023');
    expect(first.pagingController.value.items).toHaveLength(3);
    expect(() => controller.listState(9)).toThrow(RangeError);
    registry.removeRoute('filter');
    expect(first.isDisposed).toBe(true);
    expect(controller.tabController.isDisposed).toBe(true);
  });

  it('opens a result by its id', () => {
    const { controller, deps } = controllerWith(null);
    controller.openVideo(102);
    expect(deps.openVideoPage).toHaveBeenCalledWith(102);
  });
});
