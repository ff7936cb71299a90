import {
  type Backing,
  backingFor,
  CanvasDanmakuRenderer,
  itemRaster,
  type LayerCanvas,
  type LiveItem,
  motionOf,
  placementOf,
  styleLayerCanvas,
} from './canvas-renderer';
import { familyFaces } from './font-faces';
import type { DanmakuItem } from './item';
import { paintRaster, type RasterSpec } from './outlined-text';
import type { ItemAdd, ItemMotion, RenderRequest, RenderResponse, RenderStats } from './render-protocol';
import { TextMeasurer } from './text-measurer';
import type { TextSize } from './types';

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

/** Which faces the worker has for the current family, and whether both sides have them all loaded. */
interface FontState {
  readonly generation: number;
  readonly signature: string;
  workerLoaded: boolean;
  documentLoaded: boolean;
  /** False when some face exists only in the document: that family is drawn on this thread. */
  readonly mirrorable: boolean;
}

/**
 * A layer canvas drawn by a worker. The page keeps the engine (clock,
 * tracks, items, hit tests) and measures text; the worker owns the canvas,
 * draws the item bitmaps and animates them on its own frame clock. The page
 * sends only changes: an item with its placement and motion when it is
 * placed, a new motion when it pauses, resumes or is re-timed, its id when
 * it goes; all of one task in one message.
 *
 * Text of a family with web fonts is drawn by the worker only once it has
 * loaded the same faces as the document (see font-faces.ts); until then, or
 * when a face cannot be handed over, items are drawn here and their bitmaps
 * sent along, so that an item is always drawn in the font it was measured in.
 * If the worker cannot draw at all, drawing moves to a `CanvasDanmakuRenderer`
 * on this thread, on a fresh canvas in the same place.
 */
export class WorkerDanmakuRenderer implements LayerCanvas {
  onFontsChanged: () => void = () => {};

  private element: HTMLCanvasElement;
  private worker: Worker | undefined;
  private fallback: CanvasDanmakuRenderer | undefined;
  private readonly measurer: TextMeasurer;
  private backing: Backing = { width: 0, height: 0, scale: 1 };
  private size = { width: 0, height: 0 };
  private opacity = 1;
  private nextId = 0;
  private readonly items = new Map<DanmakuItem, LiveItem>();
  private adds: ItemAdd[] = [];
  private motions: ItemMotion[] = [];
  private releases: number[] = [];
  private transfers: Transferable[] = [];
  private flushQueued = false;
  private fonts: FontState | undefined;
  private fontGeneration = 0;
  private scratch: OffscreenCanvas | undefined;
  private statsWaiters: ((stats: RenderStats | undefined) => void)[] = [];
  private disposed = false;

  constructor(
    private readonly doc: Document = document,
    createWorker: RenderWorkerFactory = defaultRenderWorker,
  ) {
    this.measurer = new TextMeasurer(doc);
    this.element = doc.createElement('canvas');
    styleLayerCanvas(this.element);
    const offscreen = this.element.transferControlToOffscreen();
    const worker = createWorker();
    this.worker = worker;
    worker.addEventListener('message', this.onMessage);
    worker.addEventListener('error', this.onWorkerError);
    worker.addEventListener('messageerror', this.onWorkerError);
    doc.fonts.addEventListener('loadingdone', this.onDocumentFonts);
    this.post({ kind: 'init', canvas: offscreen }, [offscreen]);
    this.refreshFonts();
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

  /** True when the worker draws the current family's text itself (it has every face the family resolves to). */
  get textDrawnOffThread(): boolean {
    return this.fallback === undefined && this.workerHasFonts();
  }

  setFontFamily(family: string): boolean {
    const changed = this.measurer.setFontFamily(family);
    if (changed) this.refreshFonts();
    return changed;
  }

  resize(width: number, height: number, pixelRatio: number, deviceWidth?: number, deviceHeight?: number): void {
    if (this.fallback) {
      this.fallback.resize(width, height, pixelRatio, deviceWidth, deviceHeight);
      this.size = { width, height };
      return;
    }
    const backing = backingFor(width, height, pixelRatio, deviceWidth, deviceHeight);
    const previous = this.backing;
    this.backing = backing;
    const rescaled = backing.scale !== previous.scale;
    if (rescaled || backing.width !== previous.width || backing.height !== previous.height || width !== this.size.width) {
      this.post({ kind: 'resize', width: backing.width, height: backing.height, layerWidth: width, scale: backing.scale });
    }
    this.size = { width, height };
    // Bitmaps were drawn for the old pixel ratio: draw them again for the new one.
    if (rescaled) for (const [item, live] of this.items) this.queueAdd(item, live);
  }

  measureText(text: string, fontWeight: number, fontSize: number, _strokeWidth: number): TextSize {
    return this.measurer.measure(text, fontWeight, fontSize);
  }

  applyOpacity(opacity: number): void {
    this.opacity = opacity;
    if (this.fallback) this.fallback.applyOpacity(opacity);
    else this.element.style.opacity = String(opacity);
  }

  prepareItem(item: DanmakuItem, time: number): void {
    if (this.fallback) {
      this.fallback.prepareItem(item, time);
      return;
    }
    if (this.items.has(item) || this.disposed) return;
    const id = ++this.nextId;
    const live: LiveItem = { id, fontFamily: this.measurer.fontFamily, motion: motionOf(item, id, time) };
    this.items.set(item, live);
    item.raster = live;
    this.queueAdd(item, live);
  }

  syncMotion(item: DanmakuItem, time: number): void {
    if (this.fallback) {
      this.fallback.syncMotion(item, time);
      return;
    }
    const live = this.items.get(item);
    if (live === undefined) return;
    live.motion = motionOf(item, live.id, time);
    this.motions.push(live.motion);
    this.queueFlush();
  }

  render(): void {
    // The worker animates the items by itself; nothing is sent per engine frame.
  }

  releaseItem(item: DanmakuItem): void {
    if (this.fallback) {
      this.fallback.releaseItem(item);
      return;
    }
    const live = this.items.get(item);
    item.raster = null;
    if (live === undefined) return;
    this.items.delete(item);
    this.releases.push(live.id);
    this.queueFlush();
  }

  /** How long the worker spent drawing so far, by its own clock (undefined once it no longer draws). */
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
    this.doc.fonts.removeEventListener('loadingdone', this.onDocumentFonts);
    this.stopWorker();
    this.element.remove();
    this.fallback?.dispose();
    this.items.clear();
  }

