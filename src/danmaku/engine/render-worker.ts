/**
 * The render worker: owns a danmaku layer's canvas (its control transferred
 * from the page) and the bitmaps of the items on it. It draws each item's
 * outlined text once, when told, and each frame blits the bitmaps where the
 * page's frame loop put the items. Stroking text and blitting a full layer
 * are the costly parts of danmaku; here they stay off the main thread.
 */
import { paintRaster } from './outlined-text';
import { DRAW_STRIDE, type RenderRequest, type RenderResponse } from './render-protocol';

/** The parts of the worker's global scope used here (the app's types are the DOM's). */
interface WorkerScope {
  postMessage(message: RenderResponse, options?: { transfer?: Transferable[] }): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<RenderRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;

interface Bitmap {
  readonly image: ImageBitmap;
  readonly offsetX: number;
  readonly offsetY: number;
}

const bitmaps = new Map<number, Bitmap>();
const scratch = new OffscreenCanvas(1, 1);
const scratchCtx = scratch.getContext('2d');
let canvas: OffscreenCanvas | undefined;
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let rasters = 0;
let rasterMs = 0;
let frames = 0;
let frameMs = 0;

function fail(reason: string): void {
  scope.postMessage({ kind: 'failed', reason });
}

scope.addEventListener('message', (event) => {
  const message = event.data;
  switch (message.kind) {
    case 'init':
      canvas = message.canvas;
      ctx = canvas.getContext('2d');
      if (ctx === null || scratchCtx === null) fail('no 2D context for OffscreenCanvas in a worker');
      break;
    case 'resize':
      if (canvas) {
        canvas.width = message.width;
        canvas.height = message.height;
      }
      break;
    case 'raster': {
      if (scratchCtx === null) return;
      const started = performance.now();
      for (const job of message.jobs) {
        paintRaster(scratch, scratchCtx, job);
        bitmaps.set(job.id, { image: scratch.transferToImageBitmap(), offsetX: -job.pad, offsetY: -job.pad });
      }
      rasters += message.jobs.length;
      rasterMs += performance.now() - started;
      break;
    }
    case 'release':
      for (const id of message.ids) {
        bitmaps.get(id)?.image.close();
        bitmaps.delete(id);
      }
      break;
    case 'frame': {
      const started = performance.now();
      if (canvas && ctx) {
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        const list = new Int32Array(message.list, 0, message.count * DRAW_STRIDE);
        for (let i = 0; i < list.length; i += DRAW_STRIDE) {
          const bitmap = bitmaps.get(list[i]!);
          if (bitmap) ctx.drawImage(bitmap.image, list[i + 1]! + bitmap.offsetX, list[i + 2]! + bitmap.offsetY);
        }
      }
      frames++;
      frameMs += performance.now() - started;
      scope.postMessage({ kind: 'frame-done', list: message.list }, { transfer: [message.list] });
      break;
    }
    case 'stats':
      scope.postMessage({ kind: 'stats', rasters, rasterMs, frames, frameMs });
      break;
  }
});
