import type { Curve } from '../../base/curves';
import { Disposable, type IDisposable } from '../../base/disposable';
import { Observable } from '../../base/observable';
import { nextFrame } from '../../base/timers';

/** Where the animation's time comes from; tests drive frames by hand. */
export interface FrameClock {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Runs `fn` at the next display frame. */
  frame(fn: () => void): IDisposable;
}

export const displayFrameClock: FrameClock = {
  now: () => performance.now(),
  frame: nextFrame,
};

/**
 * A value that runs between 0 and 1 over `durationMs`, forward or in reverse,
 * one step per display frame. A run that starts part-way takes only its share
 * of the duration, so turning round mid-way keeps the speed. `curved` is the
 * value mapped through `curve` onto the range `from` to `to`.
 */
export class SlideAnimation extends Disposable {
  /** The raw position, 0 to 1. */
  readonly value = new Observable(0);
  /** The position through the curve, on the range from..to. */
  readonly curved: Observable<number>;
  private running: IDisposable | undefined;

  constructor(
    readonly durationMs: number,
    private readonly curve: Curve,
    private readonly range: { from: number; to: number },
    private readonly clock: FrameClock = displayFrameClock,
  ) {
    super();
    this.curved = new Observable(range.from);
  }

  get isAnimating(): boolean {
    return this.running !== undefined;
  }

  /** Runs toward 1. */
  forward(): void {
    this.animateTo(1);
  }

  /** Runs toward 0. */
  reverse(): void {
    this.animateTo(0);
  }

  stop(): void {
    this.running?.dispose();
    this.running = undefined;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private animateTo(target: 0 | 1): void {
    if (this.isDisposed) return;
    this.stop();
    const from = this.value.value;
    const ms = this.durationMs * Math.abs(target - from);
    if (ms <= 0) {
      this.setValue(target);
      return;
    }
    const started = this.clock.now();
    const step = () => {
      const t = Math.min(1, (this.clock.now() - started) / ms);
      this.setValue(from + (target - from) * t);
      if (t < 1) {
        this.running = this.clock.frame(step);
        return;
      }
      this.running = undefined;
    };
    this.running = this.clock.frame(step);
  }

  private setValue(value: number): void {
    this.value.set(value);
    const { from, to } = this.range;
    this.curved.set(from + (to - from) * this.curve(value));
  }
}
