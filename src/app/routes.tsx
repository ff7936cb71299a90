import { markAsSingleton } from '../base/disposable';
import { favoritesRoute } from '../pages/favorites';
import { filterRoute } from '../pages/filter';
import { historyRoute } from '../pages/history';
import { homeMoreRoute } from '../pages/home-more';
import { buildMainRoute } from '../pages/main';
import { createMyController, MyController, myRoute, myTabPage } from '../pages/my';
import { rankRoute } from '../pages/rank';
import { searchRoute } from '../pages/search';
import { buildSplashRoute } from '../pages/splash';
import { startFailureRoute } from '../pages/start-failure';
import { testRoute } from '../pages/test';
import { userInfoRoute } from '../pages/userinfo';
import { vipRoute } from '../pages/vip';
import { buildWebViewRoute } from '../pages/webview';
import { weekRoute } from '../pages/week';
import { logError } from '../platform/logger';
import type { RouteDefinition } from '../platform/navigator';
import { preloadVideoPage, videoRoute } from '../video/route';

import { browserCodePreloadDeps, CodePreloader } from './code-preload';
import type { DeploymentSettings } from './deployment';

/** The route the root view opens first: the splash page, where the start road runs. */
export const initialRoute = '/initial';

/**
 * The named routes of the app, built once at start-up. Entries keep the
 * table's order: "/initial", "/main", "/my", "/test", "/home_more", "/rank",
 * "/week", "/search", "/filter", "/video", "/userinfo", "/history", "/vip",
 * "/webview", "/favorite", "/error" — each page is added at its place when it
 * is written. The navigator opens nothing for a name outside the table and
 * logs it.
 */
export function buildAppRoutes(
  settings: DeploymentSettings,
  takeStartedDiscovery?: () => Promise<string> | undefined,
): readonly RouteDefinition[] {
  const main = buildMainRoute({ myPage: myTabPage, myControllerType: MyController, createMyController });
  const splash = buildSplashRoute({ discovery: settings, payloadKey: settings.payloadKey, takeStartedDiscovery });
  // Once the shell is up and resting, the first title a viewer taps finds its page's code in.
  const afterShell = markAsSingleton(
    new CodePreloader(
      [
        { name: '视频页', load: preloadVideoPage },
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
    myRoute,
    testRoute,
    homeMoreRoute,
    rankRoute,
    weekRoute,
    searchRoute,
    filterRoute,
    videoRoute,
    userInfoRoute,
    historyRoute,
    vipRoute,
    buildWebViewRoute(),
    favoritesRoute,
    startFailureRoute,
  ];
}
