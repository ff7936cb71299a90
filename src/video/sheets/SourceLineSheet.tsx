import type { ReactNode } from 'react';

import { appNavigator } from '../../platform/navigator';
import { SectionBuilder } from '../../platform/sections';
import { VideoIds, type VideoPageController } from '../video-page-controller';

import styles from './sheets.module.css';

/** The source lines of the title; a tap plays the same episode on that line. The sheet stays open. */
export function SourceLineSheet({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={VideoIds.selectLineSheet}>
      {(c) => (
        <div className={styles.sourceSheet} data-sheet="source-lines">
          <div className={styles.sourceTitle}>请选择播放源</div>
          {(c.hasDetail ? c.detail.playerData : []).map((line, index) => (
            <button
              key={`${line.player}-${index}`}
              type="button"
              className={styles.sourceRow}
              aria-pressed={index === c.sourceIndex}
              onClick={() => void c.selectSourceLine(index)}
            >
              <span className={index === c.sourceIndex ? styles.sourceNameChosen : styles.sourceName}>{line.name}</span>
              <span className={styles.sourceCount}>共{line.vids.length}集</span>
            </button>
          ))}
          <div className={styles.bottomInset} />
        </div>
      )}
    </SectionBuilder>
  );
}

/** Opens the source line sheet over the video page. */
export function showSourceLineSheet(controller: VideoPageController): void {
  void appNavigator.showBottomSheet(() => <SourceLineSheet controller={controller} />, { transparent: true });
}
