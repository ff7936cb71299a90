import { describe, expect, it } from 'vitest';

import { formatPlaybackTime } from './format-time';

describe('formatPlaybackTime', () => {
  it.each([
    [0, '00:00'],
    [65_000_000, '01:05'],
    [3_599_900_000, '59:59'],
    [3_600_000_000, '01:00:00'],
    [3_725_000_000, '01:02:05'],
    [360_000_000_000, '100:00:00'],
  ])('%i µs is %s', (micros, text) => {
    expect(formatPlaybackTime(micros)).toBe(text);
  });
});
