import type { FontFaceSource } from './font-faces';
import type { RasterSpec } from './outlined-text';

/**
 * Where an item is and how it moves: enough for the painter to place it in
 * any frame without asking the engine. Positions are layer px; the painter
 * scales them to device pixels.
 */
export interface ItemPlacement {
  readonly id: number;
  readonly fixed: boolean;
  /** Box width in px; scrolling items' left edge runs from startX to endX box widths. */
  readonly width: number;
  readonly startX: number;
  readonly endX: number;
  /** Top of the box, px below the layer's top edge. */
  readonly top: number;
}

/**
 * An item's animation from a moment on: `progress` (0..1) at `time`
 * (performance.timeOrigin + performance.now(), ms, so that both threads read
 * the same clock), advancing by 1 / `lengthMs` per ms while `moving`.
 */
export interface ItemMotion {
  readonly id: number;
  readonly progress: number;
  readonly time: number;
  readonly lengthMs: number;
  readonly moving: boolean;
}

/** A new item for the worker: where it goes, how it moves, and either its text to draw or its bitmap drawn here. */
export interface ItemAdd {
  readonly placement: ItemPlacement;
  readonly motion: ItemMotion;
  readonly raster: RasterSpec | null;
  readonly bitmap: ImageBitmap | null;
  /** Device px from the bitmap's top-left corner to the item box's. */
  readonly pad: number;
}

/** Page → render worker. Messages are handled in order. */
export type RenderRequest =
  | { readonly kind: 'init'; readonly canvas: OffscreenCanvas }
  /** Backing store `width` × `height` device px for a layer `layerWidth` px wide at `scale` device px per px. */
  | { readonly kind: 'resize'; readonly width: number; readonly height: number; readonly layerWidth: number; readonly scale: number }
  /** The document's font faces of the layer's font family; answered by `fonts-ready`. */
  | { readonly kind: 'fonts'; readonly generation: number; readonly faces: readonly FontFaceSource[] }
  /** New items, changed motions and removed items of one task, in that order. */
  | {
      readonly kind: 'items';
      readonly add: readonly ItemAdd[];
      readonly motion: readonly ItemMotion[];
      readonly release: readonly number[];
    }
  | { readonly kind: 'stats' };

/**
 * Name prefix of a mark the render worker leaves in its timeline (and so in
 * a trace) after a message made it draw bitmaps, followed by how many; the
 * mark is cleared at once. The benchmark finds the tasks that drew bitmaps
 * by it and reads their thread time.
 */
export const RASTER_MARK = 'danmaku-raster:';

/** Time the worker spent drawing bitmaps and frames by its own clock, for the benchmark. */
export interface RenderStats {
  readonly rasters: number;
  readonly rasterMs: number;
  readonly frames: number;
  readonly frameMs: number;
}

/** Render worker → page. */
export type RenderResponse =
  | { readonly kind: 'failed'; readonly reason: string }
  | { readonly kind: 'fonts-ready'; readonly generation: number; readonly loaded: boolean }
  | ({ readonly kind: 'stats' } & RenderStats);
