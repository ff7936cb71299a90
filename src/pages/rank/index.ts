import { lazyRoute } from '../../platform/navigator';

declare module '../../platform/navigator/route-args' {
  interface RouteArgsMap {
    '/rank': undefined;
  }
}

/** The routes-table entry of "/rank"; the page and its controller load when the route first opens. */
export const rankRoute = lazyRoute('/rank', () => import('./rank-binding').then((module) => module.rankModule));
