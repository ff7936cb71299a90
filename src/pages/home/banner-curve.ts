import { type Curve, cubicBezier } from '../../base/curves';

interface Point {
  x: number;
  y: number;
}

/**
 * Two cubic curves joined at `mid`: the first from (0,0) to `mid` with the
 * control points a1, b1, the second from `mid` to (1,1) with a2, b2. Each
 * piece is the cubic of its own box scaled back onto the whole.
 */
export function threePointCubic(a1: Point, b1: Point, mid: Point, a2: Point, b2: Point): Curve {
  const first = cubicBezier(a1.x / mid.x, a1.y / mid.y, b1.x / mid.x, b1.y / mid.y);
  const restX = 1 - mid.x;
  const restY = 1 - mid.y;
  const second = cubicBezier((a2.x - mid.x) / restX, (a2.y - mid.y) / restY, (b2.x - mid.x) / restX, (b2.y - mid.y) / restY);
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    if (t < mid.x) return first(t / mid.x) * mid.y;
    return second((t - mid.x) / restX) * restY + mid.y;
  };
}

/** The banner carousel's page curve: a quick start that settles softly. */
export const bannerCurve = threePointCubic(
  { x: 0.056, y: 0.024 },
  { x: 0.108, y: 0.3085 },
  { x: 0.198, y: 0.541 },
  { x: 0.3655, y: 1.0 },
  { x: 0.5465, y: 0.989 },
);

/** `curve` as a CSS `linear()` easing through `steps` + 1 evenly spaced points. */
export function cssLinearEasing(curve: Curve, steps: number): string {
  const points: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    points.push(`${Number(curve(t).toFixed(4))} ${Number((t * 100).toFixed(2))}%`);
  }
  return `linear(${points.join(', ')})`;
}
