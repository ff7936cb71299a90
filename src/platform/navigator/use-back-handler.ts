import { useContext, useEffect, useRef } from 'react';

import { RouteContext } from '../route-context';

import { NavigatorContext } from './context';
import type { BackHandler } from './types';

/**
 * Lets the calling view intercept the back key and the browser's back
 * button while its route (page, dialog, sheet or panel) is on top. The
 * handler returns true when it dealt with the request; the last registered
 * handler is asked first.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const registration = navigator.addBackHandler(route.key, () => latest.current());
    return () => registration.dispose();
  }, [navigator, route.key, enabled]);
}
