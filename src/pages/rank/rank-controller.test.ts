import { describe, expect, it, vi } from 'vitest';

import { RankData } from '../../models';
import { rankListJson } from '../../models/fixtures/answers';
import { ServiceRegistry } from '../../platform/registry';
import { disposeAtTestEnd } from '../../testing/leak-check';

import { type RankDeps, RankController } from './rank-controller';
import { classTags, rankAppBarOpacity, rankBadgeColors } from './rank-looks';

describe('rank looks', () => {
  it.each([
    [-20, 0],
    [0, 0],
    [55, 0.5],
    [110, 1],
    [400, 1],
  ])('scrolled %i px, the app bar shows at %d', (offset, opacity) => {
    expect(rankAppBarOpacity(offset)).toBe(opacity);
  });

  it.each([
    [1, 0xfffffd8c, 0xffffa30d],
    [2, 0xffc2f4ff, 0xff88a5d2],
    [3, 0xffffe4c7, 0xffed9487],
    [4, 0xff424242, 0xff7b859a],
    [10, 0xff424242, 0xff7b859a],
  ])('rank %i has the badge gradient %s to %s', (rank, from, to) => {
    expect(rankBadgeColors(rank)).toEqual([from, to]);
  });

  it.each([
    ['冒险,奇幻', ['冒险', '奇幻']],
    ['冒险', ['冒险']],
    ['', []],
  ])('shows the classes %j as the chips %j', (text, chips) => {
    expect(classTags(text)).toEqual(chips);
  });
});

const twoLists = RankData.fromJson({
  rank_list: [
    { ...rankListJson, name: '热播榜', bg: 'bg1', pic: 'pic1', sub: 'sub1' },
    { ...rankListJson, name: '好评榜', bg: 'bg2', pic: 'pic2', sub: 'sub2' },
  ],
});

function setup(answer: () => Promise<RankData>, dark = false) {
  const registry = new ServiceRegistry();
  disposeAtTestEnd({ dispose: () => registry.resetForTests() });
  const deps: RankDeps = {
    fetchRanks: vi.fn(answer),
    isDarkMode: () => dark,
    applySystemBarStyle: vi.fn(async () => {}),
    openVideoPage: vi.fn(),
    print: () => {},
  };
  const controller = registry.put(new RankController(deps), { route: 'rank' });
  return { controller, deps, registry };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('RankController', () => {
  it('loads the lists into tabs and shows the first list\'s banner', async () => {
    const { controller } = setup(async () => twoLists);
    expect(controller.loading).toBe(true);
    await settle();
    expect(controller.loading).toBe(false);
    expect(controller.tabTitles).toEqual(['热播榜', '好评榜']);
    expect(controller.tabController?.length).toBe(2);
    expect([controller.bannerBg, controller.bannerPic, controller.bannerSub]).toEqual(['bg1', 'pic1', 'sub1']);
  });

  it('switches the banner with the tab without rebuilding the list pages', async () => {
    const { controller } = setup(async () => twoLists);
    await settle();
    const view = controller.sectionVersion('rank_view');
    const banner = controller.sectionVersion('rank_banner_widget');
    controller.tabController?.jumpTo(1);
    expect(controller.currentIndex).toBe(1);
    expect([controller.bannerBg, controller.bannerPic, controller.bannerSub]).toEqual(['bg2', 'pic2', 'sub2']);
    expect(controller.sectionVersion('rank_banner_widget')).toBe(banner + 1);
    expect(controller.sectionVersion('rank_view')).toBe(view);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('HTTP 500')), '获取数据失败: Error: HTTP 500'],
    ['an empty "rank_list"', async () => RankData.fromJson({ rank_list: [] }), '获取数据失败: RangeError: 排行榜没有任何榜单'],
  ])('shows the error view after %s, and the retry loads again', async (_, answer, message) => {
    const { controller, deps } = setup(answer);
    await settle();
    expect(controller.hasError).toBe(true);
    expect(controller.errorMessage).toBe(message);
    expect(controller.tabController).toBeUndefined();
    vi.mocked(deps.fetchRanks).mockImplementation(async () => twoLists);
    await controller.loadRanks();
    expect(controller.hasError).toBe(false);
    expect(controller.tabTitles).toEqual(['热播榜', '好评榜']);
  });

  it('fades the app bar in over 110 px and tells its readers only of a change', async () => {
    const { controller, deps } = setup(async () => twoLists);
    const seen = vi.fn();
    disposeAtTestEnd(controller.appBarOpacity.subscribe(seen));
    controller.onRankScroll(55);
    expect(controller.appBarOpacity.value).toBe(0.5);
    controller.onRankScroll(110);
    controller.onRankScroll(200);
    controller.onRankScroll(300);
    expect(controller.appBarOpacity.value).toBe(1);
    expect(seen).toHaveBeenCalledTimes(2);
    // Light status-bar icons over the banner, dark ones once the bar has faded in.
    expect(vi.mocked(deps.applySystemBarStyle).mock.calls.map(([style]) => style)).toEqual(['dark', 'light']);
  });

  it('keeps light status-bar icons in the dark theme at any offset', () => {
    const { controller, deps } = setup(async () => twoLists, true);
    controller.onRankScroll(200);
    expect(vi.mocked(deps.applySystemBarStyle).mock.calls.map(([style]) => style)).toEqual(['dark']);
  });

  it('releases its tab controller with the route and ignores a late answer', async () => {
    const first = setup(async () => twoLists);
    await settle();
    const tabs = first.controller.tabController;
    first.registry.removeRoute('rank');
    expect(tabs?.isDisposed).toBe(true);

    const late = setup(async () => twoLists);
    late.registry.removeRoute('rank');
    await settle();
    expect(late.controller.tabController).toBeUndefined();
  });
});
