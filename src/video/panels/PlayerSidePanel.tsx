import type { ReactNode } from 'react';

import type { PlayerPanelContent } from '../../danmaku/player-panel';
import { appNavigator, type AppNavigator } from '../../platform/navigator';
import type { VideoPageController } from '../video-page-controller';

import styles from './panels.module.css';

/** Black at 30 % over the page behind a side panel. */
export const PANEL_BARRIER = 'rgba(0,0,0,0.3)';

/**
 * Title, body (or a builder of it given the panel's close), width in px,
 * what follows the title (such as the number of lines), and whether the
 * body gets the panel's padding (it does unless `padded` is false).
 */
export type SidePanelContent = PlayerPanelContent;

/** The frame of the player's side panels: the title row, a thin line, and the body filling the rest. */
export function PlayerSidePanel({
  title,
  trailing,
  padded = true,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  padded?: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <div className={styles.panel} data-side-panel={title}>
      <div className={styles.header}>
        <span className={styles.title}>{title}</span>
        {trailing === undefined ? null : <div className={styles.trailing}>{trailing}</div>}
      </div>
      <div className={padded ? styles.body : styles.bareBody}>{children}</div>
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
  { title, body, width, trailing, padded }: SidePanelContent,
  navigator: Pick<AppNavigator, 'showSidePanel'> = appNavigator,
): Promise<void> {
  controller.cancelControlsTimer();
  return navigator
    .showSidePanel(
      (close) => (
        <PlayerSidePanel title={title} trailing={trailing} padded={padded}>
          {typeof body === 'function' ? body(() => close()) : body}
        </PlayerSidePanel>
      ),
      { side: 'right', width, barrierColor: PANEL_BARRIER, barrierDismissible: true },
    )
    .then(() => {
      if (!controller.isDisposed) controller.restartControlsTimer();
    });
}
