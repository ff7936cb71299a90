import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { IDisposable } from '../../base/disposable';
import { useMadeOnce } from '../../platform/sections';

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

/**
 * An object the component makes once and disposes when it goes. Disposal
 * waits a microtask: StrictMode's rehearsal unmount is followed at once by a
 * mount again, which must find the object still alive.
 */
export function useOwned<T extends IDisposable>(make: () => T): T {
  const owned = useMadeOnce(make);
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      queueMicrotask(() => {
        if (mounts.current === 0) owned.dispose();
      });
    };
  }, [owned]);
  return owned;
}
