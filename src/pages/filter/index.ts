import { lazyPage, type RouteDefinition } from '../../platform/navigator';

/** The routes-table entry of "/filter", opened with an optional query parameter "type"; the page's code loads when the route first opens. */
export const filterRoute: RouteDefinition = {
  name: '/filter',
  page: lazyPage(() => import('./FilterPage').then((module) => module.FilterPage)),
  transition: 'default',
};
