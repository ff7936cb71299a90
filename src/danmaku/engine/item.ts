import { DanmakuItemType } from './types';

export interface DanmakuItemInit {
  readonly key: string;
  readonly type: DanmakuItemType;
  readonly id: number | undefined;
  readonly text: string;
  readonly colour: number;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly strokeWidth: number;
  /** Measured text width w, px. */
  readonly width: number;
  /** Height of the item's box: the layer's line height for scrolling items, the text's own for fixed ones. */
  readonly height: number;
  /** The text's own measured height and ascent, for drawing it. */
  readonly textHeight: number;
  readonly ascent: number;
  /** Scrolling items: track offset in item heights, start and end in item widths. */
  readonly trackY: number;
  readonly startX: number;
  readonly endX: number;
  /** Fixed items: px below the top edge. */
  readonly y: number;
  readonly lengthMs: number;
}

/**
 * One danmaku on screen together with its animation: `progress` runs from 0
 * to 1 over `lengthMs` while `moving`. Every item has the same fields so the
 * frame loop stays monomorphic.
 */
export class DanmakuItem {
  readonly key: string;
  readonly type: DanmakuItemType;
  readonly id: number | undefined;
  readonly text: string;
  readonly colour: number;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly strokeWidth: number;
  readonly width: number;
  readonly height: number;
  readonly textHeight: number;
  readonly ascent: number;
  readonly trackY: number;
  readonly startX: number;
  readonly endX: number;
  readonly y: number;
  lengthMs: number;
  progress = 0;
  moving = true;
  /** Set once the item has left the layer; the frame loop drops it from its lists. */
  removed = false;
  /** What the renderer keeps of the item while it is on screen, or null. */
  raster: unknown = null;

  constructor(init: DanmakuItemInit) {
    this.key = init.key;
    this.type = init.type;
    this.id = init.id;
    this.text = init.text;
    this.colour = init.colour;
    this.fontSize = init.fontSize;
    this.fontWeight = init.fontWeight;
    this.strokeWidth = init.strokeWidth;
    this.width = init.width;
    this.height = init.height;
    this.textHeight = init.textHeight;
    this.ascent = init.ascent;
    this.trackY = init.trackY;
    this.startX = init.startX;
    this.endX = init.endX;
    this.y = init.y;
    this.lengthMs = init.lengthMs;
  }

  /** Left edge of the item's box in px from the layer's left edge. */
  left(layerWidth: number): number {
    if (this.type === DanmakuItemType.scroll) {
      return (this.startX + (this.endX - this.startX) * this.progress) * this.width;
    }
    return (layerWidth - this.width) / 2;
  }

  /** Top edge of the item's box in px from the layer's top edge. */
  top(): number {
    return this.type === DanmakuItemType.scroll ? this.trackY * this.height : this.y;
  }

  contains(layerWidth: number, x: number, y: number): boolean {
    const left = this.left(layerWidth);
    const top = this.top();
    return x >= left && x < left + this.width && y >= top && y < top + this.height;
  }
}
