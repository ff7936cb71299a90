/*
 * Works as a stack whose last view is the shown one: `attach` pushes, and the handle it returns
 * changes or removes just its own view. The callback runs only for changes that affect the top.
 * After `close` the list is empty and the callback is not called again.
 */
import {
  DEFAULT_SURFACE_LAYOUT,
  type SurfaceAttachment,
  type SurfaceLayout,
} from './media-backend';

export interface AttachedView {
  readonly container: HTMLElement;
  readonly layout: SurfaceLayout;
}

/**
 * Keeps the views that want the surface, newest on top, and tells the
 * surface which one shows it whenever that changes (undefined: none).
 */
export class SurfaceAttachments {
  private readonly views: { container: HTMLElement; layout: SurfaceLayout }[] = [];
  private closed = false;

  constructor(private readonly show: (view: AttachedView | undefined) => void) {}

  get current(): AttachedView | undefined {
    return this.views.at(-1);
  }

  attach(container: HTMLElement, layout: SurfaceLayout = DEFAULT_SURFACE_LAYOUT): SurfaceAttachment {
    const view = { container, layout };
    if (!this.closed) {
      this.views.push(view);
      this.show(view);
    }
    // A handle made after `close` starts out detached, so both its methods do nothing.
    let detached = this.closed;
    return {
      setLayout: (next) => {
        if (detached) return;
        view.layout = next;
        if (this.current === view) this.show(view);
      },
      dispose: () => {
        if (detached) return;
        detached = true;
        const index = this.views.indexOf(view);
        if (index < 0) return;
        // Read before the splice: with [A, B], disposing A shows nothing new, while disposing B
        // shows A.
        const wasShown = index === this.views.length - 1;
        this.views.splice(index, 1);
        if (wasShown && !this.closed) this.show(this.current);
      },
    };
  }

  close(): void {
    this.closed = true;
    this.views.length = 0;
  }
}
