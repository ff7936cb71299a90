import type { RasterSpec } from './outlined-text';

/** Ints per item in a frame's draw list: bitmap id, x and y of the item's box in device px. */
export const DRAW_STRIDE = 3;

/** Page → render worker. Messages are handled in order, so a bitmap always exists before a frame uses it. */
export type RenderRequest =
  | { readonly kind: 'init'; readonly canvas: OffscreenCanvas }
  | { readonly kind: 'resize'; readonly width: number; readonly height: number }
  | { readonly kind: 'raster'; readonly jobs: readonly (RasterSpec & { readonly id: number })[] }
  | { readonly kind: 'release'; readonly ids: readonly number[] }
  /** Draw `count` items from `list` (an Int32Array's buffer, `DRAW_STRIDE` ints each), then hand the buffer back. */
  | { readonly kind: 'frame'; readonly list: ArrayBuffer; readonly count: number }
  | { readonly kind: 'stats' };

/** Time the worker spent drawing bitmaps and frames, for the benchmark. */
export interface RenderStats {
  readonly rasters: number;
  readonly rasterMs: number;
  readonly frames: number;
  readonly frameMs: number;
}

/** Render worker → page. */
export type RenderResponse =
  | { readonly kind: 'frame-done'; readonly list: ArrayBuffer }
  | { readonly kind: 'failed'; readonly reason: string }
  | ({ readonly kind: 'stats' } & RenderStats);
