import { lazyPage, type RouteDefinition } from '../../platform/navigator';

/** The routes-table entry of "/rank"; the page's code loads when the route first opens. */
export const rankRoute: RouteDefinition = {
  name: '/rank',
  page: lazyPage(() => import('./RankPage').then((module) => module.RankPage)),
  transition: 'default',
};
