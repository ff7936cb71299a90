import { type LazyRoute, lazyRoute } from '../../platform/navigator';

import type { FilterRouteDeps } from './filter-binding';

export type { FilterRouteDeps };

declare module '../../platform/navigator/route-args' {
  interface RouteArgsMap {
    /** Opened with an optional query parameter "type" ("/filter?type=2"), no arguments. */
    '/filter': undefined;
  }
}

/** The routes-table entry of "/filter"; the page and its controller load when the route first opens. */
export function buildFilterRoute(deps: FilterRouteDeps): LazyRoute {
  return lazyRoute('/filter', () => import('./filter-binding').then((module) => module.filterModule(deps)));
}
