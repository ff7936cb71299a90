import { lazyPage, type RouteDefinition } from '../../platform/navigator';

/** The routes-table entry of "/vip"; the page's code loads when the route first opens. */
export const vipRoute: RouteDefinition = {
  name: '/vip',
  page: lazyPage(() => import('./VipPage').then((module) => module.VipPage)),
  transition: 'default',
};
