import type { ReactNode } from 'react';

import { splitEpisode } from '../../models';
import { SectionBuilder } from '../../platform/sections';
import { SvgIcon } from '../../ui/views/SvgIcon';
import { VideoIds, type VideoPageController } from '../video-page-controller';

import { FIT_CHOICES, SPEED_CHOICES } from './choices';
import styles from './panels.module.css';
import { PanelNote, showPlayerSidePanel } from './PlayerSidePanel';

/** One choice of the source, speed and fit panels. */
export function PanelOptionRow({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={selected ? styles.optionSelected : styles.option} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

function currentLine(controller: VideoPageController) {
  return controller.hasDetail ? controller.detail.playerData[controller.sourceIndex] : undefined;
}

/** Every episode of the chosen line in three columns, in the chosen order. */
export function EpisodePanel({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={VideoIds.selectVideoSheet}>
      {(c) => {
        const vids = currentLine(c)?.vids ?? [];
        return (
          <div className={styles.episodeGrid} data-panel="episodes">
            {vids.map((_, cell) => {
              const episode = c.episodes.episodeAtCell(cell, vids.length);
              const chosen = episode === c.episodeIndex;
              return (
                <button
                  key={cell}
                  type="button"
                  className={chosen ? styles.episodeChosen : styles.episode}
                  aria-pressed={chosen}
                  onClick={() => void c.selectEpisode(episode)}
                >
                  {splitEpisode(vids[episode] ?? '').label}
                </button>
              );
            })}
          </div>
        );
      }}
    </SectionBuilder>
  );
}

/** After the episode panel's title: the line's name and the order switch. */
export function EpisodePanelHeader({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={VideoIds.selectVideoSheet}>
      {(c) => (
        <div className={styles.episodeHeader}>
          <span className={styles.lineName}>{currentLine(c)?.name ?? ''}</span>
          <button type="button" className={styles.order} onClick={() => c.toggleEpisodeOrder()}>
            <SvgIcon
              asset={c.episodes.episodesAscending ? 'assets/icons/video_asc.svg' : 'assets/icons/video_desc.svg'}
              size={14}
              color="rgba(255,255,255,0.7)"
            />
            <span>{c.episodes.episodesAscending ? '正序' : '倒序'}</span>
          </button>
        </div>
      )}
    </SectionBuilder>
  );
}

export function SourceLinePanel({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={VideoIds.selectLineSheet}>
      {(c) => (
        <div className={styles.options} data-panel="source-lines">
          {(c.hasDetail ? c.detail.playerData : []).map((line, index) => (
            <PanelOptionRow
              key={`${line.player}-${index}`}
              label={`${line.name} (${line.vids.length}集)`}
              selected={index === c.sourceIndex}
              onTap={() => void c.selectSourceLine(index)}
            />
          ))}
        </div>
      )}
    </SectionBuilder>
  );
}

export function PlaybackSpeedPanel({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={VideoIds.playbackSpeed}>
      {(c) => (
        <div className={styles.options} data-panel="speed">
          {SPEED_CHOICES.map((choice) => (
            <PanelOptionRow
              key={choice.value}
              label={choice.label}
              selected={choice.value === c.playbackSpeed}
              onTap={() => c.setPlaybackSpeed(choice.value)}
            />
          ))}
        </div>
      )}
    </SectionBuilder>
  );
}

export function VideoFitPanel({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={VideoIds.fitMode}>
      {(c) => (
        <div className={styles.options} data-panel="fit">
          {FIT_CHOICES.map((choice) => (
            <PanelOptionRow key={choice.value} label={choice.label} selected={choice.value === c.fitMode} onTap={() => c.setFitMode(choice.value)} />
          ))}
        </div>
      )}
    </SectionBuilder>
  );
}

/** "选集": the episodes of the chosen line. */
export function openEpisodePanel(controller: VideoPageController): Promise<void> {
  return showPlayerSidePanel(controller, {
    title: '选集',
    body: <EpisodePanel controller={controller} />,
    width: 300,
    trailing: <EpisodePanelHeader controller={controller} />,
  });
}

/** "播放源": the title's lines, with their number after the title. */
export function openSourceLinePanel(controller: VideoPageController): Promise<void> {
  const lines = controller.hasDetail ? controller.detail.playerData.length : 0;
  return showPlayerSidePanel(controller, {
    title: '播放源',
    body: <SourceLinePanel controller={controller} />,
    width: 200,
    trailing: <PanelNote text={`共${lines}个播放源`} />,
  });
}

/** "播放倍速": the seven speeds. */
export function openSpeedPanel(controller: VideoPageController): Promise<void> {
  return showPlayerSidePanel(controller, { title: '播放倍速', body: <PlaybackSpeedPanel controller={controller} />, width: 200 });
}

/** "画面比例": the five fits of the fullscreen picture. */
export function openFitPanel(controller: VideoPageController): Promise<void> {
  return showPlayerSidePanel(controller, {
    title: '画面比例',
    body: <VideoFitPanel controller={controller} />,
    width: 200,
    trailing: <PanelNote text="调整视频显示的比例" />,
  });
}
