import type { ReactNode } from 'react';

/** A side panel of the player, as the video page opens it over the picture. */
export interface PlayerPanelContent {
  title: string;
  /** The body, or a builder given the function that closes the panel. */
  body: ReactNode | ((close: () => void) => ReactNode);
  /** px */
  width: number;
  /** Shown after the title. */
  trailing?: ReactNode;
  /** False: the body lays out its own padding. */
  padded?: boolean;
}

/** Opens a player side panel; settles when it has closed. */
export type PlayerPanelOpener = (content: PlayerPanelContent) => Promise<void>;
