import type { VodItem, WeekSchedule } from '../../models';

/** The tab labels, Monday first. */
export const weekdayLabels = ['一', '二', '三', '四', '五', '六', '日'] as const;
/** The label of today's tab. */
export const todayLabel = '今';

const dayKeys = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** The weekday of `date` in local time: 0 Monday .. 6 Sunday. */
export function currentWeekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/**
 * Monday to Sunday of the week of `now`, in local time, each at now's time of
 * day. Counted in calendar days rather than in 24-hour steps: across a
 * daylight-saving change a step of 24 hours lands an hour off, which shortly
 * after midnight is the day before.
 */
export function computeWeekDates(now: Date): Date[] {
  const monday = now.getDate() - currentWeekdayIndex(now);
  return Array.from({ length: 7 }, (_, i) => {
    const date = new Date(now.getTime());
    date.setDate(monday + i);
    return date;
  });
}

/** The month and the day of `date`, two digits each, joined by "-": 03-07 for 7 March. */
export function formatWeekDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The titles of weekday `index` (0 Monday .. 6 Sunday); any other index has none. */
export function dayVideos(schedule: WeekSchedule | undefined, index: number): readonly VodItem[] {
  const key = dayKeys[index];
  if (!schedule || key === undefined) return [];
  return schedule.weekList[key];
}
