import { type IDisposable, toDisposable } from '../../base/disposable';
import { timeout } from '../../base/timers';

import type { LayerCanvas } from './canvas-renderer';
import { type DanmakuLayerController, DanmakuLayerState, type FrameSource } from './layer-state';
import { DanmakuTapRouter } from './tap-router';
import type { DanmakuEntry, DanmakuOptions } from './types';
import { createLayerCanvas } from './worker-renderer';

/** What a place that shows the layer hands it. */
export interface DanmakuLayerInit {
  /** The options a new layer starts with. */
  readonly options: DanmakuOptions;
  /** Receives the controller once, when the layer is created. */
  readonly onCreated: (controller: DanmakuLayerController) => void;
  /** Receives the id of a tapped item that has one. */
  readonly onTap: (id: number) => void;
}

/**
 * How long a layer shown nowhere is kept. Moving between the inline and the
 * fullscreen overlay takes the layer out of one before the fullscreen page
 * has been pushed (after the orientation change): within this time it is
 * shown again with its clock, tracks and items as they were.
 */
export const DETACHED_LAYER_MS = 3000;

/**
 * How often the engine's clock and items are brought up to date while items
 * are on screen. The items are animated where they are drawn (by the render
 * worker, on its own frame clock), so the engine needs no display frames:
 * ticks only retire finished items (their bitmaps are let go a little later
 * than they left the picture), and every operation brings the clock to the
 * moment it runs first. With nothing on screen there are no ticks at all.
 * Each tick is a task on the main thread: 250 ms keeps them at four a second.
 */
export const ENGINE_TICK_MS = 250;

/**
 * The engine's ticks in a browser: a timer, held while the page is hidden
 * (as display frames are), so that time in the background does not count as
 * time on screen.
 */
export const engineTicks: FrameSource = (() => {
  let next = 0;
  const pending = new Map<number, () => void>();
  return {
    request(callback) {
      const handle = ++next;
      const fire = () => {
        pending.delete(handle);
        callback(performance.now());
      };
      const timer = setTimeout(() => {
        if (document.visibilityState !== 'hidden') {
          fire();
          return;
        }
        const onVisible = () => {
          if (document.visibilityState === 'hidden') return;
          document.removeEventListener('visibilitychange', onVisible);
          fire();
        };
        document.addEventListener('visibilitychange', onVisible);
        pending.set(handle, () => document.removeEventListener('visibilitychange', onVisible));
      }, ENGINE_TICK_MS);
      pending.set(handle, () => clearTimeout(timer));
      return handle;
    },
    cancel(handle) {
      pending.get(handle)?.();
      pending.delete(handle);
    },
    now: () => performance.now(),
  };
})();

interface Placement {
  readonly host: HTMLElement;
  readonly init: DanmakuLayerInit;
}

interface LiveLayer {
  readonly state: KeyedLayerState;
  readonly renderer: LayerCanvas;
}

/**
 * The engine as the key runs it: before it places or re-times items it lets
 * the key give it the size and font of the place it is shown in, when the
 * place has not reported them yet.
 */
class KeyedLayerState extends DanmakuLayerState {
  beforeUse: () => void = () => {};

  override onAddEntries(entries: readonly DanmakuEntry[]): void {
    this.beforeUse();
    super.onAddEntries(entries);
  }

  override onUpdateOptions(options: DanmakuOptions): void {
    this.beforeUse();
    super.onUpdateOptions(options);
  }
}

/**
 * The identity of one danmaku layer, kept by its owner (the video page). The
 * layer itself (engine state and canvas) is created when it is first shown
 * and moves with the key between the places that show it; the most recent
 * place holds the canvas. It is released when it has been shown nowhere for
 * `DETACHED_LAYER_MS`, or when the key is disposed; showing it after that
 * creates a new layer and hands the new controller to `onCreated`.
 */
export class DanmakuLayerKey implements IDisposable {
  private layer: LiveLayer | undefined;
  private readonly placements: Placement[] = [];
  private active: { placement: Placement; observer: ResizeObserver; router: DanmakuTapRouter; measured: boolean } | undefined;
  private release: IDisposable | undefined;
  private disposed = false;

  constructor(
    private readonly frames: FrameSource = engineTicks,
    private readonly createCanvas: (doc: Document) => LayerCanvas = createLayerCanvas,
  ) {}

