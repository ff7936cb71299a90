import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { IDisposable } from '../../base/disposable';
import { useMadeOnce } from '../../platform/sections';

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen's width in px; the home layouts are sized from it. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, () => document.documentElement.clientWidth);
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
