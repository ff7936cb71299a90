import { type LazyRoute, lazyPage, lazyRoute } from '../../platform/navigator';

import type { MyRouteDeps } from './my-binding';

export type { MyRouteDeps };
export { appMyDeps, createMyController, MyController, type MyDeps, MyIds } from './my-controller';

declare module '../../platform/navigator/route-args' {
  interface RouteArgsMap {
    '/my': undefined;
  }
}

/**
 * The "my" page, for the main shell's third page: its code loads the first
 * time the user opens it.
 */
export const myTabPage = lazyPage(() => import('./MyPage').then((module) => module.MyTabPage));

/** The routes-table entry of "/my": the shell's "my" page on a route of its own. */
export function buildMyRoute(deps: MyRouteDeps): LazyRoute {
  return lazyRoute('/my', () => import('./my-binding').then((module) => module.myModule(deps)));
}
