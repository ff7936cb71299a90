import { type Curve, ease } from '../../base/curves';
import { Disposable, type IDisposable } from '../../base/disposable';
import { Emitter, Observable } from '../../base/observable';
import { nextFrame } from '../../base/timers';

export interface TabAnimationOptions {
  /** Milliseconds; 300 unless given. */
  durationMs?: number;
  curve?: Curve;
}

/**
 * The selected tab of a tab bar and its pager, and the pager's position.
 *
 * `animation` is the pager's position in tabs: whole while a page rests,
 * fractional while the user drags between pages or `animateTo` moves it.
 * `index` changes at once on `animateTo` and `jumpTo` (with `indexIsChanging`
 * true until the animated jump ends), and on a drag only when the pager
 * comes to rest on another page — so while a drag runs, `animation` against
 * `index` tells which way it goes.
 */
export class TabController extends Disposable {
  readonly animation: Observable<number>;
  private current: number;
  private previous: number;
  private changing = false;
  private running: IDisposable | undefined;
  private readonly indexChanged = new Emitter<number>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`A tab controller needs a whole number of tabs, not ${length}`);
    this.current = this.clamp(initialIndex);
    this.previous = this.current;
    this.animation = new Observable(this.current);
  }

  get index(): number {
    return this.current;
  }

  get previousIndex(): number {
    return this.previous;
  }

  /** True while `animateTo` moves the pager to a new index. */
  get indexIsChanging(): boolean {
    return this.changing;
  }

  /** Told the new index whenever it changes, however it changed. */
  onIndexChanged(listener: (index: number) => void): IDisposable {
    return this.indexChanged.on(listener);
  }

  /** Follows `animation`: every position the pager passes through. */
  onAnimation(listener: (value: number) => void): IDisposable {
    return this.animation.subscribe(listener);
  }

  /** Selects `index` and moves the pager there over `durationMs` along `curve`. */
  animateTo(index: number, options: TabAnimationOptions = {}): void {
    if (this.isDisposed || this.length === 0) return;
    const target = this.clamp(index);
    const durationMs = options.durationMs ?? 300;
    if (target === this.current && this.animation.value === target) return;
    this.stopAnimation();
    const from = this.animation.value;
    this.setIndex(target, durationMs > 0);
    if (durationMs <= 0) {
      this.animation.set(target);
      return;
    }
    const curve = options.curve ?? ease;
    const started = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - started) / durationMs);
      this.animation.set(from + (target - from) * curve(t));
      if (t < 1) {
        this.running = nextFrame(step);
        return;
      }
      this.running = undefined;
      this.changing = false;
      // Listeners that watch indexIsChanging learn that the jump is over.
      this.animation.notify();
    };
    this.running = nextFrame(step);
  }

  /** Selects `index` with no animation. */
  jumpTo(index: number): void {
    if (this.isDisposed || this.length === 0) return;
    this.stopAnimation();
    this.setIndex(this.clamp(index), false);
    this.animation.set(this.current);
  }

  /**
   * The pager's position while the user drags it; ends a running jump.
   * Does not change `index`: `settle` does, once the pager rests.
   */
  dragTo(value: number): void {
    if (this.isDisposed || this.length === 0) return;
    if (this.running) {
      this.stopAnimation();
      this.changing = false;
    }
    this.animation.set(Math.min(this.length - 1, Math.max(0, value)));
  }

  /** The pager has come to rest on `index` after a drag. */
  settle(index: number): void {
    if (this.isDisposed || this.length === 0 || this.running) return;
    const target = this.clamp(index);
    this.setIndex(target, false);
    this.animation.set(target);
  }

  override dispose(): void {
    this.stopAnimation();
    super.dispose();
  }

  private setIndex(index: number, changing: boolean): void {
    this.changing = changing;
    if (index === this.current) return;
    this.previous = this.current;
    this.current = index;
    this.indexChanged.fire(index);
  }

  private stopAnimation(): void {
    this.running?.dispose();
    this.running = undefined;
  }

  private clamp(index: number): number {
    if (this.length === 0) return 0;
    return Math.min(this.length - 1, Math.max(0, Math.round(index)));
  }
}
