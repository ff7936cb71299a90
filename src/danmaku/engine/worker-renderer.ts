import { CanvasDanmakuRenderer, deviceSize, type LayerCanvas, styleLayerCanvas } from './canvas-renderer';
import type { DanmakuItem } from './item';
import type { DanmakuLayerState } from './layer-state';
import { rasterSpecFor, type RasterSpec } from './outlined-text';
import { DRAW_STRIDE, type RenderRequest, type RenderResponse, type RenderStats } from './render-protocol';
import { TextMeasurer } from './text-measurer';
import type { TextSize } from './types';

/** What the page keeps of an item whose bitmap lives in the worker. */
interface RemoteRaster {
  readonly id: number;
  readonly width: number;
  readonly offsetX: number;
}

/** Draw lists in flight: one being drawn, one being filled, one spare. */
const DRAW_LISTS = 3;
const INITIAL_DRAW_ITEMS = 256;

export type RenderWorkerFactory = () => Worker;

const defaultRenderWorker: RenderWorkerFactory = () =>
  new Worker(new URL('./render-worker.ts', import.meta.url), { type: 'module', name: 'danmaku-render' });

/** True where a layer's canvas can be handed to a worker. */
export function canRenderInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

/**
 * A layer canvas drawn by a worker. The page keeps the engine (clock,
 * tracks, items, the frame loop, hit tests) and measures text; the worker
 * owns the canvas and the item bitmaps. Each frame the page sends one draw
 * list (bitmap id and position of every visible item) in a buffer that the
 * worker hands back. If the worker cannot draw, drawing moves to a
 * `CanvasDanmakuRenderer` on this thread, on a fresh canvas in the same place.
 */
export class WorkerDanmakuRenderer implements LayerCanvas {
  onInvalidate: () => void = () => {};

  private element: HTMLCanvasElement;
  private worker: Worker | undefined;
  private fallback: CanvasDanmakuRenderer | undefined;
  private readonly measurer: TextMeasurer;
  private scale = 1;
  private size = { width: 0, height: 0, deviceWidth: 0, deviceHeight: 0 };
  private opacity = 1;
  private nextId = 0;
  private readonly items = new Map<number, DanmakuItem>();
  private jobs: (RasterSpec & { id: number })[] = [];
  private releases: number[] = [];
  private flushQueued = false;
  private readonly lists: Int32Array[] = [];
  private missedFrame = false;
  private readonly frameMessage: { kind: 'frame'; list: ArrayBuffer; count: number } = {
    kind: 'frame',
    list: new ArrayBuffer(0),
    count: 0,
  };
  private readonly frameTransfer: Transferable[] = [];
  private statsWaiters: ((stats: RenderStats | undefined) => void)[] = [];
  private disposed = false;

  constructor(
    private readonly doc: Document = document,
    createWorker: RenderWorkerFactory = defaultRenderWorker,
  ) {
    this.measurer = new TextMeasurer(doc);
    this.element = doc.createElement('canvas');
    styleLayerCanvas(this.element);
    for (let i = 0; i < DRAW_LISTS; i++) this.lists.push(new Int32Array(INITIAL_DRAW_ITEMS * DRAW_STRIDE));
    const offscreen = this.element.transferControlToOffscreen();
    const worker = createWorker();
    this.worker = worker;
    worker.addEventListener('message', this.onMessage);
    worker.addEventListener('error', this.onWorkerError);
    worker.addEventListener('messageerror', this.onWorkerError);
    this.post({ kind: 'init', canvas: offscreen }, [offscreen]);
  }

  get canvas(): HTMLCanvasElement {
    return this.element;
  }

  get liveBitmaps(): number {
    return this.fallback ? this.fallback.liveBitmaps : this.items.size;
  }

  get drawsOffThread(): boolean {
    return this.fallback === undefined;
  }

  setFontFamily(family: string): boolean {
    return this.measurer.setFontFamily(family);
  }

  resize(width: number, height: number, pixelRatio: number, deviceWidth?: number, deviceHeight?: number): void {
    this.scale = pixelRatio > 0 ? pixelRatio : 1;
    const w = deviceSize(width, this.scale, deviceWidth);
    const h = deviceSize(height, this.scale, deviceHeight);
    const size = this.size;
    if (this.fallback) {
      this.fallback.resize(width, height, pixelRatio, deviceWidth, deviceHeight);
    } else if (w !== size.deviceWidth || h !== size.deviceHeight) {
      this.post({ kind: 'resize', width: w, height: h });
    }
    this.size = { width, height, deviceWidth: w, deviceHeight: h };
  }

  measureText(text: string, fontWeight: number, fontSize: number, _strokeWidth: number): TextSize {
    return this.measurer.measure(text, fontWeight, fontSize);
  }

  applyOpacity(opacity: number): void {
    this.opacity = opacity;
    if (this.fallback) this.fallback.applyOpacity(opacity);
    else this.element.style.opacity = String(opacity);
  }

  prepareItem(item: DanmakuItem): void {
    if (this.fallback) {
      this.fallback.prepareItem(item);
      return;
    }
    if (item.raster !== null || this.disposed) return;
    const id = ++this.nextId;
    const spec = rasterSpecFor(item, item.width, item.textHeight, item.ascent, this.measurer.fontFamily, this.scale);
    const raster: RemoteRaster = { id, width: spec.width, offsetX: -spec.pad };
    item.raster = raster;
    this.items.set(id, item);
    this.jobs.push({ ...spec, id });
    this.queueFlush();
  }

