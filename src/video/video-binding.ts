import type { Observable } from '../base/observable';
import type { UserInfo } from '../models';
import type { RouteModule } from '../platform/navigator';
import { registry } from '../platform/registry';
import type { WatchHistoryService } from '../storage/history/watch-history-service';
import type { VideoRouteArgs } from '../ui/views/navigation';

import { FullscreenVideoPage } from './fullscreen/FullscreenVideoPage';
import { defaultPlayerPageDeps } from './player-page-deps';
import { VideoPageController } from './video-page-controller';
import { defaultVideoPageDeps } from './video-page-deps';
import { VideoPage } from './VideoPage';

export { warmUpVideoPage } from './VideoPage';

/** What the composition root hands "/video". */
export interface VideoRouteDeps {
  /** The watch history the page resumes from and writes to. */
  history: () => Pick<WatchHistoryService, 'findByVodId' | 'saveHistory'>;
  /** The session: the signed-in user, null while signed out. */
  users: () => { currentUser: Observable<UserInfo | null> };
}

/**
 * The route's video id. A name opened at run time (an action target naming
 * "/video") brings whatever it brings: anything but a whole number is refused.
 */
function videoIdOf(args: VideoRouteArgs | undefined): number {
  const id = (args as Partial<VideoRouteArgs> | undefined)?.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new Error(`"/video" needs a whole video id, not ${String(id)}`);
  return id;
}

/** The page and binding of "/video": a VideoPageController per route, with the fullscreen page it pushes. */
export function videoModule(deps: VideoRouteDeps): RouteModule<VideoRouteArgs> {
  return {
    page: VideoPage,
    bind: (route) => {
      const pageDeps = {
        ...defaultVideoPageDeps(),
        findHistory: (videoId: number) => deps.history().findByVodId(videoId),
        saveHistory: (values: Parameters<WatchHistoryService['saveHistory']>[0]) => deps.history().saveHistory(values),
        currentUser: () => deps.users().currentUser,
      };
      const playerDeps = defaultPlayerPageDeps({ page: FullscreenVideoPage, videoPageKey: route.key });
      registry.put(new VideoPageController(videoIdOf(route.args), pageDeps, playerDeps), { route: route.key });
    },
  };
}
