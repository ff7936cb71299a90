import { afterEach, describe, expect, it } from 'vitest';

import { relativeTimeText } from './relative-time';

const POSTED = 1_700_000_000;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('relativeTimeText', () => {
  it.each([
    [0, '1秒前'],
    [30 * SECOND, '31秒前'],
    [59.9 * SECOND, '60秒前'],
    [60 * SECOND, '1分钟前'],
    [59 * MINUTE + 59.9 * SECOND, '59分钟前'],
    [60 * MINUTE, '1小时前'],
    [23 * HOUR + 59 * MINUTE, '23小时前'],
  ])('a post %f ms old reads %s', (age, text) => {
    expect(relativeTimeText(POSTED, POSTED * 1000 + age)).toBe(text);
  });

  describe('from a day on, the month and day of the post in local time', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // 2025-03-06 20:00 UTC: still the 6th in London, already the 7th in Shanghai.
    const posted = Date.UTC(2025, 2, 6, 20) / 1000;
    it.each([
      ['UTC', '3月6日'],
      ['Asia/Shanghai', '3月7日'],
      ['America/Los_Angeles', '3月6日'],
      ['Pacific/Kiritimati', '3月7日'],
    ])('in %s', (timeZone, text) => {
      process.env.TZ = timeZone;
      expect(relativeTimeText(posted, posted * 1000 + 24 * HOUR)).toBe(text);
      expect(relativeTimeText(posted, posted * 1000 + 40 * 24 * HOUR)).toBe(text);
    });

    it('without leading zeros, in whatever zone the tests run', () => {
      const posted = new Date(2025, 0, 5, 12).getTime() / 1000;
      expect(relativeTimeText(posted, posted * 1000 + 24 * HOUR)).toBe('1月5日');
    });
  });
});
