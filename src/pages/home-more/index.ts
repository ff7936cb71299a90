import { lazyPage, type RouteDefinition } from '../../platform/navigator';

export { HomeMoreController, HomeMoreIds } from './home-more-controller';

/**
 * The routes-table entry of "/home_more"; the route's argument is the
 * `HomeSection` to list. The page's code loads when the route first opens.
 */
export const homeMoreRoute: RouteDefinition = {
  name: '/home_more',
  page: lazyPage(() => import('./HomeMorePage').then((module) => module.HomeMorePage)),
  transition: 'default',
};
