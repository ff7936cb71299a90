import { type LazyRoute, lazyRoute } from '../../platform/navigator';

import type { UserInfoRouteDeps } from './userinfo-binding';

export type { UserInfoRouteDeps };

declare module '../../platform/navigator/route-args' {
  interface RouteArgsMap {
    '/userinfo': undefined;
  }
}

/** The routes-table entry of "/userinfo"; the page and its controller load when the route first opens. */
export function buildUserInfoRoute(deps: UserInfoRouteDeps): LazyRoute {
  return lazyRoute('/userinfo', () => import('./userinfo-binding').then((module) => module.userInfoModule(deps)));
}
