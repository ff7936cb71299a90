import { type LazyRoute, lazyRoute } from '../platform/navigator';
import type { VideoRouteArgs } from '../ui/views/navigation';

import type { VideoRouteDeps } from './video-binding';

export type { VideoRouteDeps };

declare module '../platform/navigator/route-args' {
  interface RouteArgsMap {
    '/video': VideoRouteArgs;
  }
}

/**
 * The routes-table entry of "/video" with {"id": video id}. The page, its
 * controller, its player and the danmaku engine are the largest code of the
 * app and no start needs them, so they load the first time a title opens, or
 * before that through the route's `preload`.
 */
export function buildVideoRoute(deps: VideoRouteDeps): LazyRoute {
  return lazyRoute('/video', () =>
    import('./video-binding').then((module) => {
      // What the page's first build would otherwise do while the viewer waits.
      module.warmUpVideoPage();
      return module.videoModule(deps);
    }),
  );
}
