import type { ItemImage } from './outlined-text';
import type { ItemMotion, ItemPlacement } from './render-protocol';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A frame clock: requestAnimationFrame of a window or of a worker; timestamps on that scope's performance.now(). */
export type RequestFrame = (callback: (time: number) => void) => void;

/** One item as the painter holds it. */
interface Painted {
  readonly placement: ItemPlacement;
  image: ItemImage | null;
  pad: number;
  imageWidth: number;
  progress: number;
  time: number;
  lengthMs: number;
  moving: boolean;
  /** Device px left edge it was last drawn at, NaN when not drawn. */
  drawnX: number;
  /** Where this frame puts it. */
  nextX: number;
}

/**
 * Draws a layer's items on its canvas frame by frame on the display's frame
 * clock, from each item's placement and motion alone: nothing has to reach
 * it per frame. Each frame clears the canvas and blits every visible item's
 * bitmap at whole device pixels; a frame in which no item moved by a device
 * pixel, and nothing was added, removed or resized, draws nothing, and the
 * loop stops while nothing moves.
 */
export class FramePainter {
  private readonly scrolls: Painted[] = [];
  private readonly fixeds: Painted[] = [];
  private readonly byId = new Map<number, Painted>();
  private deviceWidth = 0;
  private deviceHeight = 0;
  private layerWidth = 0;
  private scale = 1;
  private scheduled = false;
  private dirty = false;
  private canvasEmpty = true;
  frames = 0;
  frameMs = 0;

  constructor(
    private readonly ctx: Context2D,
    private readonly requestFrame: RequestFrame,
    /** performance.timeOrigin of the scope whose frame timestamps `requestFrame` hands out. */
    private readonly timeOrigin: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get size(): number {
    return this.byId.size;
  }

  resize(deviceWidth: number, deviceHeight: number, layerWidth: number, scale: number): void {
    const canvas = this.ctx.canvas;
    if (canvas.width !== deviceWidth) canvas.width = deviceWidth;
    if (canvas.height !== deviceHeight) canvas.height = deviceHeight;
    this.deviceWidth = deviceWidth;
    this.deviceHeight = deviceHeight;
    this.layerWidth = layerWidth;
    this.scale = scale;
    // Resizing wiped the canvas, and the context settings with it.
    this.canvasEmpty = true;
    this.ctx.imageSmoothingEnabled = false;
    this.invalidate();
  }

  /** Adds the item (or replaces the one with its id, whose bitmap is handed back to be let go). */
  add(placement: ItemPlacement, motion: ItemMotion, image: ItemImage | null, pad: number): ItemImage | null {
    const previous = this.byId.has(placement.id) ? this.remove(placement.id) : null;
    const item: Painted = {
      placement,
      image,
      pad,
      imageWidth: image?.width ?? 0,
      progress: motion.progress,
      time: motion.time,
      lengthMs: motion.lengthMs,
      moving: motion.moving,
      drawnX: NaN,
      nextX: NaN,
    };
    this.byId.set(placement.id, item);
    (placement.fixed ? this.fixeds : this.scrolls).push(item);
    this.invalidate();
    return previous;
  }

  /** The item's bitmap, drawn later than the item was added; the previous one is handed back to be let go. */
  setImage(id: number, image: ItemImage, pad: number): ItemImage | null {
    const item = this.byId.get(id);
    if (item === undefined) return image;
    const previous = item.image;
    item.image = image;
    item.pad = pad;
    item.imageWidth = image.width;
    this.invalidate();
    return previous;
  }

  imageOf(id: number): ItemImage | null {
    return this.byId.get(id)?.image ?? null;
  }

  move(motion: ItemMotion): void {
    const item = this.byId.get(motion.id);
    if (item === undefined) return;
    item.progress = motion.progress;
    item.time = motion.time;
    item.lengthMs = motion.lengthMs;
    item.moving = motion.moving;
    this.invalidate();
  }

  /** Forgets the item; returns its bitmap for the caller to let go. */
  remove(id: number): ItemImage | null {
    const item = this.byId.get(id);
    if (item === undefined) return null;
    this.byId.delete(id);
    const list = item.placement.fixed ? this.fixeds : this.scrolls;
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
    this.invalidate();
    return item.image;
  }

  /** Forgets every item; returns their bitmaps. */
  clear(): ItemImage[] {
    const images: ItemImage[] = [];
    for (const item of this.byId.values()) if (item.image) images.push(item.image);
    this.byId.clear();
    this.scrolls.length = 0;
    this.fixeds.length = 0;
    this.invalidate();
    return images;
  }

  /** Draws the current frame at once (the canvas was just resized, and so wiped). */
  paintNow(): void {
    this.dirty = true;
    this.step(this.now());
  }

  private invalidate(): void {
    this.dirty = true;
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.requestFrame(this.onFrame);
  }

  private readonly onFrame = (frameTime: number): void => {
    this.scheduled = false;
    this.step(frameTime);
  };

  private step(frameTime: number): void {
    const started = this.now();
    const time = this.timeOrigin + frameTime;
    // First where everything is: draw only if something moved by a device pixel.
    let changed = this.dirty;
    let moving = false;
    for (const list of [this.scrolls, this.fixeds]) {
      for (let i = 0; i < list.length; i++) {
        const item = list[i]!;
        const x = this.leftAt(item, time);
        item.nextX = x;
        if (item.moving && item.lengthMs > 0 && item.progress + (time - item.time) / item.lengthMs < 1) moving = true;
        if (x !== item.drawnX && !(Number.isNaN(x) && Number.isNaN(item.drawnX))) changed = true;
      }
    }
    if (changed) this.draw();
    this.dirty = false;
    if (moving) this.schedule();
    this.frames++;
    this.frameMs += this.now() - started;
  }

  /** Device px left edge of the item's bitmap at `time`, NaN when it is not to be drawn. */
  private leftAt(item: Painted, time: number): number {
    if (item.image === null) return NaN;
    const progress =
      item.moving && item.lengthMs > 0 ? item.progress + (time - item.time) / item.lengthMs : item.lengthMs > 0 ? item.progress : 1;
    // A finished item has left (scrolling) or is hidden (fixed), whether or not the engine has removed it yet.
    if (progress >= 1) return NaN;
    const p = item.placement;
    const box = p.fixed ? (this.layerWidth - p.width) / 2 : (p.startX + (p.endX - p.startX) * Math.max(0, progress)) * p.width;
    const x = Math.round(box * this.scale) - item.pad;
    if (x >= this.deviceWidth || x + item.imageWidth <= 0) return NaN;
    return x;
  }

  private draw(): void {
    const ctx = this.ctx;
    if (!this.canvasEmpty) ctx.clearRect(0, 0, this.deviceWidth, this.deviceHeight);
    let drew = false;
    for (const list of [this.scrolls, this.fixeds]) {
      for (let i = 0; i < list.length; i++) {
        const item = list[i]!;
        const x = item.nextX;
        item.drawnX = x;
        if (Number.isNaN(x)) continue;
        ctx.drawImage(item.image!, x, Math.round(item.placement.top * this.scale) - item.pad);
        drew = true;
      }
    }
    this.canvasEmpty = !drew;
  }
}
