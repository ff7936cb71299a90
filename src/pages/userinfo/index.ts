import { lazyPage, type RouteDefinition } from '../../platform/navigator';

/** The routes-table entry of "/userinfo"; the page's code loads when the route first opens. */
export const userInfoRoute: RouteDefinition = {
  name: '/userinfo',
  page: lazyPage(() => import('./UserInfoPage').then((module) => module.UserInfoPage)),
  transition: 'default',
};
