/** The clock and calendar a history time is read against. */
export interface HistoryClock {
  /** The current time. */
  now: Date;
  /**
   * The IANA zone whose calendar days count ("Asia/Shanghai"); the device's
   * own zone when absent.
   */
  timeZone?: string;
}

interface LocalParts {
  /** Days since the epoch of the local calendar date, so that yesterday is `day - 1` in any zone. */
  day: number;
  month: number;
  dayOfMonth: number;
  hour: number;
  minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      // h23: midnight is hour 0, where a 24-hour clock may otherwise say 24.
      hourCycle: 'h23',
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

function localParts(date: Date, timeZone: string | undefined): LocalParts {
  const values: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const part of formatterFor(timeZone).formatToParts(date)) {
    if (part.type !== 'literal') values[part.type] = Number(part.value);
  }
  const year = values.year ?? 1970;
  const month = values.month ?? 1;
  const dayOfMonth = values.day ?? 1;
  return {
    day: Date.UTC(year, month - 1, dayOfMonth) / 86_400_000,
    month,
    dayOfMonth,
    hour: values.hour ?? 0,
    minute: values.minute ?? 0,
  };
}

/** The parts of the last clock read: a list's rows are all formatted against one now. */
let lastNow: { ms: number; timeZone: string | undefined; parts: LocalParts } | undefined;

function nowParts(now: Date, timeZone: string | undefined): LocalParts {
  const ms = now.getTime();
  if (lastNow?.ms !== ms || lastNow.timeZone !== timeZone) lastNow = { ms, timeZone, parts: localParts(now, timeZone) };
  return lastNow.parts;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * When a history row was last watched, as its row says it: "刚刚", "今天 N分钟前"
 * or "今天 N小时前" for today, "昨天 HH:mm" for the calendar day before,
 * "MM-dd HH:mm" otherwise (the year is never shown). A time later than now
 * on today's date (a clock set back) reads "刚刚".
 *
 * Days are calendar days of the zone, so "昨天" is the day before today even
 * across a daylight-saving change, when that day is 23 or 25 hours long.
 */
export function formatHistoryTime(lastTime: Date, clock: HistoryClock): string {
  const now = nowParts(clock.now, clock.timeZone);
  const then = localParts(lastTime, clock.timeZone);
  if (then.day === now.day) {
    const elapsed = clock.now.getTime() - lastTime.getTime();
    const minutes = Math.trunc(elapsed / MINUTE_MS);
    if (minutes < 1) return '刚刚';
    const hours = Math.trunc(elapsed / HOUR_MS);
    if (hours >= 1) return `今天 ${hours}小时前`;
    return `今天 ${minutes}分钟前`;
  }
  const time = `${pad(then.hour)}:${pad(then.minute)}`;
  if (then.day === now.day - 1) return `昨天 ${time}`;
  return `${pad(then.month)}-${pad(then.dayOfMonth)} ${time}`;
}
