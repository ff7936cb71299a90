import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { PlaybackSnapshot, PlayerAdapter } from '../player';

/**
 * One value derived from the player's snapshots, starting from its current
 * snapshot before the first event. The component re-renders only when the
 * derived value changes, so a view that shows a flag ignores the position
 * reports in between.
 */
export function usePlayback<T extends string | number | boolean>(player: PlayerAdapter, select: (snapshot: PlaybackSnapshot) => T): T {
  const latest = useRef<PlaybackSnapshot | null>(null);
  const subscribe = useCallback(
    (notify: () => void) => {
      const subscription = player.snapshotStream.subscribe((snapshot) => {
        latest.current = snapshot;
        notify();
      });
      return () => subscription.dispose();
    },
    [player],
  );
   
  return useSyncExternalStore(subscribe, () => select(latest.current ?? player.snapshot()));
}
