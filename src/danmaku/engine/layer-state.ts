import { Disposable, toDisposable } from '../../base/disposable';

import { DanmakuItem } from './item';
import {
  anyScrollTrackOpen,
  findScrollTrack,
  findTopTrack,
  firstFreeTopTrack,
  makeScrollTrackEntry,
  REFERENCE_TEXT,
  retimedAnimationMs,
  scrollAnimationMs,
  scrollTrackCount,
  scrollTravel,
  TOP_ITEM_SECONDS,
  TRACK_SPACING,
} from './tracks';
import {
  DanmakuItemType,
  type DanmakuEntry,
  type DanmakuOptions,
  type ScrollTrackEntry,
  type TextSize,
} from './types';

/**
 * The engine's clock ticks: a coarse timer in the browser (the items are
 * animated where they are drawn, so the engine needs no display frames), a
 * hand-driven fake in tests.
 */
export interface FrameSource {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  /** Monotonic ms, on the same time base as the callbacks' `time`. */
  now(): number;
}

/**
 * What draws a layer: measures text exactly as it draws it, draws each
 * item's bitmap and animates it from the item's progress, length and moving
 * flag as of a moment (`time`, on the frame source's clock), and frees item
 * bitmaps.
 */
export interface DanmakuRenderer {
  measureText(text: string, fontWeight: number, fontSize: number, strokeWidth: number): TextSize;
  /** A new item was placed at `time`: its bitmap can be drawn now, before its first frame. */
  prepareItem(item: DanmakuItem, time: number): void;
  /** The item's motion changed at `time` (paused, resumed, re-timed, or the clock skipped a suspension). */
  syncMotion(item: DanmakuItem, time: number): void;
  /** Something changed since the last tick. */
  render(layer: DanmakuLayerState): void;
  releaseItem(item: DanmakuItem): void;
  applyOpacity(opacity: number): void;
}

/**
 * A gap between two ticks longer than this (four of the browser's 250 ms
 * ticks) means the tick source was suspended (hidden page, app in the
 * background), not that time passed on screen: items and the clock resume
 * where they were instead of jumping.
 */
const MAX_FRAME_GAP_MS = 1000;

/** The handle the owner keeps: the layer's five operations and its `running` flag. */
export class DanmakuLayerController {
  constructor(private readonly layer: DanmakuLayerState) {}

  addDanmaku(entries: readonly DanmakuEntry[]): void {
    this.layer.onAddEntries(entries);
  }

  updateDanmakuOptions(options: DanmakuOptions): void {
    this.layer.onUpdateOptions(options);
  }

  pauseDanmaku(): void {
    this.layer.onPause();
  }

  resumeDanmaku(): void {
    this.layer.onResume();
  }

  clearDanmaku(): void {
    this.layer.onClear();
  }

  /** True while the layer's clock runs. */
  get running(): boolean {
    return this.layer.running;
  }
}

/**
 * The danmaku engine: its own clock, the track tables and the items on
 * screen. One loop of ticks advances the clock (by the elapsed time, while
 * running) and every item's animation, and retires finished items; every
 * operation first brings both up to the moment it runs. The loop rests while
 * nothing moves: the clock of a running layer with nothing on screen counts
 * that time when it wakes (nothing on screen can have moved meanwhile, and
 * the tracks only come free). The renderer draws and animates the items on
 * its own frame clock from each item's motion, which it is handed whenever
 * that changes. Drawing is left to the renderer so this logic runs without a
 * canvas.
 */
export class DanmakuLayerState extends Disposable {
  readonly controller: DanmakuLayerController;
  /** The layer's onTap: receives the id of a tapped item that has one. */
  onTap: (id: number) => void;

  readonly scrollItems = new Map<string, DanmakuItem>();
  readonly fixedItems = new Map<string, DanmakuItem>();
  /** The same items in paint (insertion) order, for the frame loop. */
  readonly scrollList: DanmakuItem[] = [];
  readonly fixedList: DanmakuItem[] = [];

  private clockSeconds = 0;
  private isRunning = true;
  private currentOptions: DanmakuOptions;
  private mountedFlag = false;

  private lineHeightPx = 0;
  private viewWidthPx = 0;
  private lastHeightPx = 0;
  private offeredWidth = 0;
  private offeredHeight = 0;
  private tracks = 0;
  private scrollTrackTable: (ScrollTrackEntry | undefined)[] = [];
  private topTrackTable: number[] = [];

  private keySeq = 0;

  private frameHandle = 0;
  private framePending = false;
  private lastFrameTime = 0;
  private dirty = true;