  private workerHasFonts(): boolean {
    const fonts = this.fonts;
    return fonts !== undefined && fonts.mirrorable && fonts.workerLoaded && fonts.documentLoaded;
  }

  /**
   * Finds the faces the family resolves to and hands them to the worker; the
   * document's own faces are loaded too, so that measuring uses them.
   */
  private refreshFonts(): void {
    if (this.disposed) return;
    const faces = familyFaces(this.measurer.fontFamily, this.doc);
    const signature = `${this.measurer.fontFamily}\n${faces.mirrorable}\n${JSON.stringify(faces.sources)}`;
    const current = this.fonts;
    const pending = faces.documentFaces.some((face) => face.status !== 'loaded');
    if (current && current.signature === signature && !(pending && current.documentLoaded)) return;
    const generation = ++this.fontGeneration;
    const state: FontState = {
      generation,
      signature,
      workerLoaded: faces.sources.length === 0,
      documentLoaded: !pending,
      mirrorable: faces.mirrorable,
    };
    this.fonts = state;
    if (faces.sources.length > 0 && faces.mirrorable) this.post({ kind: 'fonts', generation, faces: faces.sources });
    if (pending) {
      void Promise.allSettled(faces.documentFaces.map((face) => face.load())).then((results) => {
        if (this.fonts !== state) return;
        state.documentLoaded = results.every((r) => r.status === 'fulfilled');
        // The family's text now measures in the web font, not the fallback it was waiting in.
        this.onFontsChanged();
      });
    }
  }

  private readonly onDocumentFonts = (): void => {
    this.refreshFonts();
  };

  private queueAdd(item: DanmakuItem, live: LiveItem): void {
    const spec = itemRaster(item, live.fontFamily, this.backing.scale);
    const placement = placementOf(item, live.id);
    if (this.workerHasFonts() && live.fontFamily === this.measurer.fontFamily) {
      this.adds.push({ placement, motion: live.motion, raster: spec, bitmap: null, pad: spec.pad });
    } else {
      // Drawn here, at once, in the fonts it was just measured in.
      const bitmap = this.rasterHere(spec);
      this.adds.push({ placement, motion: live.motion, raster: null, bitmap, pad: spec.pad });
      this.transfers.push(bitmap);
    }
    this.queueFlush();
  }

  private rasterHere(spec: RasterSpec): ImageBitmap {
    const scratch = (this.scratch ??= new OffscreenCanvas(1, 1));
    const ctx = scratch.getContext('2d');
    if (ctx === null) throw new Error('danmaku: 2D canvas unavailable');
    paintRaster(scratch, ctx, spec);
    return scratch.transferToImageBitmap();
  }

  private queueFlush(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    // One message for everything a batch (or a pause, a clear) changed.
    queueMicrotask(this.flush);
  }

  private readonly flush = (): void => {
    this.flushQueued = false;
    if (this.adds.length === 0 && this.motions.length === 0 && this.releases.length === 0) return;
    const message: RenderRequest = { kind: 'items', add: this.adds, motion: this.motions, release: this.releases };
    const transfers = this.transfers;
    this.adds = [];
    this.motions = [];
    this.releases = [];
    this.transfers = [];
    this.post(message, transfers);
  };

  private readonly onMessage = (event: MessageEvent<RenderResponse>): void => {
    const message = event.data;
    switch (message.kind) {
      case 'failed':
        this.fallBack();
        break;
      case 'fonts-ready':
        if (this.fonts?.generation === message.generation) this.fonts.workerLoaded = message.loaded;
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
    fallback.resize(size.width, size.height, this.backing.scale, this.backing.width, this.backing.height);
    fallback.applyOpacity(this.opacity);
    fallback.onFontsChanged = () => this.onFontsChanged();
    // Their bitmaps were in the worker; the fallback draws them again.
    for (const [item, live] of this.items) fallback.adopt(item, live.motion, live.fontFamily);
    this.items.clear();
    this.element.replaceWith(fallback.canvas);
    this.element = fallback.canvas;
    this.fallback = fallback;
  }

  private stopWorker(): void {
    const worker = this.worker;
    if (worker === undefined) return;
    this.worker = undefined;
    worker.removeEventListener('message', this.onMessage);
    worker.removeEventListener('error', this.onWorkerError);
    worker.removeEventListener('messageerror', this.onWorkerError);
    worker.terminate();
    for (const add of this.adds) add.bitmap?.close();
    this.adds = [];
    this.motions = [];
    this.releases = [];
    this.transfers = [];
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
