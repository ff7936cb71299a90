import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { HomeSection } from '../../models';
import { homeSectionJson, vodItemJson } from '../../models/fixtures/answers';
import { mountRoute } from '../../testing/page-kit';

import { homeMoreRoute } from '.';

function section(vods: Partial<typeof vodItemJson>[], overrides: Partial<typeof homeSectionJson> = {}): HomeSection {
  return HomeSection.fromJson({
    ...homeSectionJson,
    ...overrides,
    vods: vods.map((vod, i) => ({ ...vodItemJson, id: 100 + i, vod_name: `片${i}`, ...vod })),
  });
}

function rows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-page="home-more"] [data-vod]')];
}

describe('the home "more" page', () => {
  it('lists every video of the section, "show_count" aside, under the section\'s title', async () => {
    mountRoute(homeMoreRoute, { args: section([{}, {}, {}], { title: '人气动漫', show_count: 2 }) });
    await expect.element(page.getByText('人气动漫')).toBeVisible();
    expect(rows().map((row) => row.dataset.vod)).toEqual(['100', '101', '102']);
    // The last row keeps 32 px free below it.
    expect(getComputedStyle(rows()[2]!).marginBottom).toBe('32px');
    expect(getComputedStyle(rows()[1]!).marginBottom).toBe('0px');
  });

  it('shows a section without videos as its title and an empty list', async () => {
    mountRoute(homeMoreRoute, { args: section([], { title: '空的' }) });
    await expect.element(page.getByText('空的')).toBeVisible();
    expect(rows()).toEqual([]);
  });

  it.each([
    ['冒险,日常', ['冒险', '日常']],
    ['', ['']],
    [',', ['', '']],
  ])('splits the classes %j into the chips %j', async (vodClass, chips) => {
    mountRoute(homeMoreRoute, { args: section([{ vod_class: vodClass }]) });
    await expect.element(page.getByText('片0')).toBeVisible();
    const shown = [...document.querySelectorAll('[data-tags] > *')].map((chip) => chip.textContent);
    expect(shown).toEqual(chips);
  });

  it('shows the description without tags and with white space folded', async () => {
    mountRoute(homeMoreRoute, { args: section([{ vod_content: '<p>少年  踏上</p>\n<p>旅途</p>' }]) });
    await expect.element(page.getByText('少年 踏上 旅途', { exact: true })).toBeVisible();
  });

  it('opens the video page of a tapped row', async () => {
    const app = mountRoute(homeMoreRoute, { args: section([{}, {}]), stubRoutes: ['/video'] });
    await expect.element(page.getByText('片1')).toBeVisible();
    await page.getByText('片1').click();
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/home_more', '/video']));
    expect(app.navigator.current?.args).toEqual({ id: 101 });
  });

  it('opened without a section, stays titled "加载中" with no list', async () => {
    mountRoute(homeMoreRoute, { args: undefined });
    await expect.element(page.getByText('加载中')).toBeVisible();
    expect(rows()).toEqual([]);
  });
});
