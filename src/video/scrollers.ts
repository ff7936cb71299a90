import { type Curve, cubicBezier } from '../base/curves';
import { type IDisposable, toDisposable } from '../base/disposable';

/** The ease-in-out curve of the page's animations. */
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);

/**
 * The scroll position of one scrolling element the controller owns while a
 * view shows it (the episode grid sheet). `attach` is called by the view;
 * the controller scrolls it only while attached.
 */
export class ScrollController implements IDisposable {
  private element: HTMLElement | undefined;
  private animation: number | undefined;

  get isAttached(): boolean {
    return this.element !== undefined;
  }

  /** How far the element can scroll, px. */
  get maxScrollExtent(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  attach(element: HTMLElement): IDisposable {
    this.element = element;
    return toDisposable(() => {
      if (this.element !== element) return;
      this.stop();
      this.element = undefined;
    });
  }

  /** Scrolls to `offset` over `durationMs` along `curve`. */
  animateTo(offset: number, durationMs: number, curve: Curve = easeInOut): void {
    const element = this.element;
    if (!element) return;
    this.stop();
    const from = element.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      if (this.element !== element) return;
      const t = Math.min(1, (now - start) / durationMs);
      element.scrollTop = from + (offset - from) * curve(t);
      this.animation = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.animation = requestAnimationFrame(step);
  }

  dispose(): void {
    this.stop();
    this.element = undefined;
  }

  private stop(): void {
    if (this.animation !== undefined) cancelAnimationFrame(this.animation);
    this.animation = undefined;
  }
}

/**
 * The attribute a list carries while its items are laid out in full for a
 * jump: its style sheet turns the items' `content-visibility: auto` off
 * under it.
 */
export const FULL_LAYOUT_ATTRIBUTE = 'data-full-layout';

/** A jump that still holds: the list follows it until the viewer takes the list in hand. */
interface Jump {
  readonly index: number;
  readonly alignment: number;
  /** The list's width the jump was placed for, px. */
  width: number;
}

/**
 * Jumps a horizontal list of items to an index, placing the item's start
 * at `alignment` of the list's width from its start. Attached only while the
 * list is on screen.
 *
 * Items far off screen may skip their layout (`content-visibility: auto`)
 * and stand in at their placeholder size until first drawn, so positions
 * read from them are wrong. A jump lays the whole list out for the read and
 * keeps it so for two frames, until the browser has taken each item's true
 * size as its remembered size (`contain-intrinsic-size: auto`); from then on
 * the items skip again at their true sizes and the chosen one stays put.
 *
 * A jump made while the list has another width than the one it is seen at
 * (the page laid out in landscape under the fullscreen page) is placed
 * again when the width changes, until the viewer touches or wheels the list.
 */
export class ItemScrollController implements IDisposable {
  private list: HTMLElement | undefined;
  private fullLayout: { list: HTMLElement; frame: number } | undefined;
  private jump: Jump | undefined;

  get isAttached(): boolean {
    return this.list !== undefined;
  }

  attach(list: HTMLElement): IDisposable {
    this.list = list;
    this.jump = undefined;
    const watch = this.watchWidth(list);
    return toDisposable(() => {
      watch?.dispose();
      if (this.list !== list) return;
      this.endFullLayout();
      this.list = undefined;
      this.jump = undefined;
    });
  }

  jumpTo(index: number, alignment: number): void {
    const list = this.list;
    const item = list?.children.item(index) as HTMLElement | null | undefined;
    if (!list || !item) return;
    this.startFullLayout(list);
    // The list is positioned, so an item's offsetLeft counts from the list's content start.
    list.scrollLeft = item.offsetLeft - list.clientWidth * alignment;
    this.jump = { index, alignment, width: list.clientWidth };
  }

  dispose(): void {
    this.endFullLayout();
    this.list = undefined;
    this.jump = undefined;
  }

  /** Places the held jump again when the list's width changes; a touch or a wheel on the list lets go of it. */
  private watchWidth(list: HTMLElement): IDisposable | undefined {
    // Node, where controller tests attach a stand-in, has no layout to follow.
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => {
      const jump = this.jump;
      if (this.list !== list || !jump || list.clientWidth === jump.width) return;
      this.jumpTo(jump.index, jump.alignment);
    });
    observer.observe(list);
    const letGo = () => {
      if (this.list === list) this.jump = undefined;
    };
    list.addEventListener('pointerdown', letGo);
    list.addEventListener('wheel', letGo, { passive: true });
    return toDisposable(() => {
      observer.disconnect();
      list.removeEventListener('pointerdown', letGo);
      list.removeEventListener('wheel', letGo);
    });
  }

  private startFullLayout(list: HTMLElement): void {
    this.endFullLayout();
    list.setAttribute(FULL_LAYOUT_ATTRIBUTE, '');
    // Sizes are remembered late in the next frame's rendering, after its animation
    // callbacks; the attribute goes in the frame after that.
    const frame = requestAnimationFrame(() => {
      if (this.fullLayout?.list !== list) return;
      this.fullLayout.frame = requestAnimationFrame(() => this.endFullLayout());
    });
    this.fullLayout = { list, frame };
  }

  private endFullLayout(): void {
    const layout = this.fullLayout;
    if (!layout) return;
    this.fullLayout = undefined;
    cancelAnimationFrame(layout.frame);
    layout.list.removeAttribute(FULL_LAYOUT_ATTRIBUTE);
  }
}