  constructor(
    options: DanmakuOptions,
    private readonly renderer: DanmakuRenderer,
    private readonly frames: FrameSource,
    onTap: (id: number) => void = () => {},
  ) {
    super();
    this.currentOptions = options;
    this.onTap = onTap;
    this.controller = new DanmakuLayerController(this);
    renderer.applyOpacity(options.opacity);
    this.register(
      toDisposable(() => {
        if (this.framePending) this.frames.cancel(this.frameHandle);
        this.framePending = false;
      }),
    );
    this.lastFrameTime = frames.now();
    this.ensureFrame();
  }

  /** Engine time in seconds: stands still while paused, never reset. */
  get clock(): number {
    if (this.framePending || !this.isRunning || this.isDisposed) return this.clockSeconds;
    // Resting: the time since the loop stopped counts.
    return this.clockSeconds + Math.max(0, this.frames.now() - this.lastFrameTime) / 1000;
  }

  get running(): boolean {
    return this.isRunning;
  }

  get options(): DanmakuOptions {
    return this.currentOptions;
  }

  get mounted(): boolean {
    return this.mountedFlag;
  }

  get lineHeight(): number {
    return this.lineHeightPx;
  }

  /** W, the width the layer was last given. */
  get viewWidth(): number {
    return this.viewWidthPx;
  }

  /** The height the tracks were last laid out for (0 forces a new layout). */
  get lastHeight(): number {
    return this.lastHeightPx;
  }

  get trackCount(): number {
    return this.tracks;
  }

  get scrollTracks(): readonly (ScrollTrackEntry | undefined)[] {
    return this.scrollTrackTable;
  }

  get topTracks(): readonly number[] {
    return this.topTrackTable;
  }

  get itemCount(): number {
    return this.scrollItems.size + this.fixedItems.size;
  }

  /** The layer is on screen; batches are only taken while it is. */
  mount(): void {
    if (this.isDisposed) return;
    this.mountedFlag = true;
    this.requestRender();
  }

  unmount(): void {
    this.mountedFlag = false;
  }

  /** The renderer's font changed: lay the tracks out afresh at the next build. */
  textSettingsChanged(): void {
    this.lastHeightPx = 0;
  }

  /** The size the parent gives the layer; lays out the tracks when the height changed. */
  buildDanmakuLayer(width: number, height: number): void {
    if (this.isDisposed) return;
    this.offeredWidth = width;
    this.offeredHeight = height;
    if (height !== this.lastHeightPx) {
      this.lastHeightPx = height;
      this.layoutDanmakuTracks(height);
    }
    this.viewWidthPx = width;
    this.requestRender();
  }

  layoutDanmakuTracks(height: number): void {
    this.lineHeightPx = this.measureWithOptions(REFERENCE_TEXT).height;
    const count = scrollTrackCount(height, this.lineHeightPx, this.currentOptions.area);
    if (count === this.tracks) return;
    this.scrollTrackTable = new Array<ScrollTrackEntry | undefined>(count).fill(undefined);
    this.topTrackTable = new Array<number>(count >> 1).fill(0);
    this.tracks = count;
  }

  /**
   * Measures as the items draw while mounted; otherwise estimates from the
   * font size, since there is nothing to lay text out in.
   */
  measureDanmakuText(text: string, fontWeight: number, fontSize: number, strokeWidth: number): TextSize {
    if (this.mountedFlag) return this.renderer.measureText(text, fontWeight, fontSize, strokeWidth);
    return { width: fontSize * text.length * 0.6, height: fontSize * 1.5, ascent: fontSize * 1.2 };
  }

