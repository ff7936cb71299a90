import { lazyPage, type RouteDefinition } from '../../platform/navigator';

/** The routes-table entry of "/search"; the page's code loads when the route first opens. */
export const searchRoute: RouteDefinition = {
  name: '/search',
  page: lazyPage(() => import('./SearchPage').then((module) => module.SearchPage)),
  transition: 'default',
};
