import type { ReactNode } from 'react';

import { appNavigator, type AppNavigator } from '../../platform/navigator';
import type { VideoPageController } from '../video-page-controller';

import styles from './panels.module.css';

/** Black at 30 % over the page behind a side panel. */
export const PANEL_BARRIER = 'rgba(0,0,0,0.3)';

export interface SidePanelContent {
  title: string;
  body: ReactNode;
  /** Panel width, px. */
  width: number;
  /** Shown after the title, such as the number of lines. */
  trailing?: ReactNode;
}

/** The frame of the player's side panels: the title row, a thin line, and the body filling the rest. */
export function PlayerSidePanel({ title, trailing, children }: { title: string; trailing?: ReactNode; children: ReactNode }): ReactNode {
  return (
    <div className={styles.panel} data-side-panel={title}>
      <div className={styles.header}>
        <span className={styles.title}>{title}</span>
        {trailing === undefined ? null : <div className={styles.trailing}>{trailing}</div>}
      </div>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** A dim text after a panel title. */
export function PanelNote({ text }: { text: string }): ReactNode {
  return <span className={styles.note}>{text}</span>;
}

/**
 * Slides a panel in from the right over the dimmed page. The controls stay
 * as they are while it is open (their hide timer is stopped) and hide 5 s
 * after it has closed, however it closed.
 */
export function showPlayerSidePanel(
  controller: VideoPageController,
  { title, body, width, trailing }: SidePanelContent,
  navigator: Pick<AppNavigator, 'showSidePanel'> = appNavigator,
): Promise<void> {
  controller.cancelControlsTimer();
  return navigator
    .showSidePanel(
      () => (
        <PlayerSidePanel title={title} trailing={trailing}>
          {body}
        </PlayerSidePanel>
      ),
      { side: 'right', width, barrierColor: PANEL_BARRIER, barrierDismissible: true },
    )
    .then(() => {
      if (!controller.isDisposed) controller.restartControlsTimer();
    });
}
