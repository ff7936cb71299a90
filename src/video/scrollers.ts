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
 */
export class ItemScrollController implements IDisposable {
  private list: HTMLElement | undefined;
  private fullLayout: { list: HTMLElement; frame: number } | undefined;

  get isAttached(): boolean {
    return this.list !== undefined;
  }

  attach(list: HTMLElement): IDisposable {
    this.list = list;
    return toDisposable(() => {
      if (this.list !== list) return;
      this.endFullLayout();
      this.list = undefined;
    });
  }

  jumpTo(index: number, alignment: number): void {
    const list = this.list;
    const item = list?.children.item(index) as HTMLElement | null | undefined;
    if (!list || !item) return;
    this.startFullLayout(list);
    // The list is positioned, so an item's offsetLeft counts from the list's content start.
    list.scrollLeft = item.offsetLeft - list.clientWidth * alignment;
  }

  dispose(): void {
    this.endFullLayout();
    this.list = undefined;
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
