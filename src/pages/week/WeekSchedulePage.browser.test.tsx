import { describe, expect, inject, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { type WeekSchedule } from '../../models';
import { fetchWeekSchedule } from '../../net/api';
import { ApiClient } from '../../net/api-client';
import { registry } from '../../platform/registry';
import { mountRoute } from '../../testing/page-kit';

import { defaultWeekDeps, type WeekDeps, WeekScheduleController } from './week-controller';
import { dayVideos } from './week-dates';

import { weekRoute } from '.';

/** A Wednesday, from local calendar fields: the same weekday in every time zone. */
const WEDNESDAY = new Date(2025, 2, 5, 12, 0);

function connectToPeer(): void {
  const peer = inject('peer');
  registry.put(new ApiClient(`${peer.origin}/app/api`, peer.payloadKey, { signOut: async () => {} }));
}

/** The week page on a fixed day, its controller built with `deps` over the app's own parts. */
function mountWeek(deps: Partial<WeekDeps> = {}) {
  const route = {
    ...weekRoute,
    binding: (info: { key: string }) =>
      registry.put(new WeekScheduleController({ ...defaultWeekDeps(), now: () => WEDNESDAY, ...deps }), { route: info.key }),
  };
  return mountRoute(route, { stubRoutes: ['/video'] });
}

function tabs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-page="week"] [role="tab"]')];
}

/** The weekday page the pager rests on; none while it is between two pages. */
function pageOnScreen(): number | undefined {
  const pages = [...document.querySelectorAll<HTMLElement>('[data-page="week"] [data-page-index]')];
  const track = document.querySelector<HTMLElement>('[data-page="week"] [data-tab-pager]');
  if (!track || track.clientWidth === 0) return undefined;
  const index = Math.round(track.scrollLeft / track.clientWidth);
  if (Math.abs(track.scrollLeft - index * track.clientWidth) > 0.5) return undefined;
  return pages[index] ? index : undefined;
}

describe('the "/week" route', () => {
  it('opens a Wednesday on its tab, marked "今", with its titles and the tab in the middle of the strip', async () => {
    connectToPeer();
    const week: WeekSchedule = await fetchWeekSchedule();
    mountWeek();
    await vi.waitFor(() => expect(tabs()).toHaveLength(7));
    expect(tabs().map((tab) => tab.querySelector('[data-week-tab] > span')?.textContent)).toEqual(['一', '二', '今', '四', '五', '六', '日']);
    expect(tabs().map((tab) => tab.textContent?.slice(1))).toEqual(['03-03', '03-04', '03-05', '03-06', '03-07', '03-08', '03-09']);
    expect(tabs()[2]?.getAttribute('aria-selected')).toBe('true');

    const wednesday = dayVideos(week, 2);
    expect(wednesday.length).toBeGreaterThan(0);
    await expect.element(page.getByRole('button', { name: new RegExp(wednesday[0]!.vodName) })).toBeVisible();
    expect(pageOnScreen()).toBe(2);

    const strip = document.querySelector<HTMLElement>('[data-page="week"] [role="tablist"]')!;
    const tab = tabs()[2]!;
    const wanted = Math.max(0, Math.min(strip.scrollWidth - strip.clientWidth, tab.offsetLeft - (strip.clientWidth - tab.offsetWidth) / 2));
    await vi.waitFor(() => expect(Math.abs(strip.scrollLeft - wanted)).toBeLessThan(1));
  });

  it('moves the pager to a tapped day and highlights it; a title opens its video page', async () => {
    connectToPeer();
    const week = await fetchWeekSchedule();
    const app = mountWeek();
    await vi.waitFor(() => expect(tabs()).toHaveLength(7));
    await userEvent.click(tabs()[4]!);
    await vi.waitFor(() => expect(pageOnScreen()).toBe(4));
    expect(tabs()[4]?.querySelector('[data-week-tab]')?.className).toMatch(/tabSelected/);
    expect(app.controller(WeekScheduleController).selectedDayIndex).toBe(4);

    const friday = dayVideos(week, 4)[0]!;
    const fridayPage = page.elementLocator(document.querySelector('[data-page="week"] [data-page-index="4"]')!);
    await userEvent.click(fridayPage.getByRole('button', { name: new RegExp(friday.vodName) }));
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/week', '/video']));
    expect(app.navigator.current?.args).toEqual({ id: friday.id });
  });

  it('shows the failure on every day with "重试", which loads the schedule again', async () => {
    connectToPeer();
    let fails = true;
    mountWeek({
      fetchWeekSchedule: async () => {
        if (fails) throw new Error('HTTP 500');
        return fetchWeekSchedule();
      },
    });
    await expect.element(page.getByText('获取数据失败: Error: HTTP 500').first()).toBeVisible();
    fails = false;
    await userEvent.click(page.getByRole('button', { name: '重试' }).first());
    await vi.waitFor(() => expect(document.querySelectorAll('[data-page="week"] [data-cover-cell]').length).toBeGreaterThan(0));
    expect(page.getByText('获取数据失败: Error: HTTP 500').query()).toBeNull();
  });
});
