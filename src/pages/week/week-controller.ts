import { cubicBezier, ease } from '../../base/curves';
import { type IDisposable, toDisposable } from '../../base/disposable';
import type { WeekSchedule } from '../../models';
import { fetchWeekSchedule } from '../../net/api';
import { ScreenController, type UpdateId } from '../../platform/registry';
import { TabController } from '../../ui/tabs';
import { applySystemBarStyle, isDarkMode } from '../../ui/theme/system-bars';
import { openVideoPage } from '../../ui/views/navigation';

import { computeWeekDates, currentWeekdayIndex, todayLabel, weekdayLabels } from './week-dates';

/** The update ids of the weekly schedule. */
export const WeekIds = {
  page: 'week_page',
  tabBar: 'week_tabbar_widget',
  content: 'week_content_widget',
} as const;

/** The tab strip's scrolling and the pager's jump both take 300 ms. */
export const WEEK_ANIMATION_MS = 300;
/** The strip scrolls a tab to its middle along ease-in-out. */
export const weekStripCurve = cubicBezier(0.42, 0, 0.58, 1);

/** What the view lends the controller to scroll the weekday strip. */
export interface WeekTabStrip {
  /**
   * Scrolls the strip so that tab `index` stands in its middle, over
   * `durationMs` along `curve`, or at once without them; false when that tab
   * is not built.
   */
  scrollTabToMiddle(index: number, animation?: { durationMs: number; curve: (t: number) => number }): boolean;
}

/** What the page stands on; tests hand in a fixed clock and fakes. */
export interface WeekDeps {
  /** The current local date-time. */
  now: () => Date;
  fetchWeekSchedule: () => Promise<WeekSchedule>;
  isDarkMode: () => boolean;
  applySystemBarStyle: (mode: 'dark' | 'light') => Promise<void>;
  openVideoPage: (id: number) => void;
  /** The debug console. */
  print: (text: string) => void;
}

export function defaultWeekDeps(): WeekDeps {
  return {
    now: () => new Date(),
    fetchWeekSchedule,
    isDarkMode,
    applySystemBarStyle,
    openVideoPage: (id) => void openVideoPage(id),
    print: (text) => console.log(text),
  };
}

/**
 * The weekly schedule of "/week": seven weekday tabs of the current week,
 * Monday first, opened on today, over a pager of each day's titles. The
 * schedule is loaded once per visit; only the retry loads it again.
 */
export class WeekScheduleController extends ScreenController<UpdateId<typeof WeekIds>> {
  /** The weekday pager; 0 is Monday, 6 Sunday. */
  tabController!: TabController;
  /** Monday..Sunday of the current week, fixed when the page opens. */
  weekDates: Date[] = [];
  /** The weekday shown, 0 Monday .. 6 Sunday. */
  selectedDayIndex = 0;
  /** Identify the seven tabs, so that one can be scrolled into view. */
  readonly dayTabKeys: readonly string[] = Array.from({ length: 7 }, (_, i) => `week-day-${i}`);
  loading = true;
  schedule: WeekSchedule | undefined;
  error = false;
  errorMessage = '';

  private strip: WeekTabStrip | undefined;
  /** The first scroll of the strip, due after the first frame, waits for a strip to scroll. */
  private initialScrollDue = false;

  constructor(private readonly deps: WeekDeps = defaultWeekDeps()) {
    super();
  }

  override onStart(): void {
    super.onStart();
    const d = this.deps;
    d.applySystemBarStyle(d.isDarkMode() ? 'dark' : 'light').catch((error: unknown) => d.print(String(error)));
    this.weekDates = computeWeekDates(d.now());
    this.selectedDayIndex = this.currentWeekdayIndex();
    this.tabController = this.register(new TabController(7, this.selectedDayIndex));
    this.register(this.tabController.onAnimation(() => this.onWeekTabAnimation()));
    void this.loadWeekSchedule();
  }

  override onFirstFrame(): void {
    this.initialScrollDue = true;
    this.scrollInitialTab();
  }

  /** Today's weekday in local time, 0 Monday .. 6 Sunday; read afresh at every build of the strip. */
  currentWeekdayIndex(): number {
    return currentWeekdayIndex(this.deps.now());
  }

  /** The label of tab `index`: "今" for today's tab, else the weekday of its date. */
  tabLabel(index: number): string {
    if (index === this.currentWeekdayIndex()) return todayLabel;
    const date = this.weekDates[index];
    return date ? weekdayLabels[currentWeekdayIndex(date)] ?? '' : '';
  }

  /** The view's strip; the returned handle takes it back. */
  attachTabStrip(strip: WeekTabStrip): IDisposable {
    this.strip = strip;
    this.scrollInitialTab();
    return toDisposable(() => {
      if (this.strip === strip) this.strip = undefined;
    });
  }

  async loadWeekSchedule(): Promise<void> {
    if (this.isDisposed) return;
    this.loading = true;
    this.error = false;
    this.errorMessage = '';
    this.update([WeekIds.content]);
    try {
      const schedule = await this.deps.fetchWeekSchedule();
      if (this.isDisposed) return;
      this.schedule = schedule;
      this.loading = false;
      this.error = false;
    } catch (error) {
      if (this.isDisposed) return;
      this.loading = false;
      this.error = true;
      this.errorMessage = `获取数据失败: ${String(error)}`;
      this.deps.print(this.errorMessage);
    }
    this.update([WeekIds.content]);
  }

  /**
   * Follows every tick of the pager: to the tapped tab at once on a jump, and
   * on a swipe as soon as it passes the middle between two pages.
   */
  onWeekTabAnimation(): void {
    const tabs = this.tabController;
    let index: number;
    if (tabs.indexIsChanging) {
      index = tabs.index;
      if (index === this.selectedDayIndex) return;
    } else {
      index = Math.round(tabs.animation.value);
      if (index === this.selectedDayIndex || index < 0 || index > 6) return;
    }
    this.selectedDayIndex = index;
    this.scrollWeekTabIntoView(index);
    this.update([WeekIds.tabBar]);
  }

  /** Puts tab `index` in the middle of the strip, over 300 ms unless `animated` is false; nothing when it is not built. */
  scrollWeekTabIntoView(index: number, animated = true): void {
    this.strip?.scrollTabToMiddle(index, animated ? { durationMs: WEEK_ANIMATION_MS, curve: weekStripCurve } : undefined);
  }

  /** A tab tap: the pager moves there over 300 ms; the highlight follows through the animation. */
  selectWeekDay(index: number): void {
    this.tabController.animateTo(index, { durationMs: WEEK_ANIMATION_MS, curve: ease });
  }

  openVideo(id: number): void {
    this.deps.openVideoPage(id);
  }

  private scrollInitialTab(): void {
    if (!this.initialScrollDue || !this.strip) return;
    this.initialScrollDue = false;
    this.scrollWeekTabIntoView(this.selectedDayIndex, false);
  }
}
