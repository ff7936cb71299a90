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
