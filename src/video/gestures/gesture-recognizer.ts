import type { IDisposable } from '../../base/disposable';
import { timeout } from '../../base/timers';

/** What the player's touch surface reports; positions are within the surface, px. */
export interface PlayerGestureHandlers {
  onTap(): void;
  onDoubleTap(): void;
  onLongPressStart(): void;
  onLongPressEnd(): void;
  onVerticalDragStart(x: number, y: number): void;
  onVerticalDragUpdate(y: number): void;
  onVerticalDragEnd(): void;
  onHorizontalDragStart(x: number): void;
  onHorizontalDragUpdate(x: number): void;
  onHorizontalDragEnd(): void;
}

/** A finger that moves further than this (on either axis) drags, px. */
export const TOUCH_SLOP = 18;
/** A press held this long without dragging is a long press, ms. */
export const LONG_PRESS_MS = 500;
/** A second tap within this time of the first one's release makes a double tap, ms. */
export const DOUBLE_TAP_MS = 300;
/** ...and within this distance of it, px. */
export const DOUBLE_TAP_SLOP = 100;

type Timers = { timeout(fn: () => void, ms: number): IDisposable };

interface Press {
  kind: 'press';
  pointer: number;
  x: number;
  y: number;
  longPress: IDisposable;
  /** A tap released shortly before, close by: this press may make it a double tap. */
  afterTap: boolean;
}

type Active =
  | Press
  | { kind: 'longPress'; pointer: number }
  | { kind: 'verticalDrag'; pointer: number }
  | { kind: 'horizontalDrag'; pointer: number };

/**
 * Turns one finger's pointer events into the player's gestures. Each press
 * becomes exactly one of: a tap (reported once the double-tap time has run
 * out without a second tap), a double tap, a long press, a vertical drag or
 * a horizontal drag. A drag's axis is decided by the first movement beyond
 * the slop; its start is reported where that happened, so the value it
 * drives does not jump by the slop. Further fingers are ignored while one is
 * down. Work per move is a subtraction and one handler call.
 */
export class PlayerGestureRecognizer implements IDisposable {
  private active: Active | undefined;
  private pendingTap: { x: number; y: number; timer: IDisposable } | undefined;
  private disposed = false;

  constructor(
    private readonly handlers: PlayerGestureHandlers,
    private readonly timers: Timers = { timeout },
  ) {}

  down(pointer: number, x: number, y: number): void {
    if (this.disposed || this.active) return;
    let afterTap = false;
    const pending = this.pendingTap;
    if (pending) {
      if (Math.hypot(x - pending.x, y - pending.y) <= DOUBLE_TAP_SLOP) {
        afterTap = true;
        pending.timer.dispose();
      } else {
        this.firePendingTap();
      }
    }
    const press: Press = {
      kind: 'press',
      pointer,
      x,
      y,
      afterTap,
      longPress: this.timers.timeout(() => this.startLongPress(press), LONG_PRESS_MS),
    };
    this.active = press;
  }

  move(pointer: number, x: number, y: number): void {
    const active = this.active;
    if (!active || active.pointer !== pointer) return;
    switch (active.kind) {
      case 'press': {
        const dx = x - active.x;
        const dy = y - active.y;
        if (Math.abs(dx) <= TOUCH_SLOP && Math.abs(dy) <= TOUCH_SLOP) return;
        active.longPress.dispose();
        if (active.afterTap) this.firePendingTap();
        if (Math.abs(dy) > Math.abs(dx)) {
          this.active = { kind: 'verticalDrag', pointer };
          this.handlers.onVerticalDragStart(x, y);
        } else {
          this.active = { kind: 'horizontalDrag', pointer };
          this.handlers.onHorizontalDragStart(x);
        }
        return;
      }
      case 'verticalDrag':
        this.handlers.onVerticalDragUpdate(y);
        return;
      case 'horizontalDrag':
        this.handlers.onHorizontalDragUpdate(x);
        return;
      case 'longPress':
        return;
    }
  }

  up(pointer: number): void {
    const active = this.active;
    if (!active || active.pointer !== pointer) return;
    this.active = undefined;
    if (active.kind === 'press') {
      active.longPress.dispose();
      if (active.afterTap) {
        this.pendingTap = undefined;
        this.handlers.onDoubleTap();
        return;
      }
      const tap = { x: active.x, y: active.y, timer: this.timers.timeout(() => this.firePendingTap(), DOUBLE_TAP_MS) };
      this.pendingTap = tap;
      return;
    }
    this.end(active);
  }

  /** The platform took the pointer away (a system gesture, a scroll): a started gesture ends as on release. */
  cancel(pointer: number): void {
    const active = this.active;
    if (!active || active.pointer !== pointer) return;
    this.active = undefined;
    if (active.kind === 'press') {
      active.longPress.dispose();
      if (active.afterTap) this.firePendingTap();
      return;
    }
    this.end(active);
  }

  /** Ends whatever runs, so that no long press or drag is left on when the surface goes. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pendingTap?.timer.dispose();
    this.pendingTap = undefined;
    const active = this.active;
    this.active = undefined;
    if (active?.kind === 'press') active.longPress.dispose();
    else if (active) this.end(active);
  }

  private startLongPress(press: Press): void {
    if (this.active !== press) return;
    if (press.afterTap) this.firePendingTap();
    this.active = { kind: 'longPress', pointer: press.pointer };
    this.handlers.onLongPressStart();
  }

  private firePendingTap(): void {
    const pending = this.pendingTap;
    if (!pending) return;
    this.pendingTap = undefined;
    pending.timer.dispose();
    this.handlers.onTap();
  }

  private end(active: Exclude<Active, Press>): void {
    switch (active.kind) {
      case 'longPress':
        return this.handlers.onLongPressEnd();
      case 'verticalDrag':
        return this.handlers.onVerticalDragEnd();
      case 'horizontalDrag':
        return this.handlers.onHorizontalDragEnd();
    }
  }
}
