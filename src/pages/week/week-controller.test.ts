import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { WeekSchedule } from '../../models';
import { vodItemJson, weekScheduleJson } from '../../models/fixtures/answers';
import { ServiceRegistry } from '../../platform/registry';
import { disposeAtTestEnd } from '../../testing/leak-check';

import { type WeekDeps, WeekScheduleController, type WeekTabStrip } from './week-controller';
import { computeWeekDates, currentWeekdayIndex, dayVideos, formatWeekDate } from './week-dates';

/*
 * Dates are built from local calendar fields and read back the same way, so
 * these cases hold in every time zone; noon keeps them clear of any
 * daylight-saving change.
 */
const local = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12, 30);

describe('week dates', () => {
  it.each([
    ['a Friday at a month end', local(2025, 1, 31), 4, ['01-27', '01-28', '01-29', '01-30', '01-31', '02-01', '02-02']],
    ['a Sunday', local(2025, 3, 9), 6, ['03-03', '03-04', '03-05', '03-06', '03-07', '03-08', '03-09']],
    ['a Monday', local(2025, 3, 3), 0, ['03-03', '03-04', '03-05', '03-06', '03-07', '03-08', '03-09']],
    ['a Wednesday at the year end', local(2025, 12, 31), 2, ['12-29', '12-30', '12-31', '01-01', '01-02', '01-03', '01-04']],
    ['a Thursday after a leap day', local(2024, 3, 1), 4, ['02-26', '02-27', '02-28', '02-29', '03-01', '03-02', '03-03']],
  ])('on %s: today is tab %i, the week runs %j', (_, now, today, dates) => {
    expect(currentWeekdayIndex(now)).toBe(today);
    const week = computeWeekDates(now);
    expect(week.map(formatWeekDate)).toEqual(dates);
    // Each date keeps now's time of day.
    expect(week.every((date) => date.getHours() === 12 && date.getMinutes() === 30)).toBe(true);
  });

  it('writes the month and day with two digits each', () => {
    expect(formatWeekDate(local(2025, 3, 7))).toBe('03-07');
    expect(formatWeekDate(local(2025, 11, 23))).toBe('11-23');
  });

  it('gives a day without titles, and an index outside the week, an empty list', () => {
    const schedule = WeekSchedule.fromJson({ week_list: { mon: [vodItemJson] } });
    expect(dayVideos(schedule, 0)).toHaveLength(1);
    expect(dayVideos(schedule, 5)).toEqual([]);
    expect(dayVideos(schedule, 7)).toEqual([]);
    expect(dayVideos(schedule, -1)).toEqual([]);
    expect(dayVideos(undefined, 0)).toEqual([]);
  });
});

class RecordingStrip implements WeekTabStrip {
  readonly calls: { index: number; animated: boolean; durationMs?: number }[] = [];
  scrollTabToMiddle(index: number, animation?: { durationMs: number }): boolean {
    this.calls.push({ index, animated: animation !== undefined, durationMs: animation?.durationMs });
    return true;
  }
}