  onAddEntries(entries: readonly DanmakuEntry[]): void {
    if (!this.mountedFlag || this.isDisposed) return;
    this.catchUp();
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i]!;
      const key = this.freshKey();
      if (entry.type === DanmakuItemType.scroll) this.placeScrollDanmaku(key, entry);
      else if (entry.type === DanmakuItemType.top) this.placeFixedDanmaku(key, entry);
    }
    this.rebuild();
  }

  placeScrollDanmaku(key: string, entry: DanmakuEntry): void {
    const layerWidth = this.viewWidthPx;
    const options = this.currentOptions;
    const duration = options.duration;
    const clock = this.clockSeconds;
    // An empty text has no width to travel by, and a layer without width or
    // a duration of zero has no finite speed: nothing to show.
    if (entry.text.length === 0 || !(layerWidth > 0) || !(duration > 0)) return;
    // When every track's last item still has its tail outside the picture, no
    // width can get through: drop without measuring.
    if (!anyScrollTrackOpen(this.scrollTrackTable, clock, duration)) return;
    const size = this.measureWithOptions(entry.text);
    if (!(size.width > 0)) return;
    const track = makeScrollTrackEntry(layerWidth, size.width, duration, clock);
    const index = findScrollTrack(this.scrollTrackTable, track, clock, duration);
    if (index < 0) return;
    const travel = scrollTravel(layerWidth, size.width);
    this.addItem(
      this.scrollItems,
      this.scrollList,
      new DanmakuItem({
        key,
        type: DanmakuItemType.scroll,
        id: entry.id,
        text: entry.text,
        colour: entry.colour,
        fontSize: options.fontSize,
        fontWeight: options.fontWeight,
        strokeWidth: options.strokeWidth,
        width: size.width,
        height: this.lineHeightPx,
        textHeight: size.height,
        ascent: size.ascent,
        trackY: index * TRACK_SPACING,
        startX: travel.startX,
        endX: travel.endX,
        y: 0,
        lengthMs: scrollAnimationMs(duration),
      }),
    );
  }

  placeFixedDanmaku(key: string, entry: DanmakuEntry): void {
    if (entry.text.length === 0) return;
    const clock = this.clockSeconds;
    if (firstFreeTopTrack(this.topTrackTable, clock) < 0) return;
    const options = this.currentOptions;
    const size = this.measureWithOptions(entry.text);
    const y = findTopTrack(this.topTrackTable, clock, size.height);
    if (y < 0) return;
    this.addItem(
      this.fixedItems,
      this.fixedList,
      new DanmakuItem({
        key,
        type: DanmakuItemType.top,
        id: entry.id,
        text: entry.text,
        colour: entry.colour,
        fontSize: options.fontSize,
        fontWeight: options.fontWeight,
        strokeWidth: options.strokeWidth,
        width: size.width,
        height: size.height,
        textHeight: size.height,
        ascent: size.ascent,
        trackY: 0,
        startX: 0,
        endX: 0,
        y,
        lengthMs: TOP_ITEM_SECONDS * 1000,
      }),
    );
  }

  /** An item whose animation completed (or that was cleared) leaves the layer and frees its bitmap. */
  removeDanmaku(key: string): void {
    const item = this.scrollItems.get(key) ?? this.fixedItems.get(key);
    if (item === undefined) return;
    this.scrollItems.delete(key);
    this.fixedItems.delete(key);
    this.discard(item);
    this.requestRender();
  }

  onUpdateOptions(next: DanmakuOptions): void {
    if (this.isDisposed) return;
    this.catchUp();
    const previous = this.currentOptions;
    this.lastHeightPx = 0;
    if (next.duration !== previous.duration) {
      const lengthMs = retimedAnimationMs(next.duration);
      this.retime(this.scrollList, lengthMs);
      this.retime(this.fixedList, lengthMs);
    }
    this.currentOptions = next;
    this.renderer.applyOpacity(next.opacity);
    this.rebuild();
    this.ensureFrame();
  }

  onPause(): void {
    if (this.isDisposed) return;
    this.catchUp();
    this.setMoving(this.scrollList, false);
    this.setMoving(this.fixedList, false);
    this.isRunning = false;
  }

  onResume(): void {
    if (this.isDisposed) return;
    this.catchUp();
    this.setMoving(this.scrollList, true);
    this.setMoving(this.fixedList, true);
    this.isRunning = true;
    this.ensureFrame();
  }

  /** Removes every item at once and empties the tracks; the clock and the track count stay. */
  onClear(rebuild = true): void {
    this.clearKind(this.scrollItems, this.scrollList);
    this.scrollTrackTable.fill(undefined);
    this.clearKind(this.fixedItems, this.fixedList);
    this.topTrackTable.fill(0);
    this.dirty = true;
    if (rebuild) this.rebuild();
  }

  /** The id of the topmost item with an id under (x, y) in layer px, if any. */
  hitTest(x: number, y: number): number | undefined {
    this.catchUp();
    return this.hitList(this.fixedList, x, y) ?? this.hitList(this.scrollList, x, y);
  }

  /** Teardown: stops the frame loop, then clears both kinds without a rebuild. */
  disposeDanmakuLayer(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.onClear(false);
    this.mountedFlag = false;
  }

  override dispose(): void {
    this.disposeDanmakuLayer();
  }

  private readonly onFrame = (time: number): void => {
    // framePending stays set while the frame runs, so that removals and
    // renders asked for from inside it do not queue a second callback.
    if (this.isDisposed) {
      this.framePending = false;
      return;
    }
    const { scrollMoving, fixedMoving } = this.step(time);
    if (this.dirty && this.mountedFlag) {
      this.dirty = false;
      this.renderer.render(this);
    }
    this.framePending = false;
    // Nothing moving (nothing on screen, or all paused): the loop rests until an operation wakes it.
    if (scrollMoving || fixedMoving) this.requestFrame();
  };

  /**
   * Brings the clock and the items to `time`. The clock follows elapsed time,
   * not callbacks: browsers clamp a 1 ms repeating timer to about 4 ms, and
   * a clock that counted ticks would run at a quarter of real time and keep
   * tracks blocked four times too long.
   */
  private step(time: number): { scrollMoving: boolean; fixedMoving: boolean } {
    let elapsed = time - this.lastFrameTime;
    this.lastFrameTime = time;
    let skipped = false;
    if (elapsed < 0) elapsed = 0;
    else if (elapsed > MAX_FRAME_GAP_MS) {
      elapsed = MAX_FRAME_GAP_MS;
      skipped = true;
    }
    if (this.isRunning) this.clockSeconds += elapsed / 1000;
    const scrollMoving = this.advance(this.scrollList, elapsed);
    const fixedMoving = this.advance(this.fixedList, elapsed);
    // The renderer animates by real time; tell it the items did not move through the suspension.
    if (skipped) this.syncAll();
    return { scrollMoving, fixedMoving };
  }

  /** Brings the clock and the items to now, before an operation reads or changes them. */
  private catchUp(): void {
    if (this.isDisposed) return;
    if (this.framePending) this.step(this.frames.now());
    else this.wake();
  }

  /** The loop rested: a running clock counts the rest, a paused one starts counting from now. */
  private wake(): void {
    const now = this.frames.now();
    if (this.isRunning) this.clockSeconds += Math.max(0, now - this.lastFrameTime) / 1000;
    this.lastFrameTime = now;
  }

  private syncAll(): void {
    const time = this.lastFrameTime;
    for (const list of [this.scrollList, this.fixedList]) {
      for (let i = 0; i < list.length; i++) if (!list[i]!.removed) this.renderer.syncMotion(list[i]!, time);
    }
  }

  /** Moves the list's items on by `elapsed` ms, removes the finished ones; true if any still moves. */
  private advance(list: DanmakuItem[], elapsed: number): boolean {
    let moving = false;
    let write = 0;
    for (let read = 0; read < list.length; read++) {
      const item = list[read]!;
      if (item.removed) continue;
      if (item.moving) {
        item.progress = item.lengthMs > 0 ? item.progress + elapsed / item.lengthMs : 1;
        this.dirty = true;
        if (item.progress >= 1) {
          item.progress = 1;
          this.removeDanmaku(item.key);
          continue;
        }
        moving = true;
      }
      list[write++] = item;
    }
    if (write !== list.length) list.length = write;
    return moving;
  }

  private addItem(map: Map<string, DanmakuItem>, list: DanmakuItem[], item: DanmakuItem): void {
    // An item placed while paused (the viewer's own comment, a late batch)
    // stands with the others; its track record assumes it starts when they do.
    item.moving = this.isRunning;
    map.set(item.key, item);
    list.push(item);
    this.renderer.prepareItem(item, this.lastFrameTime);
  }

  private discard(item: DanmakuItem): void {
    item.removed = true;
    item.moving = false;
    this.renderer.releaseItem(item);
  }

  private clearKind(map: Map<string, DanmakuItem>, list: DanmakuItem[]): void {
    for (let i = 0; i < list.length; i++) {
      const item = list[i]!;
      if (!item.removed) this.discard(item);
    }
    list.length = 0;
    map.clear();
  }

  private retime(list: DanmakuItem[], lengthMs: number): void {
    for (let i = 0; i < list.length; i++) {
      const item = list[i]!;
      item.lengthMs = lengthMs;
      item.moving = this.isRunning;
      this.renderer.syncMotion(item, this.lastFrameTime);
    }
  }

  private setMoving(list: DanmakuItem[], moving: boolean): void {
    for (let i = 0; i < list.length; i++) {
      list[i]!.moving = moving;
      this.renderer.syncMotion(list[i]!, this.lastFrameTime);
    }
  }

  private hitList(list: DanmakuItem[], x: number, y: number): number | undefined {
    for (let i = list.length - 1; i >= 0; i--) {
      const item = list[i]!;
      if (!item.removed && item.id !== undefined && item.contains(this.viewWidthPx, x, y)) return item.id;
    }
    return undefined;
  }

  private measureWithOptions(text: string): TextSize {
    const options = this.currentOptions;
    return this.measureDanmakuText(text, options.fontWeight, options.fontSize, options.strokeWidth);
  }

  private freshKey(): string {
    this.keySeq++;
    return `dm${this.keySeq}`;
  }

  /** A rebuild happens only while mounted: re-apply the offered size (new layout if due) and redraw. */
  private rebuild(): void {
    if (!this.mountedFlag) return;
    this.buildDanmakuLayer(this.offeredWidth, this.offeredHeight);
  }

  private requestRender(): void {
    this.dirty = true;
    this.ensureFrame();
  }

  /** Starts the frame loop if it rests; its first frame counts from now. */
  private ensureFrame(): void {
    if (this.framePending || this.isDisposed) return;
    this.wake();
    this.requestFrame();
  }

  private requestFrame(): void {
    this.framePending = true;
    this.frameHandle = this.frames.request(this.onFrame);
  }
}
