import { lazyRoute } from '../../platform/navigator';

declare module '../../platform/navigator/route-args' {
  interface RouteArgsMap {
    '/week': undefined;
  }
}

/** The routes-table entry of "/week"; the page and its controller load when the route first opens. */
export const weekRoute = lazyRoute('/week', () => import('./week-binding').then((module) => module.weekModule));
