/** How a danmaku is shown: crossing on a scroll track, or fixed at the top. */
export const DanmakuItemType = {
  /** Crosses the picture from right to left on a scroll track. */
  scroll: 0,
  /** Fixed, horizontally centred on a top track, shown for 5 s. */
  top: 1,
} as const;

export type DanmakuItemType = (typeof DanmakuItemType)[keyof typeof DanmakuItemType];

/** "DanmakuItemType.scroll" / "DanmakuItemType.top", for logs. */
export function danmakuItemTypeName(type: DanmakuItemType): string {
  return type === DanmakuItemType.top ? 'DanmakuItemType.top' : 'DanmakuItemType.scroll';
}

/** One danmaku handed to the engine. */
export interface DanmakuEntry {
  /** The server's id; absent for the local echo of a danmaku just sent. Only items with an id are tappable. */
  readonly id?: number;
  /** Shown on one line. */
  readonly text: string;
  /** Fill colour, 32-bit ARGB (0xAARRGGBB). */
  readonly colour: number;
  readonly type: DanmakuItemType;
}

/** The engine's option values; replaced as a whole, never changed in place. */
export interface DanmakuOptions {
  /** Text size of every item, logical px. */
  readonly fontSize: number;
  /** Share of the layer height in which tracks are laid out (1.0 = all of it). */
  readonly area: number;
  /** Seconds a scrolling item takes to cross; also when its track counts as free. */
  readonly duration: number;
  /** Opacity of the whole layer, 0..1. */
  readonly opacity: number;
  /** Producers set these false; the engine does not read them. */
  readonly hideTop: boolean;
  readonly hideBottom: boolean;
  readonly hideScroll: boolean;
  /** Outline width in logical px; 0 draws the thinnest outline (one device pixel), it does not turn it off. */
  readonly strokeWidth: number;
  /** Producers set this true; the engine does not read it. */
  readonly showStroke: boolean;
  /** CSS font weight of every item (producers use 300, 400 or 700). */
  readonly fontWeight: number;
  /** Producers set 1.2; the engine uses its own track spacing of 1.2 line heights. */
  readonly lineFactor: number;
}

/** The last scrolling item placed on a scroll track. */
export interface ScrollTrackEntry {
  /** px/s: (W + w) / T. */
  readonly speed: number;
  /** Clock seconds at which the item started. */
  readonly start: number;
  /** Clock seconds at which the item's right edge has entered the picture. */
  readonly tailIn: number;
  /** Measured text width w, px. */
  readonly width: number;
  /** W + w, px travelled until it has fully left. */
  readonly distance: number;
}

/** A measured line of text, logical px. `ascent` places the baseline when drawing. */
export interface TextSize {
  readonly width: number;
  readonly height: number;
  readonly ascent: number;
}