  /** The live engine, if the layer exists; for diagnostics and tests. */
  get state(): DanmakuLayerState | undefined {
    return this.layer?.state;
  }

  get renderer(): LayerCanvas | undefined {
    return this.layer?.renderer;
  }

  /** Shows the layer in `host` (which it fills) until the returned handle is disposed. */
  mount(host: HTMLElement, init: DanmakuLayerInit): IDisposable {
    if (this.disposed) return toDisposable(() => {});
    this.release?.dispose();
    this.release = undefined;
    const layer = this.ensureLayer(init);
    const placement: Placement = { host, init };
    this.placements.push(placement);
    this.activate(layer, placement);
    return toDisposable(() => this.unmount(placement));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.placements.length = 0;
    this.releaseLayer();
  }

  private ensureLayer(init: DanmakuLayerInit): LiveLayer {
    if (this.layer) return this.layer;
    const renderer = this.createCanvas(document);
    const state = new KeyedLayerState(init.options, renderer, this.frames, init.onTap);
    renderer.onFontsChanged = () => state.textSettingsChanged();
    state.beforeUse = () => this.measurePlace();
    this.layer = { state, renderer };
    init.onCreated(state.controller);
    return this.layer;
  }

  private unmount(placement: Placement): void {
    const index = this.placements.indexOf(placement);
    if (index < 0) return;
    this.placements.splice(index, 1);
    if (this.active?.placement !== placement) return;
    this.deactivate();
    const layer = this.layer;
    const previous = this.placements[this.placements.length - 1];
    if (layer && previous) {
      this.activate(layer, previous);
      return;
    }
    this.release = timeout(() => {
      this.release = undefined;
      if (this.placements.length === 0) this.releaseLayer();
    }, DETACHED_LAYER_MS);
  }

  /**
   * Puts the canvas into the place. Its size and font are read when the
   * place's first layout reports them (the resize observer, in the frame's
   * own layout), or earlier when items come first: a layer shown as its page
   * is built must not force that page's style and layout in the same task.
   */
  private activate(layer: LiveLayer, placement: Placement): void {
    this.deactivate();
    const { state, renderer } = layer;
    const host = placement.host;
    host.append(renderer.canvas);
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry === undefined || this.active?.observer !== observer) return;
      this.takeFont(layer, host);
      const box = entry.devicePixelContentBoxSize?.[0];
      const { width, height } = entry.contentRect;
      renderer.resize(width, height, devicePixelRatio, box?.inlineSize, box?.blockSize);
      state.buildDanmakuLayer(width, height);
    });
    try {
      observer.observe(host, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(host);
    }
    const router = new DanmakuTapRouter(
      host,
      (x, y) => state.hitTest(x, y),
      (id) => state.onTap(id),
    );
    state.onTap = placement.init.onTap;
    this.active = { placement, observer, router, measured: false };
    state.mount();
  }

  /** Items came before the place's first layout report: its size and font, read now. */
  private measurePlace(): void {
    const active = this.active;
    const layer = this.layer;
    if (active === undefined || active.measured || layer === undefined) return;
    const host = active.placement.host;
    this.takeFont(layer, host);
    const rect = host.getBoundingClientRect();
    layer.renderer.resize(rect.width, rect.height, devicePixelRatio);
    layer.state.buildDanmakuLayer(rect.width, rect.height);
  }

  private takeFont(layer: LiveLayer, host: HTMLElement): void {
    if (this.active === undefined) return;
    this.active.measured = true;
    if (layer.renderer.setFontFamily(getComputedStyle(host).fontFamily)) layer.state.textSettingsChanged();
  }

  private deactivate(): void {
    const active = this.active;
    if (active === undefined) return;
    this.active = undefined;
    active.observer.disconnect();
    active.router.dispose();
    this.layer?.state.unmount();
    if (this.layer?.renderer.canvas.parentElement === active.placement.host) this.layer.renderer.canvas.remove();
  }

  private releaseLayer(): void {
    this.release?.dispose();
    this.release = undefined;
    this.deactivate();
    const layer = this.layer;
    this.layer = undefined;
    if (layer === undefined) return;
    layer.state.dispose();
    layer.renderer.dispose();
  }
}
