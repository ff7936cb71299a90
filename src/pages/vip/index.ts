import { type LazyRoute, lazyRoute } from '../../platform/navigator';

import type { VipRouteDeps } from './vip-binding';

export type { VipRouteDeps };

declare module '../../platform/navigator/route-args' {
  interface RouteArgsMap {
    '/vip': undefined;
  }
}

/** The routes-table entry of "/vip"; the page and its controller load when the route first opens. */
export function buildVipRoute(deps: VipRouteDeps): LazyRoute {
  return lazyRoute('/vip', () => import('./vip-binding').then((module) => module.vipModule(deps)));
}
