import { lazyPage, type RouteDefinition } from '../../platform/navigator';

/** The routes-table entry of "/test"; the page's code loads when the route first opens. */
export const testRoute: RouteDefinition = {
  name: '/test',
  page: lazyPage(() => import('./TestPage').then((module) => module.TestPage)),
  transition: 'default',
};
