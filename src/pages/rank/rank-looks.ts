import type { Argb } from '../../ui/theme/theme';

/** The app bar is fully shown once the page has scrolled this far, in px; so is the tab header squared. */
export const RANK_FADE_DISTANCE = 110;

/** The app bar's opacity at scroll offset `offset`: offset / 110, within 0..1. */
export function rankAppBarOpacity(offset: number): number {
  return Math.min(1, Math.max(0, offset / RANK_FADE_DISTANCE));
}

/** The badge gradient of rank `rank` (from 1), top-left to bottom-right: gold, blue, bronze, then grey. */
export function rankBadgeColors(rank: number): readonly [from: Argb, to: Argb] {
  switch (rank) {
    case 1:
      return [0xfffffd8c, 0xffffa30d];
    case 2:
      return [0xffc2f4ff, 0xff88a5d2];
    case 3:
      return [0xffffe4c7, 0xffed9487];
    default:
      return [0xff424242, 0xff7b859a];
  }
}

/** The class chips of a row: "vod_class" split at ","; a title without classes shows no empty chip. */
export function classTags(vodClass: string): string[] {
  return vodClass.split(',').filter((tag) => tag !== '');
}
