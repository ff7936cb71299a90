import { type LazyRoute, lazyRoute } from '../../platform/navigator';

import type { FavoritesRouteDeps } from './favorites-binding';

export type { FavoritesRouteDeps };

declare module '../../platform/navigator/route-args' {
  interface RouteArgsMap {
    '/favorite': undefined;
  }
}

/** The routes-table entry of "/favorite"; the page and its controller load when the route first opens. */
export function buildFavoritesRoute(deps: FavoritesRouteDeps): LazyRoute {
  return lazyRoute('/favorite', () => import('./favorites-binding').then((module) => module.favoritesModule(deps)));
}
