import type { CSSProperties, ReactNode } from 'react';

import type { HomeSection, VodItem } from '../../models';
import { appNavigator } from '../../platform/navigator';
import { stripHtmlTags } from '../../ui/helpers/text';
import { AppImage, ImageType } from '../../ui/views/AppImage';
import { AppText } from '../../ui/views/AppText';
import { openVideoPage } from '../../ui/views/navigation';
import { SvgIcon } from '../../ui/views/SvgIcon';

import { moreTileText, sectionLayout, sectionSubtitle, shownVods, slidePicture } from './home-sections';
import styles from './HomeTabView.module.css';

const TEXT = 'var(--color-on-surface-variant)';
const nameStyle: CSSProperties = { fontSize: 14, color: 'var(--color-on-surface)' };
const subtitleStyle: CSSProperties = { fontSize: 12, color: TEXT };

/** Opens the page listing every video of the section. */
export function openHomeMore(section: HomeSection): Promise<unknown> {
  return appNavigator.push('/home_more', section);
}

function open(vod: VodItem): void {
  void openVideoPage(vod.id);
}

function Caption({ vod, section }: { vod: VodItem; section: HomeSection }): ReactNode {
  return (
    <span className={styles.caption}>
      <AppText text={vod.vodName} style={nameStyle} />
      {section.showSubTitle && (
        <span className={styles.subtitle}>
          <AppText text={sectionSubtitle(vod, section.subTitleType)} style={subtitleStyle} />
        </span>
      )}
    </span>
  );
}

function MoreTile({ section, text, height }: { section: HomeSection; text: string; height: number }): ReactNode {
  return (
    <button type="button" className={styles.moreTile} style={{ height }} onClick={() => void openHomeMore(section)}>
      <AppText text={text} maxLines={4} style={{ fontSize: 12, color: TEXT, textAlign: 'center', lineHeight: 1.2 }} />
      <SvgIcon asset="assets/icons/arrow_show_more.svg" size={14} color={TEXT} />
    </button>
  );
}

function Row({ section, vods, screenWidth }: { section: HomeSection; vods: readonly VodItem[]; screenWidth: number }): ReactNode {
  const w = screenWidth - 28;
  const wide = section.type === 2;
  const width = wide ? w / 2.25 : w / 3.3;
  const pictureHeight = width * (wide ? 0.58 : 1.45);
  const tile = moreTileText(section);
  return (
    <div className={styles.row} data-section-row="">
      {vods.map((vod, i) => (
        <button key={i} type="button" className={styles.rowItem} style={{ width }} onClick={() => open(vod)} data-vod={vod.id}>
          <AppImage source={wide ? slidePicture(vod) : vod.vodPic} type={ImageType.network} width={width} height={pictureHeight} fit="cover" radius={8} />
          <Caption vod={vod} section={section} />
        </button>
      ))}
      {tile !== undefined && <MoreTile section={section} text={tile} height={wide ? 0.61 * width : pictureHeight} />}
    </div>
  );
}

function GridCell({ vod, section, width }: { vod: VodItem; section: HomeSection; width: number }): ReactNode {
  const source = section.type === 4 ? slidePicture(vod) : vod.vodPic;
  return (
    <button type="button" className={styles.gridCell} onClick={() => open(vod)} data-vod={vod.id}>
      <span className={styles.gridPicture}>
        <AppImage source={source} type={ImageType.network} width={width} height={Infinity} fit="cover" radius={8} />
      </span>
      <Caption vod={vod} section={section} />
    </button>
  );
}

function ListRow({ vod, last }: { vod: VodItem; last: boolean }): ReactNode {
  return (
    <button type="button" className={[styles.listRow, !last && styles.listRowDivided].filter(Boolean).join(' ')} onClick={() => open(vod)} data-vod={vod.id}>
      <span className={styles.listPicture}>
        <AppImage source={vod.vodPic} type={ImageType.network} width={90} height={Infinity} fit="cover" radius={8} />
      </span>
      <span className={styles.listText}>
        <AppText text={vod.vodName} style={nameStyle} />
        <span className={styles.listBlurb}>
          <AppText text={stripHtmlTags(vod.vodContent)} maxLines={3} softWrap style={{ fontSize: 12, color: TEXT, lineHeight: 1.4 }} />
        </span>
        <AppText text={vod.vodClass.replaceAll(',', ' ')} style={subtitleStyle} />
      </span>
    </button>
  );
}

/** The "加载更多" button under a grid that asks for more. */
export function LoadMoreButton({ section }: { section: HomeSection }): ReactNode {
  return (
    <div className={styles.loadMore}>
      <button type="button" className={styles.loadMoreButton} onClick={() => void openHomeMore(section)}>
        <AppText text="加载更多" style={{ fontSize: 12, color: TEXT }} />
      </button>
    </div>
  );
}

/** One content section of a home tab, laid out by its type; the "加载更多" button is the tab's. */
export function HomeSectionView({ section, screenWidth }: { section: HomeSection; screenWidth: number }): ReactNode {
  const layout = sectionLayout(section.type);
  const vods = shownVods(section);
  if (layout.kind === 'none') return null;
  if (layout.kind === 'row') {
    return (
      <div className={styles.section} style={{ paddingTop: 14 }} data-section-type={section.type}>
        <Row section={section} vods={vods} screenWidth={screenWidth} />
      </div>
    );
  }
  const list = layout.type === 5;
  const columnGap = list ? 0 : 10;
  const sidePadding = list ? 0 : 14;
  const cellWidth = (screenWidth - 2 * sidePadding - columnGap * (layout.columns - 1)) / layout.columns;
  const grid: CSSProperties = {
    gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
    columnGap,
    rowGap: list ? 2 : 14,
    padding: `${list ? 0 : 14}px ${sidePadding}px 0`,
  };
  return (
    <div className={styles.section} data-section-type={section.type}>
      <div className={styles.grid} style={grid}>
        {vods.map((vod, i) => (
          <div key={i} className={styles.gridSlot} style={{ aspectRatio: layout.aspect }}>
            {list ? <ListRow vod={vod} last={i === vods.length - 1} /> : <GridCell vod={vod} section={section} width={cellWidth} />}
          </div>
        ))}
      </div>
    </div>
  );
}
