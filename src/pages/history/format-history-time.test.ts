import { describe, expect, it } from 'vitest';

import { formatHistoryTime } from './format-history-time';

/** A wall-clock time in Shanghai (UTC+8 all year) as an instant. */
function shanghai(month: number, day: number, hour: number, minute: number, second = 0, year = 2024): Date {
  return new Date(Date.UTC(year, month - 1, day, hour - 8, minute, second));
}

describe('formatHistoryTime', () => {
  const zone = 'Asia/Shanghai';

  it.each([
    ['30 seconds ago', shanghai(3, 9, 12, 0), shanghai(3, 9, 11, 59, 30), '刚刚'],
    ['59 s short of a minute', shanghai(3, 9, 12, 0, 59), shanghai(3, 9, 12, 0, 0, 2024), '刚刚'],
    ['exactly one minute', shanghai(3, 9, 12, 1), shanghai(3, 9, 12, 0), '今天 1分钟前'],
    ['59 minutes ago', shanghai(3, 9, 12, 0), shanghai(3, 9, 11, 1), '今天 59分钟前'],
    ['59 min 59 s ago (truncated)', shanghai(3, 9, 12, 0, 59), shanghai(3, 9, 11, 1), '今天 59分钟前'],
    ['61 minutes ago', shanghai(3, 9, 12, 0), shanghai(3, 9, 10, 59), '今天 1小时前'],
    ['5 hours ago, still today', shanghai(3, 9, 12, 0), shanghai(3, 9, 7, 0), '今天 5小时前'],
    ['midnight today, seen just before the next midnight', shanghai(3, 9, 23, 59), shanghai(3, 9, 0, 0), '今天 23小时前'],
    ['just after midnight, a row of 23:50 the evening before', shanghai(3, 9, 0, 5), shanghai(3, 8, 23, 50), '昨天 23:50'],
    ['just after midnight, a row of this minute', shanghai(3, 9, 0, 0, 30), shanghai(3, 9, 0, 0, 10), '刚刚'],
    ['yesterday at midnight', shanghai(3, 9, 12, 0), shanghai(3, 8, 0, 0), '昨天 00:00'],
    ['two days ago at 08:05 on 7 March', shanghai(3, 9, 0, 5), shanghai(3, 7, 8, 5), '03-07 08:05'],
    ['yesterday across a new year', shanghai(1, 1, 0, 10), shanghai(12, 31, 23, 50, 0, 2023), '昨天 23:50'],
    ['the last day of an earlier year, without the year', shanghai(1, 1, 0, 10), shanghai(12, 30, 9, 3, 0, 2023), '12-30 09:03'],
    ['later today (a clock set back)', shanghai(3, 9, 12, 0), shanghai(3, 9, 18, 30), '刚刚'],
    ['a later day', shanghai(3, 9, 12, 0), shanghai(3, 10, 9, 0), '03-10 09:00'],
  ])('%s', (_case, now, lastTime, text) => {
    expect(formatHistoryTime(lastTime, { now, timeZone: zone })).toBe(text);
  });

  it('counts calendar days of the zone it is given, not of the machine', () => {
    // 23:30 UTC on 8 March is 07:30 on 9 March in Shanghai, 18:30 on 8 March in New York.
    const now = new Date(Date.UTC(2024, 2, 9, 13, 0));
    const lastTime = new Date(Date.UTC(2024, 2, 8, 23, 30));
    expect(formatHistoryTime(lastTime, { now, timeZone: 'Asia/Shanghai' })).toBe('今天 13小时前');
    expect(formatHistoryTime(lastTime, { now, timeZone: 'America/New_York' })).toBe('昨天 18:30');
  });

  it('reads "昨天" for the day before a daylight-saving change, a day of 23 hours', () => {
    // Berlin moved its clocks on 31 March 2024; now is 09:00 on 1 April (CEST).
    const now = new Date(Date.UTC(2024, 3, 1, 7, 0));
    const lastTime = new Date(Date.UTC(2024, 2, 31, 8, 0)); // 10:00 CEST on 31 March
    expect(formatHistoryTime(lastTime, { now, timeZone: 'Europe/Berlin' })).toBe('昨天 10:00');
  });

  it('uses the device\'s zone when none is given', () => {
    // Built from local components, so it holds whatever the machine's zone is.
    const now = new Date(2024, 2, 9, 12, 0);
    expect(formatHistoryTime(new Date(2024, 2, 8, 21, 7), { now })).toBe('昨天 21:07');
    expect(formatHistoryTime(new Date(2024, 2, 9, 11, 30), { now })).toBe('今天 30分钟前');
  });
});
