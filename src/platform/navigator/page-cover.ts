import { useCallback, useContext, useSyncExternalStore } from 'react';

import { RouteContext } from '../route-context';

import { NavigatorContext } from './context';
import type { StackEntry } from './types';

/**
 * True when a page stands above the page `pageKey` on the stack and is not
 * on its way out: the page is out of sight, or about to be. Dialogs, sheets
 * and panels above it do not count (the page still shows around them).
 */
export function coveredByPage(entries: readonly StackEntry[], pageKey: string): boolean {
  const index = entries.findIndex((entry) => entry.key === pageKey);
  if (index < 0) return false;
  for (let i = index + 1; i < entries.length; i++) {
    const above = entries[i]!;
    if (above.kind === 'page' && above.phase !== 'exiting' && !above.replaced) return true;
  }
  return false;
}

/**
 * Whether another page covers the page the calling view belongs to; the
 * view re-renders only when that changes. For work that only a page in
 * sight needs (an animation that runs by itself).
 */
export function useCoveredByPage(): boolean {
  const navigator = useContext(NavigatorContext);
  const { pageKey } = useContext(RouteContext);
  const subscribe = useCallback(
    (listener: () => void) => {
      const sub = navigator.entries.subscribe(listener);
      return () => sub.dispose();
    },
    [navigator],
  );
  return useSyncExternalStore(subscribe, () => coveredByPage(navigator.entries.value, pageKey));
}
