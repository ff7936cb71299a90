import type { HomeSection } from '../../models';
import { lazyRoute } from '../../platform/navigator';

export { HomeMoreController, HomeMoreIds } from './home-more-controller';

declare module '../../platform/navigator/route-args' {
  interface RouteArgsMap {
    /** The home section to list. */
    '/home_more': HomeSection;
  }
}

/** The routes-table entry of "/home_more"; the page and its controller load when the route first opens. */
export const homeMoreRoute = lazyRoute('/home_more', () => import('./home-more-binding').then((module) => module.homeMoreModule));
