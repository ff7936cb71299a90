/**
 * The render worker: owns a danmaku layer's canvas (its control transferred
 * from the page), draws each item's outlined text into a bitmap once, and
 * animates the items on its own frame clock from their placement and
 * motion, so that nothing has to be sent per frame. Stroking text and
 * blitting a full layer are the costly parts of danmaku; here they stay off
 * the main thread.
 */
import { loadFontFaces } from './font-faces';
import { Rasterizer } from './outlined-text';
import { FramePainter, type RequestFrame } from './painter';
import { RASTER_MARK, type RenderRequest, type RenderResponse } from './render-protocol';

/** The parts of the worker's global scope used here (the app's types are the DOM's). */
interface WorkerScope {
  postMessage(message: RenderResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<RenderRequest>) => void): void;
  readonly fonts: FontFaceSet;
  readonly requestAnimationFrame?: (callback: (time: number) => void) => number;
}
const scope = self as unknown as WorkerScope;

// Dedicated workers have requestAnimationFrame where OffscreenCanvas can be
// shown; a timer at the display's usual rate stands in elsewhere.
const requestFrame: RequestFrame =
  typeof scope.requestAnimationFrame === 'function'
    ? (callback) => scope.requestAnimationFrame!(callback)
    : (callback) => setTimeout(() => callback(performance.now()), 16);

const rasterizer = new Rasterizer();
let painter: FramePainter | undefined;
let faces: FontFace[] = [];

function fail(reason: string): void {
  scope.postMessage({ kind: 'failed', reason });
}

scope.addEventListener('message', (event) => {
  const message = event.data;
  switch (message.kind) {
    case 'init': {
      const ctx = message.canvas.getContext('2d');
      if (ctx === null) {
        fail('no 2D context for OffscreenCanvas in a worker');
        return;
      }
      painter = new FramePainter(ctx, requestFrame, performance.timeOrigin);
      break;
    }
    case 'resize':
      painter?.resize(message.width, message.height, message.layerWidth, message.scale);
      break;
    case 'fonts': {
      const { generation } = message;
      void loadFontFaces(scope.fonts, faces, message.faces)
        // A face the worker cannot even build counts as one that did not load: the page still hears back.
        .catch(() => ({ faces: [] as FontFace[], loaded: false }))
        .then(({ faces: loaded, loaded: ok }) => {
          faces = loaded;
          scope.postMessage({ kind: 'fonts-ready', generation, loaded: ok });
        });
      break;
    }
    case 'items': {
      if (painter === undefined) return;
      const rastersBefore = rasterizer.rasters;
      for (const add of message.add) {
        const image = add.bitmap ?? (add.raster ? rasterizer.raster(add.raster) : null);
        const previous = painter.add(add.placement, add.motion, image, add.pad);
        if (previous) rasterizer.release(previous);
      }
      for (const motion of message.motion) painter.move(motion);
      for (const id of message.release) {
        const image = painter.remove(id);
        if (image) rasterizer.release(image);
      }
      // Leaves a trace of which tasks drew bitmaps, for the benchmark.
      const drawn = rasterizer.rasters - rastersBefore;
      if (drawn > 0) {
        const name = `${RASTER_MARK}${drawn}`;
        performance.mark(name);
        performance.clearMarks(name);
      }
      break;
    }
    case 'stats':
      scope.postMessage({
        kind: 'stats',
        rasters: rasterizer.rasters,
        rasterMs: rasterizer.rasterMs,
        frames: painter?.frames ?? 0,
        frameMs: painter?.frameMs ?? 0,
      });
      break;
  }
});
