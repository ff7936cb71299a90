import { lazyPage, type RouteDefinition } from '../platform/navigator';

/**
 * The routes-table entry of "/video" with {"id": video id}. The page, its
 * player and the danmaku engine are the largest code of the app and no start
 * needs them, so they load the first time a title opens.
 */
export const videoRoute: RouteDefinition = {
  name: '/video',
  page: lazyPage(() => import('./VideoPage').then((module) => module.VideoPage)),
  transition: 'default',
};
