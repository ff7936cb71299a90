import { useSyncExternalStore } from 'react';

/**
 * The width last read, forgotten at each resize. Reading clientWidth lays
 * the page out first when the document has changed, and React asks for the
 * snapshot again right after each commit that built a tab: reading it there
 * laid each new tab out in the middle of its own build, and then again for
 * the frame. The width changes only with a resize.
 */
let knownWidth: number | undefined;
let forgetsOnResize = false;

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function currentWidth(): number {
  if (!forgetsOnResize) {
    forgetsOnResize = true;
    // Added before any view's own listener, so every view reads the new width.
    window.addEventListener('resize', () => (knownWidth = undefined));
  }
  knownWidth ??= document.documentElement.clientWidth;
  return knownWidth;
}

/** The screen's width in px; the home layouts are sized from it. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, currentWidth);
}
