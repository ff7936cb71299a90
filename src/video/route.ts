import { lazyPage, type RouteDefinition } from '../platform/navigator';

const page = lazyPage(() =>
  import('./VideoPage').then((module) => {
    module.warmUpVideoPage();
    return module.VideoPage;
  }),
);

/**
 * The routes-table entry of "/video" with {"id": video id}. The page, its
 * player and the danmaku engine are the largest code of the app and no start
 * needs them, so they load the first time a title opens, or before that
 * through `preloadVideoPage`.
 */
export const videoRoute: RouteDefinition = {
  name: '/video',
  page,
  transition: 'default',
};

/** Fetches and runs the page's code ahead of the first title opened; once. */
export const preloadVideoPage = (): Promise<void> => page.preload();
