import { describe, expect, inject, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { type FilterResult, VodBrief } from '../../models';
import { vodBriefJson } from '../../models/fixtures/answers';
import type { FilterQuery } from '../../net/api';
import { ApiClient } from '../../net/api-client';
import { ConfigService } from '../../net/config-service';
import { registry } from '../../platform/registry';
import type { RouteInfo } from '../../platform/route-context';
import { mountRoute } from '../../testing/page-kit';
import { registryRouteDeps } from '../../testing/route-deps';

import { defaultFilterDeps, FilterController } from './filter-controller';

import { buildFilterRoute } from '.';

const filterRoute = buildFilterRoute(registryRouteDeps);

async function peerConfig(): Promise<ConfigService> {
  const peer = inject('peer');
  registry.put(new ApiClient(`${peer.origin}/app/api`, peer.payloadKey, { signOut: async () => {} }));
  const config = new ConfigService();
  await config.loadConfig();
  return config;
}

type Answer = number | 'fail';

/**
 * The filter page over the peer's configuration, its pages answered from
 * `answers` (a page size, or a failure, per call) when given, else by the peer.
 */
async function mountFilter(name: string, answers?: Answer[]) {
  const config = await peerConfig();
  const queries: FilterQuery[] = [];
  const fake = async (query: FilterQuery): Promise<FilterResult> => {
    queries.push(query);
    const answer = answers?.shift() ?? 0;
    if (answer === 'fail') throw new Error('HTTP 500');
    return { filterVods: Array.from({ length: answer }, (_, i) => VodBrief.fromJson({ ...vodBriefJson, id: query.page * 100 + i, vod_name: `片${query.page}-${i}` })) };
  };
  const route = {
    ...filterRoute,
    binding: (info: RouteInfo) =>
      registry.put(
        new FilterController(info.query.get('type'), { ...defaultFilterDeps(), ...(answers ? { fetchFilterPage: fake } : {}) }),
        { route: info.key },
      ),
  };
  const app = mountRoute(route, { name, services: [config], stubRoutes: ['/video'] });
  return { app, queries, controller: app.controller(FilterController) };
}

/** The tab page `index` of the pager. */
function tabPage(index: number): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-page="filter"] [data-page-index="${index}"]`)!;
}

function cells(index: number): HTMLElement[] {
  return [...tabPage(index).querySelectorAll<HTMLElement>('[data-cover-cell]')];
}

/** Scrolls tab `index` to its end, as a user would to see more. */
function scrollToEnd(index: number): void {
  const scroller = tabPage(index).querySelector<HTMLElement>('[data-pull-phase] > div')!;
  scroller.scrollTop = scroller.scrollHeight;
}

const pages = (queries: FilterQuery[]) => queries.map((q) => q.page);

/** Where tab `index`'s list stands: 'end' once it knows there is no further page, and then it watches no more. */
const status = (controller: FilterController, index: number) => controller.listState(index).pagingController.value.status;

/** The pager has come to rest on tab `index`: its page is the one on screen and no jump is running. */
async function pagerAtRest(controller: FilterController, index: number): Promise<void> {
  await vi.waitFor(() => {
    expect(controller.tabController.indexIsChanging).toBe(false);
    expect(controller.tabController.animation.value).toBe(index);
    expect(tabPage(index).getAttribute('aria-hidden')).toBeNull();
  });
}

describe('the "/filter" route', () => {
  it('opens on the type the route names, with its year and class rows, and loads 12, 12, 5 as the user scrolls', async () => {
    const { controller, queries } = await mountFilter('/filter?type=13', [12, 12, 5]);
    const index = controller.typeTabs.findIndex((t) => t.typeId === 13);
    expect(index).toBeGreaterThan(0);
    await expect.element(page.getByRole('tab', { name: controller.typeTabs[index]!.typeName })).toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByRole('group', { name: '年份' })).toBeVisible();
    await expect.element(page.getByRole('group', { name: '类型' })).toBeVisible();
    await vi.waitFor(() => expect(cells(index).length).toBeGreaterThanOrEqual(12));
    await vi.waitFor(() => {
      scrollToEnd(index);
      expect(cells(index)).toHaveLength(29);
    });
    // A short third page ends the list: it stops watching, so no scroll can ask for a fourth.
    await vi.waitFor(() => expect(status(controller, index)).toBe('end'));
    expect(pages(queries)).toEqual([1, 2, 3]);
    expect(queries.every((q) => q.type === 13)).toBe(true);
  });

  it('asks for no second page after a first page of 11', async () => {
    const { controller, queries } = await mountFilter('/filter', [11]);
    await vi.waitFor(() => expect(cells(0)).toHaveLength(11));
    await vi.waitFor(() => expect(status(controller, 0)).toBe('end'));
    expect(pages(queries)).toEqual([1]);
  });

  it('shows "暂无数据" for an empty first page', async () => {
    await mountFilter('/filter', [0]);
    await expect.element(page.getByText('暂无数据')).toBeVisible();
  });

  it('shows "加载失败" with "重试" for a failed first page, and the retry loads page 1 again', async () => {
    const { queries } = await mountFilter('/filter', ['fail', 3]);
    await expect.element(page.getByText('加载失败', { exact: true })).toBeVisible();
    expect(page.getByText(/HTTP 500/).query()).toBeNull();
    await userEvent.click(page.getByRole('button', { name: '重试' }));
    await vi.waitFor(() => expect(cells(0)).toHaveLength(3));
    expect(pages(queries)).toEqual([1, 1]);
  });

  it('keeps the first page\'s cells under a failed second page, whose row loads that page again', async () => {
    const { queries } = await mountFilter('/filter', [12, 'fail', 4]);
    await vi.waitFor(() => expect(cells(0)).toHaveLength(12));
    scrollToEnd(0);
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await expect.element(retry).toBeInTheDocument();
    expect(cells(0)).toHaveLength(12);
    await userEvent.click(retry);
    await vi.waitFor(() => expect(cells(0)).toHaveLength(16));
    expect(pages(queries)).toEqual([1, 2, 2]);
  });

  it('filters by year and class against the peer, and keeps each tab\'s choices across tab changes', async () => {
    const { controller } = await mountFilter('/filter?type=13');
    const index = controller.typeTabs.findIndex((t) => t.typeId === 13);
    const state = controller.listState(index);
    await vi.waitFor(() => expect(cells(index).length).toBeGreaterThan(0));
    // Until the pager rests on the tab, its page is hidden from the chips' lookup.
    await pagerAtRest(controller, index);
    const years = page.elementLocator(tabPage(index)).getByRole('group', { name: '年份' });
    const year = state.yearOptions[1]!;
    await userEvent.click(years.getByRole('button', { name: year, exact: true }));
    await expect.element(years.getByRole('button', { name: year, exact: true })).toHaveAttribute('aria-pressed', 'true');
    await vi.waitFor(() => expect(state.pagingController.value.status).not.toBe('firstPageLoading'));
    const byYear = state.pagingController.value.items.map((v) => v.id);
    expect(byYear.length).toBeGreaterThan(0);

    const classes = page.elementLocator(tabPage(index)).getByRole('group', { name: '类型' });
    const cls = state.classOptions[1]!;
    await userEvent.click(classes.getByRole('button', { name: cls, exact: true }));
    await vi.waitFor(() => expect(state.pagingController.value.status).not.toBe('firstPageLoading'));
    expect(state.queryFor(1)).toStrictEqual({ type: 13, page: 1, sort: 0, year, class: cls });

    await userEvent.click(page.getByRole('tab', { name: '全部' }));
    await vi.waitFor(() => expect(cells(0).length).toBeGreaterThan(0));
    await userEvent.click(page.getByRole('tab', { name: controller.typeTabs[index]!.typeName }));
    await pagerAtRest(controller, index);
    expect(controller.listState(index)).toBe(state);
    expect(state.selectedYear).toBe(year);
    expect(state.selectedClass).toBe(cls);
    await expect.element(years.getByRole('button', { name: year, exact: true })).toHaveAttribute('aria-pressed', 'true');
  });

  it('opens a title from the grid', async () => {
    const { app } = await mountFilter('/filter', [2]);
    await vi.waitFor(() => expect(cells(0)).toHaveLength(2));
    await userEvent.click(page.getByRole('button', { name: /片1-1/ }));
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/filter', '/video']));
    expect(app.navigator.current?.args).toEqual({ id: 101 });
  });
});
