import type { HomeSection, VodItem } from '../../models';

/**
 * The layout rules of the home tabs' sections and menu, apart from the views
 * so that they can be checked without a page.
 */

/** The section layouts: two horizontal rows and three grids. */
export type SectionLayout =
  | { kind: 'row'; type: 1 | 2 }
  | { kind: 'grid'; type: 3 | 4 | 5; columns: number; aspect: number }
  | { kind: 'none' };

export function sectionLayout(type: number): SectionLayout {
  switch (type) {
    case 1:
    case 2:
      return { kind: 'row', type };
    case 3:
      return { kind: 'grid', type, columns: 3, aspect: 0.5466666666666666 };
    case 4:
      return { kind: 'grid', type, columns: 2, aspect: 1.1428571428571428 };
    case 5:
      return { kind: 'grid', type, columns: 1, aspect: 2.4 };
    default:
      return { kind: 'none' };
  }
}

/** The videos a section shows: its first "show_count", at most all of them. */
export function shownVods(section: HomeSection): readonly VodItem[] {
  return section.vods.slice(0, Math.max(0, Math.min(section.showCount, section.vods.length)));
}

/** The rows end in a "more" tile when the section asks for more. */
export function moreTileText(section: HomeSection): string | undefined {
  if (!section.showMore) return undefined;
  if (section.type === 1) return '加\n载\n更\n多';
  if (section.type === 2) return '更\n多';
  return undefined;
}

/** Sections past the two rows end in the "加载更多" button when they ask for more. */
export function hasLoadMoreButton(section: HomeSection): boolean {
  return section.showMore && section.type > 2;
}

/** The line under a video's name: its classes, its blurb or its remarks. */
export function sectionSubtitle(vod: VodItem, subTitleType: number): string {
  switch (subTitleType) {
    case 1:
      return vod.vodClass.replaceAll(',', ' ');
    case 2:
      return vod.vodBlurb.replace(/^\s+/u, '');
    default:
      return vod.vodRemarks;
  }
}

/** The wide picture of a video, or its cover when it has none. */
export function slidePicture(vod: VodItem): string {
  return vod.vodPicSlide === '' ? vod.vodPic : vod.vodPicSlide;
}

/** Whether the tab shows a menu block at all: not for type 4. */
export function showsMenu(menuType: number): boolean {
  return menuType !== 4;
}

/** Space above the menu block, px: 8 for the chips, none for type 0, 14 otherwise. */
export function menuTopPadding(menuType: number): number {
  if (menuType === 0) return 0;
  return menuType === 3 ? 8 : 14;
}

/** About how tall a section's body is, in px, for the space it holds before it is built. */
export function estimatedSectionHeight(section: HomeSection, screenWidth: number): number {
  const layout = sectionLayout(section.type);
  const count = shownVods(section).length;
  const caption = 6 + 19 + (section.showSubTitle ? 2.4 + 17 : 0);
  const w = screenWidth - 28;
  switch (layout.kind) {
    case 'row': {
      const width = layout.type === 2 ? w / 2.25 : w / 3.3;
      return 14 + width * (layout.type === 2 ? 0.58 : 1.45) + caption;
    }
    case 'grid': {
      const list = layout.type === 5;
      const columnGap = list ? 0 : 10;
      const cellWidth = (screenWidth - (list ? 0 : 28) - columnGap * (layout.columns - 1)) / layout.columns;
      const rows = Math.ceil(count / layout.columns);
      return (list ? 0 : 14) + rows * (cellWidth / layout.aspect) + Math.max(0, rows - 1) * (list ? 2 : 14);
    }
    default:
      return 0;
  }
}
