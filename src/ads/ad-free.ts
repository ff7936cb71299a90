/** Whole seconds since the epoch: milliseconds divided by 1000, truncated. */
export function epochSeconds(nowMs: number): number {
  return Math.trunc(nowMs / 1000);
}

/**
 * The stored end of the ad-free period: the decimal text of an integer.
 * Anything else (absent, empty, a fraction, hex, text) reads as 0, which
 * means no period without ads.
 */
export function parseAdFreeUntil(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The new end of the ad-free period: it always starts now, an earlier end is replaced. */
export function adFreeUntilAfterReward(nowMs: number, noAdHours: number): number {
  return epochSeconds(nowMs) + noAdHours * 3600;
}

/** Ad-free while the current second lies before the end; the end second itself is not. */
export function isWithinAdFreePeriod(nowMs: number, adFreeUntil: number): boolean {
  return epochSeconds(nowMs) < adFreeUntil;
}

/** A source of uniformly distributed unsigned 32-bit integers. */
export type RandomSource = () => number;

/**
 * mulberry32: small, fast and good enough for a one-in-n draw. The same seed
 * gives the same sequence, which is what tests inject.
 */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

/** A generator seeded afresh from the platform's cryptographic random source. */
export function freshRandomSource(): RandomSource {
  const seed = new Uint32Array(1);
  crypto.getRandomValues(seed);
  return seededRandom(seed[0] ?? 0);
}

const TWO_32 = 2 ** 32;

/**
 * A uniform integer in 0 .. n − 1. Draws that would make the low values
 * likelier are thrown back. The draw has 32 bits: an n above 2^32 is taken
 * as 2^32.
 */
export function uniformInt(random: RandomSource, n: number): number {
  const range = Math.min(Math.max(1, Math.trunc(n)), TWO_32);
  const limit = TWO_32 - (TWO_32 % range);
  for (;;) {
    const draw = random();
    if (draw < limit) return draw % range;
  }
}
