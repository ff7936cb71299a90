import type { Microseconds } from '../platform/media';

const pad = (value: number) => String(value).padStart(2, '0');

/** "mm:ss", or "hh:mm:ss" from one hour on; hours are never cut to two digits. */
export function formatPlaybackTime(duration: Microseconds): string {
  const hours = Math.trunc(duration / 3_600_000_000);
  const minutes = Math.trunc(duration / 60_000_000) % 60;
  const seconds = Math.trunc(duration / 1_000_000) % 60;
  return hours <= 0 ? `${pad(minutes)}:${pad(seconds)}` : `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}
