import { lazyRoute } from '../../platform/navigator';

import type { StartFailureRouteArgs } from './start-failure-binding';

export type { StartFailureRouteArgs };

declare module '../../platform/navigator/route-args' {
  interface RouteArgsMap {
    '/error': StartFailureRouteArgs;
  }
}

/**
 * The routes-table entry of "/error", opened with {"url"} in place of every
 * other route; the page and its controller load when a start first fails.
 */
export const startFailureRoute = lazyRoute(
  '/error',
  () => import('./start-failure-binding').then((module) => module.startFailureModule),
  'none',
);
