/** Settles at the next animation frame. */
export const nextFrame = (): Promise<void> => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Polls `read` every 20 ms until it gives a truthy value, and returns that
 * value; fails after `ms`, naming `what` it waited for.
 */
export async function until<T>(read: () => T | null | undefined | false, what: string, ms = 15_000): Promise<T> {
  const end = performance.now() + ms;
  for (;;) {
    const value = read();
    if (value) return value;
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Settles once `element` has dispatched its next `type` event (every listener
 * the app registered for it has run) and a frame has followed, for work the
 * app defers to the frame. Call it before the action that causes the event.
 */
export function afterEvent(element: EventTarget, type: string): Promise<void> {
  return new Promise<void>((resolve) => element.addEventListener(type, () => resolve(), { once: true })).then(nextFrame);
}

/** Settles once every image under `root` has loaded or failed, so its load and error handlers have had their turn. */
export async function imagesSettled(root: ParentNode): Promise<void> {
  const images = [...root.querySelectorAll('img')];
  await Promise.all(
    images.map((image) =>
      image.complete
        ? undefined
        : new Promise<void>((resolve) => {
            image.addEventListener('load', () => resolve(), { once: true });
            image.addEventListener('error', () => resolve(), { once: true });
          }),
    ),
  );
  await nextFrame();
}
