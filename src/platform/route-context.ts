import { createContext } from 'react';

import type { RouteKey } from './registry';

export interface RouteInfo<Args = unknown> {
  /** Identifies this route instance on the stack. */
  key: RouteKey;
  /**
   * The page this view belongs to: the route itself for a page; for a
   * dialog, sheet or panel, the page that was on top when it opened. Screen
   * controllers are registered and found under this key.
   */
  pageKey: RouteKey;
  /** The route's name, such as "/video". */
  name: string;
  /**
   * The arguments it was opened with: the route's entry of `RouteArgsMap`
   * for a named route (a binding is handed its route typed so).
   */
  args: Args;
  /** Query parameters written after the name ("/filter?type=2"). */
  query: URLSearchParams;
}

/** Tells a page which route it is on; the navigator provides it. */
export const RouteContext = createContext<RouteInfo>({
  key: 'root',
  pageKey: 'root',
  name: '',
  args: undefined,
  query: new URLSearchParams(),
});
