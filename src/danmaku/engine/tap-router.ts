import type { IDisposable } from '../../base/disposable';

/** Movement in px after which a press is a drag, not a tap. */
const TAP_SLOP_PX = 18;

/**
 * After a press that went to an item, the browser still sends its
 * compatibility events (touchend, mouse events, click) a little later; they
 * are kept from the layers beneath for this long or until the next press.
 */
const TRAILING_EVENTS_MS = 600;

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly id: number;
  moved: boolean;
}

const TRAILING_EVENTS = ['mousedown', 'mousemove', 'mouseup', 'click', 'dblclick', 'contextmenu'] as const;

/**
 * Taps on the danmaku layer. The canvas takes no pointer events, so every
 * touch reaches whatever lies beneath it (the player's gestures) on its own.
 * Only a press that starts on an item with an id is taken: this router
 * listens on the window in the capture phase, hit-tests the press against the
 * items, and if it hits one, stops that press's events (pointer, touch, the
 * compatibility mouse events and the click) from reaching the layers beneath;
 * the tap is reported on release unless the press moved. Presses on elements
 * that come after the layer in document order (controls stacked above it)
 * are left alone. Nothing is re-dispatched.
 */
export class DanmakuTapRouter implements IDisposable {
  private press: Press | null = null;
  private trailingUntil = 0;
  private disposed = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly hitTest: (x: number, y: number) => number | undefined,
    private readonly onTap: (id: number) => void,
    private readonly win: Window = window,
  ) {
    const capture = { capture: true } as const;
    win.addEventListener('pointerdown', this.onPointerDown, capture);
    win.addEventListener('pointermove', this.onPointerMove, capture);
    win.addEventListener('pointerup', this.onPointerUp, capture);
    win.addEventListener('pointercancel', this.onPointerCancel, capture);
    // Passive where the browser would otherwise hold scrolling for us.
    win.addEventListener('touchstart', this.onTouch, { capture: true, passive: true });
    win.addEventListener('touchmove', this.onTouch, { capture: true, passive: true });
    win.addEventListener('touchend', this.onTouchEnd, { capture: true, passive: false });
    win.addEventListener('touchcancel', this.onTouch, { capture: true, passive: true });
    for (const type of TRAILING_EVENTS) win.addEventListener(type, this.onTrailing, capture);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const win = this.win;
    win.removeEventListener('pointerdown', this.onPointerDown, true);
    win.removeEventListener('pointermove', this.onPointerMove, true);
    win.removeEventListener('pointerup', this.onPointerUp, true);
    win.removeEventListener('pointercancel', this.onPointerCancel, true);
    win.removeEventListener('touchstart', this.onTouch, true);
    win.removeEventListener('touchmove', this.onTouch, true);
    win.removeEventListener('touchend', this.onTouchEnd, true);
    win.removeEventListener('touchcancel', this.onTouch, true);
    for (const type of TRAILING_EVENTS) win.removeEventListener(type, this.onTrailing, true);
    this.press = null;
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    this.trailingUntil = 0;
    if (this.disposed || this.press !== null || !event.isPrimary || event.button !== 0) return;
    const target = event.target;
    if (!(target instanceof Node) || !this.liesBeneath(target)) return;
    const rect = this.host.getBoundingClientRect();
    const x = event.clientX - rect.left;
    const y = event.clientY - rect.top;
    if (x < 0 || y < 0 || x >= rect.width || y >= rect.height) return;
    const id = this.hitTest(x, y);
    if (id === undefined) return;
    event.stopPropagation();
    event.preventDefault();
    this.press = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, id, moved: false };
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    const press = this.press;
    if (press === null || event.pointerId !== press.pointerId) return;
    event.stopPropagation();
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > TAP_SLOP_PX) press.moved = true;
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    const press = this.press;
    if (press === null || event.pointerId !== press.pointerId) return;
    event.stopPropagation();
    event.preventDefault();
    this.endPress();
    if (!press.moved && Math.hypot(event.clientX - press.x, event.clientY - press.y) <= TAP_SLOP_PX) {
      this.onTap(press.id);
    }
  };

  private readonly onPointerCancel = (event: PointerEvent): void => {
    const press = this.press;
    if (press === null || event.pointerId !== press.pointerId) return;
    event.stopPropagation();
    this.endPress();
  };

  private readonly onTouch = (event: TouchEvent): void => {
    if (this.swallowing()) event.stopPropagation();
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    if (!this.swallowing()) return;
    event.stopPropagation();
    // Keeps the browser from making mouse events and a click out of the touch.
    if (event.cancelable) event.preventDefault();
  };

  private readonly onTrailing = (event: Event): void => {
    if (!this.swallowing()) return;
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
  };

  private endPress(): void {
    this.press = null;
    this.trailingUntil = performance.now() + TRAILING_EVENTS_MS;
  }

  private swallowing(): boolean {
    return this.press !== null || performance.now() < this.trailingUntil;
  }

  /** Ancestors of the layer and elements before it in document order lie beneath it. */
  private liesBeneath(target: Node): boolean {
    if (target === this.host) return true;
    return (this.host.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
  }
}