function setup(options: { now?: Date; fails?: boolean } = {}) {
  let now = options.now ?? local(2025, 3, 5);
  const printed: string[] = [];
  let fetches = 0;
  let fails = options.fails ?? false;
  const deps: WeekDeps = {
    now: () => now,
    fetchWeekSchedule: async () => {
      fetches += 1;
      if (fails) throw new Error('HTTP 500');
      return WeekSchedule.fromJson(weekScheduleJson);
    },
    isDarkMode: () => false,
    applySystemBarStyle: vi.fn(async () => {}),
    openVideoPage: vi.fn(),
    print: (text) => printed.push(text),
  };
  const registry = new ServiceRegistry();
  disposeAtTestEnd({ dispose: () => registry.resetForTests() });
  const controller = registry.put(new WeekScheduleController(deps), { route: 'week' });
  const strip = new RecordingStrip();
  return {
    controller,
    deps,
    strip,
    printed,
    registry,
    fetches: () => fetches,
    setNow: (date: Date) => {
      now = date;
    },
    setFails: (value: boolean) => {
      fails = value;
    },
  };
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('WeekScheduleController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens a Wednesday on its tab, marked "今", with the strip scrolled to it at once after the first frame', async () => {
    const { controller, strip, deps } = setup({ now: local(2025, 3, 5) });
    expect(deps.applySystemBarStyle).toHaveBeenCalledWith('light');
    expect(controller.selectedDayIndex).toBe(2);
    expect(controller.tabController.index).toBe(2);
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => controller.tabLabel(i))).toEqual(['一', '二', '今', '四', '五', '六', '日']);
    disposeAtTestEnd(controller.attachTabStrip(strip));
    expect(strip.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(strip.calls).toEqual([{ index: 2, animated: false, durationMs: undefined }]);
  });

  it('scrolls the strip once it is attached when the first frame came before it', async () => {
    const { controller, strip } = setup({ now: local(2025, 3, 9) });
    await vi.advanceTimersByTimeAsync(20);
    disposeAtTestEnd(controller.attachTabStrip(strip));
    expect(strip.calls).toEqual([{ index: 6, animated: false, durationMs: undefined }]);
    expect(controller.tabLabel(6)).toBe('今');
    expect(controller.tabLabel(0)).toBe('一');
  });

  it('moves the "今" mark when the day changes while the dates stay those of the opening', () => {
    const { controller, setNow } = setup({ now: local(2025, 3, 9) });
    setNow(local(2025, 3, 10));
    expect(controller.tabLabel(0)).toBe('今');
    expect(controller.tabLabel(6)).toBe('日');
    expect(controller.weekDates.map(formatWeekDate)[0]).toBe('03-03');
  });

  it('loads the schedule once, and on failure shows the message and loads again on retry', async () => {
    const { controller, printed, fetches, setFails } = setup({ fails: true });
    expect(controller.loading).toBe(true);
    await settle();
    expect(controller.loading).toBe(false);
    expect(controller.error).toBe(true);
    expect(controller.errorMessage).toBe('获取数据失败: Error: HTTP 500');
    expect(printed).toContain('获取数据失败: Error: HTTP 500');
    setFails(false);
    const retry = controller.loadWeekSchedule();
    expect(controller.loading).toBe(true);
    expect(controller.error).toBe(false);
    await retry;
    expect(controller.error).toBe(false);
    expect(dayVideos(controller.schedule, 4)).toHaveLength(1);
    expect(fetches()).toBe(2);
  });

  it('signals the content section at the start and the end of a load', async () => {
    const { controller } = setup();
    await settle();
    const before = controller.sectionVersion('week_content_widget');
    await controller.loadWeekSchedule();
    expect(controller.sectionVersion('week_content_widget')).toBe(before + 2);
  });

  it('moves the highlight on a swipe once it passes half way, and scrolls the strip over 300 ms', async () => {
    const { controller, strip } = setup({ now: local(2025, 3, 3) });
    disposeAtTestEnd(controller.attachTabStrip(strip));
    await vi.advanceTimersByTimeAsync(20);
    strip.calls.length = 0;
    const tabBar = controller.sectionVersion('week_tabbar_widget');
    controller.tabController.dragTo(0.4);
    expect(controller.selectedDayIndex).toBe(0);
    controller.tabController.dragTo(0.6);
    expect(controller.selectedDayIndex).toBe(1);
    expect(strip.calls).toEqual([{ index: 1, animated: true, durationMs: 300 }]);
    controller.tabController.dragTo(0.9);
    expect(strip.calls).toHaveLength(1);
    expect(controller.sectionVersion('week_tabbar_widget')).toBe(tabBar + 1);
  });

  it('highlights a tapped tab at once while the pager moves there over 300 ms', async () => {
    const { controller, strip } = setup({ now: local(2025, 3, 3) });
    disposeAtTestEnd(controller.attachTabStrip(strip));
    await vi.advanceTimersByTimeAsync(20);
    strip.calls.length = 0;
    controller.selectWeekDay(4);
    await vi.advanceTimersByTimeAsync(20);
    expect(controller.tabController.indexIsChanging).toBe(true);
    expect(controller.tabController.animation.value).toBeLessThan(1);
    expect(controller.selectedDayIndex).toBe(4);
    expect(strip.calls).toEqual([{ index: 4, animated: true, durationMs: 300 }]);
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.tabController.animation.value).toBe(4);
    expect(strip.calls).toHaveLength(1);
  });

  it('opens a title by its id', () => {
    const { controller, deps } = setup();
    controller.openVideo(101);
    expect(deps.openVideoPage).toHaveBeenCalledWith(101);
  });

  it('leaves nothing running once its route is removed', async () => {
    const { controller, registry } = setup();
    await vi.advanceTimersByTimeAsync(20);
    controller.selectWeekDay(5);
    await vi.advanceTimersByTimeAsync(20);
    expect(controller.tabController.indexIsChanging).toBe(true);
    registry.removeRoute('week');
    expect(controller.isDisposed).toBe(true);
    expect(controller.tabController.isDisposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops an answer that comes back after the page closed', async () => {
    const { controller, registry } = setup();
    const before = controller.sectionVersion('week_content_widget');
    registry.removeRoute('week');
    await settle();
    expect(controller.loading).toBe(true);
    expect(controller.schedule).toBeUndefined();
    expect(controller.sectionVersion('week_content_widget')).toBe(before);
  });
});
