import { describe, expect, inject, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { fetchRanks } from '../../net/api';
import { ApiClient } from '../../net/api-client';
import { registry } from '../../platform/registry';
import type { RouteInfo } from '../../platform/route-context';
import { mountRoute } from '../../testing/page-kit';

import { defaultRankDeps, type RankDeps, RankController } from './rank-controller';

import { rankRoute } from '.';

function connectToPeer(): void {
  const peer = inject('peer');
  registry.put(new ApiClient(`${peer.origin}/app/api`, peer.payloadKey, { signOut: async () => {} }));
}

function mountRank(deps: Partial<RankDeps> = {}) {
  connectToPeer();
  const route = {
    ...rankRoute,
    binding: (info: RouteInfo) => registry.put(new RankController({ ...defaultRankDeps(), ...deps }), { route: info.key }),
  };
  const app = mountRoute(route, { stubRoutes: ['/video'] });
  return { app, controller: app.controller(RankController) };
}

const banner = () => document.querySelector('[data-rank-banner]')?.getAttribute('data-rank-banner');
const scroller = () => document.querySelector<HTMLElement>('[data-page="rank"] [data-rank-app-bar]')!.parentElement!;

describe('the "/rank" route', () => {
  it('shows a tab per list, the first list under its banner, and switches lists with the banner', async () => {
    const { controller } = mountRank();
    const data = await fetchRanks();
    await expect.element(page.getByRole('tab', { name: data.rankList[0]!.name })).toHaveAttribute('aria-selected', 'true');
    expect(page.getByRole('tab').elements().map((tab) => tab.textContent)).toEqual(data.rankList.map((list) => list.name));
    expect(banner()).toBe(data.rankList[0]!.sub);
    await expect.element(page.getByText(data.rankList[0]!.sub)).toBeVisible();

    const second = data.rankList[1]!;
    const listPages = controller.sectionVersion('rank_view');
    await userEvent.click(page.getByRole('tab', { name: second.name }));
    await vi.waitFor(() => expect(banner()).toBe(second.sub));
    expect(controller.sectionVersion('rank_view')).toBe(listPages);
    const list = page.elementLocator(document.querySelector(`[data-rank-list="${second.name}"]`)!);
    await expect.element(list.getByRole('button', { name: new RegExp(second.vods[0]!.vodName) })).toBeVisible();
  });

  it.each([
    ['no status bar: the box is too low, the column starts at its top', 0],
    ['a 40 px status bar: the column ends 60 px above the bottom', 40],
  ])('shows the whole banner picture with %s', async (_case, statusBar) => {
    mountRank();
    const data = await fetchRanks();
    await expect.element(page.getByText(data.rankList[0]!.sub)).toBeVisible();
    document.querySelector<HTMLElement>('[data-page="rank"]')!.style.setProperty('--status-bar', `${statusBar}px`);
    const box = document.querySelector('[data-rank-banner]')!.getBoundingClientRect();
    const picture = document.querySelector('[data-rank-banner] > div [data-image]')!.getBoundingClientRect();
    const sub = page.getByText(data.rankList[0]!.sub).element().getBoundingClientRect();
    expect(box.height).toBe(statusBar + 176);
    expect(picture.height).toBe(120);
    expect(picture.top).toBeGreaterThanOrEqual(box.top);
    if (statusBar > 0) expect(sub.bottom).toBeCloseTo(box.bottom - 60, 0);
    else expect(picture.top).toBe(box.top);
  });

  it('badges the first three rows gold, blue and bronze and the rest grey', async () => {
    mountRank();
    await vi.waitFor(() => expect(document.querySelectorAll('[data-rank-list] [data-rank-badge]').length).toBeGreaterThan(4));
    const first = document.querySelector('[data-rank-list]')!;
    const backgrounds = [...first.querySelectorAll<HTMLElement>('[data-rank-badge]')].map((badge) => getComputedStyle(badge).backgroundImage);
    expect(backgrounds[0]).toContain('rgb(255, 253, 140)');
    expect(backgrounds[1]).toContain('rgb(194, 244, 255)');
    expect(backgrounds[2]).toContain('rgb(255, 228, 199)');
    expect(backgrounds.slice(3).every((b) => b.includes('rgb(66, 66, 66)') && b.includes('rgb(123, 133, 154)'))).toBe(true);
    expect([...first.querySelectorAll('[data-rank-badge]')].map((badge) => badge.textContent).slice(0, 4)).toEqual(['1', '2', '3', '4']);
  });

  it('fades the app bar in over the first 110 px of scrolling and squares the tab header', async () => {
    const { controller } = mountRank();
    await vi.waitFor(() => expect(controller.tabController).toBeDefined());
    await vi.waitFor(() => expect(scroller().scrollHeight).toBeGreaterThan(scroller().clientHeight + 200));
    scroller().scrollTop = 55;
    await vi.waitFor(() => expect(controller.appBarOpacity.value).toBe(0.5));
    expect(getComputedStyle(document.querySelector('[data-rank-tab-header]')!).borderTopLeftRadius).toBe('12px');
    scroller().scrollTop = 160;
    await vi.waitFor(() => expect(controller.appBarOpacity.value).toBe(1));
    await vi.waitFor(() => expect(getComputedStyle(document.querySelector('[data-rank-tab-header]')!).borderTopLeftRadius).toBe('0px'));
    // Pinned under the app bar.
    const header = document.querySelector('[data-rank-tab-header]')!.getBoundingClientRect();
    const bar = document.querySelector('[data-rank-app-bar]')!.getBoundingClientRect();
    expect(Math.abs(header.top - bar.bottom)).toBeLessThan(1);
  });

  it('shows the failure with "重试", which loads the lists again', async () => {
    let fails = true;
    mountRank({
      fetchRanks: async () => {
        if (fails) throw new Error('HTTP 500');
        return fetchRanks();
      },
    });
    await expect.element(page.getByText('获取数据失败: Error: HTTP 500')).toBeVisible();
    fails = false;
    await userEvent.click(page.getByRole('button', { name: '重试' }));
    await expect.element(page.getByRole('tab').first()).toBeVisible();
  });

  it('opens a row\'s video page', async () => {
    const { app } = mountRank();
    const data = await fetchRanks();
    const item = data.rankList[0]!.vods[0]!;
    await vi.waitFor(() => expect(document.querySelector(`[data-rank-row="${item.id}"]`)).not.toBeNull());
    await userEvent.click(page.elementLocator(document.querySelector(`[data-rank-list] [data-rank-row="${item.id}"]`)!));
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/rank', '/video']));
    expect(app.navigator.current?.args).toEqual({ id: item.id });
  });
});
