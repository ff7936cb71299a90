import { Disposable, type IDisposable, MutableDisposable } from '../base/disposable';

import { type VideoId, VideoIds } from './video-ids';

/** How long the controls stay after they were shown, ms. */
export const CONTROLS_HIDE_MS = 5000;

const BARS: readonly VideoId[] = [VideoIds.controlsBar];
const BARS_AND_LOCK: readonly VideoId[] = [VideoIds.controlsBar, VideoIds.lockButton];

/**
 * Whether the player's controls show, whether they are locked, and the
 * 5 s timer that hides them. Only showing them (a tap, the lock button, a
 * side panel closing) starts the timer; a start replaces the running one.
 */
export class ControlsVisibility extends Disposable {
  controlsVisible = false;
  isLocked = false;
  private readonly hideTimer = this.register(new MutableDisposable());

  constructor(
    private readonly update: (ids: readonly VideoId[]) => void,
    private readonly deps: { timeout(fn: () => void, ms: number): IDisposable },
  ) {
    super();
  }

  /** The inline tap: shows or hides the bars; shown, they hide again 5 s later. */
  toggleControls(): void {
    this.flip(BARS);
  }

  /** The fullscreen tap: as `toggleControls`, the lock button included. */
  toggleControlsWithLock(): void {
    this.flip(BARS_AND_LOCK);
  }

  /** Locking leaves only the lock button; unlocking brings the bars back. Both show the controls. */
  toggleLock(): void {
    this.isLocked = !this.isLocked;
    this.show();
  }

  /** Shows the controls (both forms) and starts the hide timer again. */
  show(): void {
    this.controlsVisible = true;
    this.update(BARS_AND_LOCK);
    this.restartControlsTimer();
  }

  cancelControlsTimer(): void {
    this.hideTimer.clear();
  }

  restartControlsTimer(): void {
    this.startTimer(BARS_AND_LOCK);
  }

  /** The hide timer runs (the controls were shown and hide again by themselves). */
  get timerRunning(): boolean {
    return this.hideTimer.value !== undefined;
  }

  private flip(ids: readonly VideoId[]): void {
    this.controlsVisible = !this.controlsVisible;
    this.update(ids);
    if (this.controlsVisible) this.startTimer(ids);
    else this.cancelControlsTimer();
  }

  private startTimer(ids: readonly VideoId[]): void {
    this.hideTimer.value = this.deps.timeout(() => {
      this.hideTimer.clear();
      if (this.isDisposed) return;
      this.controlsVisible = false;
      this.update(ids);
    }, CONTROLS_HIDE_MS);
  }
}
