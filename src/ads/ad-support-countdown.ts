import { Disposable, type IDisposable } from '../base/disposable';
import { Observable } from '../base/observable';
import { interval } from '../base/timers';

/** Where the skip countdown starts, in whole seconds. */
export const SKIP_COUNTDOWN_START = 5;
const TICK_MS = 1000;

/**
 * The ad-support dialog's own state: the skip button's countdown. It counts
 * only when the offer may be skipped at all; each 1 s tick takes one off,
 * and the tick that finds less than 2 left allows the skip and stops.
 * The button therefore reads 5s, 4s, 3s, 2s, 1s and, after 5 s, "跳过".
 */
export class AdSupportCountdown extends Disposable {
  readonly countdown = new Observable(SKIP_COUNTDOWN_START);
  readonly canSkip = new Observable(false);
  private timer: IDisposable | undefined;

  constructor(skippable: boolean, timers: { interval(fn: () => void, ms: number): IDisposable } = { interval }) {
    super();
    if (skippable) this.timer = this.register(timers.interval(() => this.tick(), TICK_MS));
  }

  /** True while the 1 s timer runs. */
  get counting(): boolean {
    return this.timer !== undefined;
  }

  /** The left button's text. */
  get skipText(): string {
    return this.canSkip.value ? '跳过' : `${this.countdown.value}s`;
  }

  private tick(): void {
    if (this.isDisposed) return;
    if (this.countdown.value < 2) {
      this.canSkip.set(true);
      this.timer?.dispose();
      this.timer = undefined;
      return;
    }
    this.countdown.set(this.countdown.value - 1);
  }
}
