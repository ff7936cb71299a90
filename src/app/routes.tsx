import { UserService } from '../account/user-service';
import { markAsSingleton } from '../base/disposable';
import { ConfigService } from '../net/config-service';
import { buildFavoritesRoute } from '../pages/favorites';
import { buildFilterRoute } from '../pages/filter';
import { buildHistoryRoute } from '../pages/history';
import { homeMoreRoute } from '../pages/home-more';
import { buildMainRoute } from '../pages/main';
import { buildMyRoute, createMyController, MyController, myTabPage } from '../pages/my';
import { rankRoute } from '../pages/rank';
import { buildSearchRoute } from '../pages/search';
import { buildSplashRoute } from '../pages/splash';
import { startFailureRoute } from '../pages/start-failure';
import { testRoute } from '../pages/test';
import { buildUserInfoRoute } from '../pages/userinfo';
import { buildVipRoute } from '../pages/vip';
import { buildWebViewRoute } from '../pages/webview';
import { weekRoute } from '../pages/week';
import { logError } from '../platform/logger';
import type { RouteDefinition } from '../platform/navigator';
import { registry } from '../platform/registry';
import { WatchHistoryService } from '../storage/history/watch-history-service';
import { buildVideoRoute } from '../video/route';

import { browserCodePreloadDeps, CodePreloader } from './code-preload';
import type { DeploymentSettings } from './deployment';

/** The route the root view opens first: the splash page, where the start road runs. */
export const initialRoute = '/initial';

/**
 * The app services the pages stand on. The start road registers them before
 * any page past the splash opens, so each is looked up when a page asks.
 */
const services = {
  users: () => registry.find(UserService),
  config: () => registry.find(ConfigService).config,
  history: () => registry.find(WatchHistoryService),
};

/**
 * The named routes of the app, built once at start-up, each with what its
 * page stands on. Entries keep the table's order: "/initial", "/main", "/my",
 * "/test", "/home_more", "/rank", "/week", "/search", "/filter", "/video",
 * "/userinfo", "/history", "/vip", "/webview", "/favorite", "/error". The
 * navigator opens nothing for a name outside the table and logs it.
 */
export function buildAppRoutes(
  settings: DeploymentSettings,
  takeStartedDiscovery?: () => Promise<string> | undefined,
): readonly RouteDefinition[] {
  const main = buildMainRoute({ myPage: myTabPage, myControllerType: MyController, createMyController });
  const splash = buildSplashRoute({ discovery: settings, payloadKey: settings.payloadKey, takeStartedDiscovery });
  const video = buildVideoRoute({ history: services.history, users: services.users });
  // Once the shell is up and resting, the first title a viewer taps finds its page's code in.
  const afterShell = markAsSingleton(
    new CodePreloader(
      [
        { name: '视频页', load: () => video.preload() },
        // Through its own import: the media back ends are no part of the start's code.
        { name: '播放器', load: () => import('../platform/media').then((media) => media.preloadMediaCode()) },
      ],
      browserCodePreloadDeps(logError),
    ),
  );
  return [
    {
      ...splash,
      // The shell's code loads while the start road runs, so "/main" shows at once when it opens.
      binding: (route) => {
        splash.binding?.(route);
        main.preloadPage().catch((error: unknown) => logError(`主页代码加载失败: ${String(error)}`));
      },
    },
    {
      ...main,
      binding: (route) => {
        main.binding?.(route);
        afterShell.start();
      },
    },
    buildMyRoute({ shellController: () => main.myController() }),
    testRoute,
    homeMoreRoute,
    rankRoute,
    weekRoute,
    buildSearchRoute({ config: services.config }),
    buildFilterRoute({ config: services.config }),
    video,
    buildUserInfoRoute({ users: services.users }),
    buildHistoryRoute({ history: services.history }),
    buildVipRoute({ users: services.users }),
    buildWebViewRoute(),
    buildFavoritesRoute({ users: services.users }),
    startFailureRoute,
  ];
}
