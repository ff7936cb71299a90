import { type RefObject, useEffect } from 'react';

/**
 * The splash that index.html paints before any script runs ("#boot-splash",
 * above everything else). The splash page hands over from it: the boot
 * splash goes only once the page's own picture is decoded and a frame with
 * it has been drawn under the boot splash, so the screen never shows
 * anything between the two.
 */

export const BOOT_SPLASH_ID = 'boot-splash';

interface HandOverState {
  /** Mounted splash pages whose picture is not on screen yet. */
  waiting: number;
  /** A removal asked for when the last splash page went away, not yet run. */
  pendingRemoval: number | undefined;
}

const states = new WeakMap<Document, HandOverState>();

function stateOf(doc: Document): HandOverState {
  let state = states.get(doc);
  if (!state) states.set(doc, (state = { waiting: 0, pendingRemoval: undefined }));
  return state;
}

/** Takes the boot splash away now; does nothing when it is already gone. */
export function removeBootSplash(doc: Document = document): void {
  doc.getElementById(BOOT_SPLASH_ID)?.remove();
}

/** Resolves after the frame that follows the next one has started: the next frame has been drawn by then. */
function afterNextFrame(view: Window): Promise<void> {
  return new Promise((resolve) => view.requestAnimationFrame(() => view.requestAnimationFrame(() => resolve())));
}

/**
 * Hands the screen over from the boot splash to the element whose picture is
 * `image` once that picture can be drawn (or has failed: the boot splash's
 * copy of it failed too then). The returned function is for unmounting: a
 * splash page that goes away before its picture is up leaves nothing to hand
 * over to, so the boot splash goes in the next frame, unless another splash
 * page has been mounted by then (React's StrictMode mounts twice).
 */
export function handOverBootSplash(image: HTMLImageElement | null, doc: Document = document): () => void {
  const view = doc.defaultView;
  if (!view || !doc.getElementById(BOOT_SPLASH_ID)) return () => {};
  const state = stateOf(doc);
  if (state.pendingRemoval !== undefined) view.cancelAnimationFrame(state.pendingRemoval);
  state.pendingRemoval = undefined;
  state.waiting += 1;
  let live = true;
  const finish = (): void => {
    if (!live) return;
    live = false;
    state.waiting -= 1;
  };
  const decoded = image ? image.decode().catch(() => undefined) : Promise.resolve();
  void decoded
    .then(() => afterNextFrame(view))
    .then(() => {
      if (!live) return;
      finish();
      removeBootSplash(doc);
    });
  return () => {
    if (!live) return;
    finish();
    if (state.waiting > 0) return;
    state.pendingRemoval = view.requestAnimationFrame(() => {
      state.pendingRemoval = undefined;
      if (state.waiting === 0) removeBootSplash(doc);
    });
  };
}

/**
 * The root view's side: called once its first frame is committed. When no
 * splash page is taking over (a start that opened another page first), the
 * boot splash goes after the next frame, which shows that page under it.
 */
export function settleBootSplash(doc: Document = document): void {
  const view = doc.defaultView;
  if (!view || !doc.getElementById(BOOT_SPLASH_ID)) return;
  void afterNextFrame(view).then(() => {
    if (stateOf(doc).waiting === 0) removeBootSplash(doc);
  });
}

/** The splash page's side of the hand-over: `box` holds the page's splash picture. */
export function useBootSplashHandOver(box: RefObject<HTMLElement | null>): void {
  useEffect(() => handOverBootSplash(box.current?.querySelector('img') ?? null), [box]);
}
