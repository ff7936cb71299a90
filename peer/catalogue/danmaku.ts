/**
 * Seeded danmaku for an episode, spread over the length of the clip that the
 * episode plays. Dense episodes carry several hundred a minute, with bursts;
 * the others a handful.
 */
import { episodeMedia } from './media';
import { Prng } from './prng';
import { DANMAKU_TEXTS } from './titles';

export interface SeedDanmaku {
  second: number;
  content: string;
  color: string;
  position: number;
}

// The colour texts come in every form the service stores: eight digits with
// alpha, six digits, with and without "#".
const COLORS = ['#ffff2e2e', '#ffffee16', 'ff00a0ea', '#10c410', 'ff710a', '#ffd159cd'];

export function seedDanmaku(vodId: number, episode: number, dense: boolean): SeedDanmaku[] {
  const rng = new Prng(vodId * 7919 + episode * 104729);
  const seconds = episodeMedia(episode).clip.seconds;
  const out: SeedDanmaku[] = [];
  const draw = (second: number) => {
    out.push({
      second,
      content: rng.pick(DANMAKU_TEXTS),
      color: rng.chance(0.7) ? '#ffffffff' : rng.pick(COLORS),
      position: rng.chance(0.85) ? 1 : 2,
    });
  };
  if (dense) {
    for (let second = 0; second < seconds; second++) {
      const burst = second % 10 === 5 ? 8 : 0;
      const count = rng.int(3, 10) + burst;
      for (let i = 0; i < count; i++) draw(second);
    }
  } else {
    const count = rng.int(2, 6);
    const picked = Array.from({ length: count }, () => rng.int(0, seconds - 1)).sort((a, b) => a - b);
    for (const second of picked) draw(second);
  }
  return out;
}
