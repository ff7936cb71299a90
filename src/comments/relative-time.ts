const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;

/**
 * The age of a comment or reply posted at `createdAt` (Unix seconds): under
 * a minute the seconds counted from 1 ("1秒前" right after posting), then
 * minutes, then hours, and from a day on the month and day of the posting
 * in local time ("3月7日").
 *
 * @param nowMs the current time in milliseconds since the epoch
 */
export function relativeTimeText(createdAt: number, nowMs: number = Date.now()): string {
  const age = nowMs * 1000 - createdAt * MICROS_PER_SECOND;
  const minutes = Math.trunc(age / MICROS_PER_MINUTE);
  if (minutes < 1) return `${Math.trunc(age / MICROS_PER_SECOND) + 1}秒前`;
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.trunc(age / MICROS_PER_HOUR);
  if (hours < 24) return `${hours}小时前`;
  const posted = new Date(createdAt * 1000);
  return `${posted.getMonth() + 1}月${posted.getDate()}日`;
}
