import { Disposable, type IDisposable, MutableDisposable } from '../base/disposable';

import { easeInOut, ItemScrollController, ScrollController } from './scrollers';
import { type VideoId, VideoIds } from './video-ids';

/** How long the episode grid sheet waits before it scrolls to the current row, ms. */
export const EPISODE_GRID_SCROLL_DELAY_MS = 350;
/** Where the episode strip puts the chosen episode: this share of its width from the start. */
export const STRIP_ALIGNMENT = 0.3;

/** The alignment the strip starts at for a line of `count` episodes with `index` chosen. */
export function stripAlignment(count: number, index: number): number {
  return count < 5 && index === 0 ? 0 : STRIP_ALIGNMENT;
}

/** What the episode lists read of the page: the chosen episode and its line. */
export interface EpisodeListsHost {
  readonly episodeIndex: number;
  currentLineEpisodeCount(): number;
  update(ids: readonly VideoId[]): void;
}

export interface EpisodeListsDeps {
  /** Runs `fn` after the next frame; disposing cancels it. */
  afterNextFrame(fn: () => void): IDisposable;
  /** Runs `fn` once after `ms`; disposing cancels it. */
  timeout(fn: () => void, ms: number): IDisposable;
}

/**
 * The page's lists of episodes: the order of the grid sheet and the
 * fullscreen panel (the strip keeps server order), the grid's and the
 * strip's scrolling, and the waits before each scrolls to the chosen
 * episode. A wait started again replaces the one before.
 */
export class EpisodeLists extends Disposable {
  episodesAscending = true;
  readonly episodeGridScroller = this.register(new ScrollController());
  readonly episodeStripScroller = this.register(new ItemScrollController());
  private readonly gridScroll = this.register(new MutableDisposable());
  private readonly stripJump = this.register(new MutableDisposable());

  constructor(
    private readonly host: EpisodeListsHost,
    private readonly deps: EpisodeListsDeps,
  ) {
    super();
  }

  toggleEpisodeOrder(): void {
    this.episodesAscending = !this.episodesAscending;
    this.host.update([VideoIds.selectVideoSheet]);
  }

  /** The episode index shown in cell `cell` of a list of `count` in the chosen order. */
  episodeAtCell(cell: number, count: number): number {
    return this.episodesAscending ? cell : count - 1 - cell;
  }

  /** 350 ms after the episode grid sheet opened (it has laid out by then), scrolls it to the current row. */
  scheduleEpisodeGridScroll(gridWidth: number): void {
    this.gridScroll.value = this.deps.timeout(() => {
      if (!this.isDisposed) this.scrollEpisodeGridToCurrent(gridWidth);
    }, EPISODE_GRID_SCROLL_DELAY_MS);
  }

  /** Two columns 10 px apart, cells 3.5 times as wide as high, rows 10 px apart. */
  scrollEpisodeGridToCurrent(gridWidth: number): void {
    const scroller = this.episodeGridScroller;
    if (!scroller.isAttached) return;
    const rowHeight = (gridWidth - 10) / 2 / 3.5 + 10;
    const target = Math.floor(this.host.episodeIndex / 2) * rowHeight;
    scroller.animateTo(Math.min(Math.max(target, 0), scroller.maxScrollExtent), 300, easeInOut);
  }

  /** A choice of episode: the strip, when on screen, puts it at 0.3 of its width. */
  jumpStripToCurrent(): void {
    if (this.episodeStripScroller.isAttached) this.episodeStripScroller.jumpTo(this.host.episodeIndex, STRIP_ALIGNMENT);
  }

  /** After the next frame (the strip is laid out by then), brings a restored episode past the first into view. */
  scrollStripToCurrentEpisode(): void {
    if (this.host.episodeIndex <= 0) return;
    this.stripJump.value = this.deps.afterNextFrame(() => {
      if (this.isDisposed || !this.episodeStripScroller.isAttached) return;
      const index = this.host.episodeIndex;
      this.episodeStripScroller.jumpTo(index, stripAlignment(this.host.currentLineEpisodeCount(), index));
    });
  }
}
