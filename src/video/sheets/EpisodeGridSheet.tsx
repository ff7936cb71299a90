import { type ReactNode, useLayoutEffect, useRef } from 'react';

import { splitEpisode } from '../../models';
import { SectionBuilder } from '../../platform/sections';
import { MaterialIcon, MaterialIcons } from '../../ui/views/icons';
import { goBack } from '../../ui/views/navigation';
import { SvgIcon } from '../../ui/views/SvgIcon';
import { VideoIds, type VideoPageController } from '../video-page-controller';

import styles from './sheets.module.css';

function EpisodeGrid({ controller }: { controller: VideoPageController }): ReactNode {
  const grid = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const attachment = controller.episodes.episodeGridScroller.attach(element);
    return () => attachment.dispose();
  }, [controller]);
  const line = controller.hasDetail ? controller.detail.playerData[controller.sourceIndex] : undefined;
  const count = line?.vids.length ?? 0;
  return (
    <div ref={grid} className={styles.gridScroll}>
      {count > 0 && line ? (
        <div className={styles.grid}>
          {Array.from({ length: count }, (_, cell) => {
            const episode = controller.episodes.episodeAtCell(cell, count);
            const chosen = episode === controller.episodeIndex;
            return (
              <button
                key={cell}
                type="button"
                className={chosen ? styles.gridCellChosen : styles.gridCell}
                aria-pressed={chosen}
                onClick={() => void controller.selectEpisode(episode)}
              >
                {splitEpisode(line.vids[episode] ?? '').label}
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

/** Every episode of the chosen line in two columns, in the chosen order; it stays open after a choice. */
export function EpisodeGridSheet({ controller, height }: { controller: VideoPageController; height: number }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={VideoIds.selectVideoSheet}>
      {(c) => (
        <div className={styles.gridSheet} style={{ height }} data-sheet="episodes">
          <div className={styles.gridHeader}>
            <span className={styles.gridTitle}>选集</span>
            <button
              type="button"
              className={styles.orderButton}
              aria-label={c.episodes.episodesAscending ? '正序' : '倒序'}
              onClick={() => c.toggleEpisodeOrder()}
            >
              <SvgIcon
                asset={c.episodes.episodesAscending ? 'assets/icons/video_asc.svg' : 'assets/icons/video_desc.svg'}
                size={18}
                color="var(--color-on-surface-variant)"
              />
            </button>
            <button type="button" className={styles.closeButton} aria-label="关闭" onClick={goBack}>
              <MaterialIcon code={MaterialIcons.chevronRight} size={20} style={{ transform: 'rotate(90deg)' }} />
            </button>
          </div>
          <EpisodeGrid controller={c} />
        </div>
      )}
    </SectionBuilder>
  );
}
