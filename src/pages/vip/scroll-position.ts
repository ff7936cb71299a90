import { Disposable, type IDisposable, toDisposable } from '../../base/disposable';
import { Observable } from '../../base/observable';

/**
 * The scroll offset of one scrolling element, in px from its top, for an
 * owner that follows it (the sponsor page's app bar). The element reports
 * its offset once attached; tests move it with `jumpTo`.
 */
export class ScrollPosition extends Disposable {
  readonly offset = new Observable(0);

  /** Follows `element`'s scrolling; the returned disposable stops it. */
  attach(element: HTMLElement): IDisposable {
    if (this.isDisposed) return toDisposable(() => {});
    const onScroll = () => this.jumpTo(element.scrollTop);
    element.addEventListener('scroll', onScroll, { passive: true });
    onScroll();
    return toDisposable(() => element.removeEventListener('scroll', onScroll));
  }

  jumpTo(offset: number): void {
    if (this.isDisposed) return;
    this.offset.set(offset);
  }

  /** Runs `listener` on every change of the offset. */
  addListener(listener: (offset: number) => void): IDisposable {
    return this.offset.subscribe(listener);
  }
}
