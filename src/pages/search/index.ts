import { type LazyRoute, lazyRoute } from '../../platform/navigator';

import type { SearchRouteDeps } from './search-binding';

export type { SearchRouteDeps };

declare module '../../platform/navigator/route-args' {
  interface RouteArgsMap {
    '/search': undefined;
  }
}

/** The routes-table entry of "/search"; the page and its controller load when the route first opens. */
export function buildSearchRoute(deps: SearchRouteDeps): LazyRoute {
  return lazyRoute('/search', () => import('./search-binding').then((module) => module.searchModule(deps)));
}
