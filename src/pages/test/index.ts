import { lazyRoute } from '../../platform/navigator';

declare module '../../platform/navigator/route-args' {
  interface RouteArgsMap {
    '/test': undefined;
  }
}

/** The routes-table entry of "/test"; the page and its controller load when the route first opens. */
export const testRoute = lazyRoute('/test', () => import('./test-binding').then((module) => module.testModule));