  render(layer: DanmakuLayerState): void {
    if (this.fallback) {
      this.fallback.render(layer);
      return;
    }
    if (this.disposed) return;
    let list = this.lists.pop();
    if (list === undefined) {
      // The worker is still drawing the previous frames; draw again when a list comes back.
      this.missedFrame = true;
      return;
    }
    const needed = (layer.scrollList.length + layer.fixedList.length) * DRAW_STRIDE;
    if (list.length < needed) list = new Int32Array(Math.max(needed, list.length * 2));
    const layerWidth = layer.viewWidth;
    let count = this.fill(list, 0, layer.scrollList, layerWidth);
    count = this.fill(list, count, layer.fixedList, layerWidth);
    // Bitmaps and releases of this task must reach the worker before the frame that uses them.
    this.flush();
    const message = this.frameMessage;
    message.list = list.buffer as ArrayBuffer;
    message.count = count;
    this.frameTransfer[0] = message.list;
    this.worker?.postMessage(message, this.frameTransfer);
  }

  releaseItem(item: DanmakuItem): void {
    if (this.fallback) {
      this.fallback.releaseItem(item);
      return;
    }
    const raster = item.raster as RemoteRaster | null;
    item.raster = null;
    if (raster === null) return;
    this.items.delete(raster.id);
    this.releases.push(raster.id);
    this.queueFlush();
  }

  /** How long the worker spent drawing so far (undefined once it no longer draws). */
  workerStats(): Promise<RenderStats | undefined> {
    if (this.worker === undefined) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      this.statsWaiters.push(resolve);
      this.post({ kind: 'stats' });
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopWorker();
    this.element.remove();
    this.fallback?.dispose();
    this.items.clear();
  }

  private fill(list: Int32Array, start: number, items: readonly DanmakuItem[], layerWidth: number): number {
    const scale = this.scale;
    const right = this.size.deviceWidth;
    let count = start;
    for (let i = 0; i < items.length; i++) {
      const item = items[i]!;
      if (item.removed) continue;
      if (item.raster === null) this.prepareItem(item);
      const raster = item.raster as RemoteRaster | null;
      if (raster === null) continue;
      item.locate(layerWidth);
      const x = Math.round(item.boxX * scale);
      if (x + raster.offsetX >= right || x + raster.offsetX + raster.width <= 0) continue;
      const at = count * DRAW_STRIDE;
      list[at] = raster.id;
      list[at + 1] = x;
      list[at + 2] = Math.round(item.boxY * scale);
      count++;
    }
    return count;
  }

  private queueFlush(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    // One message for all the items placed (or removed) by one batch.
    queueMicrotask(this.flush);
  }

  private readonly flush = (): void => {
    this.flushQueued = false;
    if (this.jobs.length > 0) {
      const jobs = this.jobs;
      this.jobs = [];
      this.post({ kind: 'raster', jobs });
    }
    if (this.releases.length > 0) {
      const ids = this.releases;
      this.releases = [];
      this.post({ kind: 'release', ids });
    }
  };

  private readonly onMessage = (event: MessageEvent<RenderResponse>): void => {
    const message = event.data;
    switch (message.kind) {
      case 'frame-done':
        if (this.lists.length < DRAW_LISTS) this.lists.push(new Int32Array(message.list));
        if (this.missedFrame) {
          this.missedFrame = false;
          this.onInvalidate();
        }
        break;
      case 'failed':
        this.fallBack();
        break;
      case 'stats': {
        const waiters = this.statsWaiters;
        this.statsWaiters = [];
        for (const resolve of waiters) resolve(message);
        break;
      }
    }
  };

  private readonly onWorkerError = (): void => {
    this.fallBack();
  };

  /** The worker cannot draw here: draw on this thread, on a new canvas in the old one's place. */
  private fallBack(): void {
    if (this.fallback || this.disposed) return;
    this.stopWorker();
    const fallback = new CanvasDanmakuRenderer(this.doc, this.measurer);
    const size = this.size;
    fallback.resize(size.width, size.height, this.scale, size.deviceWidth, size.deviceHeight);
    fallback.applyOpacity(this.opacity);
    fallback.onInvalidate = () => this.onInvalidate();
    // Their bitmaps were in the worker; the fallback draws them again when it first meets them.
    for (const item of this.items.values()) item.raster = null;
    this.items.clear();
    this.element.replaceWith(fallback.canvas);
    this.element = fallback.canvas;
    this.fallback = fallback;
    this.onInvalidate();
  }

  private stopWorker(): void {
    const worker = this.worker;
    if (worker === undefined) return;
    this.worker = undefined;
    worker.removeEventListener('message', this.onMessage);
    worker.removeEventListener('error', this.onWorkerError);
    worker.removeEventListener('messageerror', this.onWorkerError);
    worker.terminate();
    this.jobs = [];
    this.releases = [];
    const waiters = this.statsWaiters;
    this.statsWaiters = [];
    for (const resolve of waiters) resolve(undefined);
  }

  private post(message: RenderRequest, transfer: Transferable[] = []): void {
    this.worker?.postMessage(message, transfer);
  }
}

/** The layer's canvas: drawn by a worker where the browser allows, else on this thread. */
export function createLayerCanvas(doc: Document = document): LayerCanvas {
  if (canRenderInWorker()) {
    try {
      return new WorkerDanmakuRenderer(doc);
    } catch {
      // A worker that cannot even start (a content policy): draw here.
    }
  }
  return new CanvasDanmakuRenderer(doc);
}
