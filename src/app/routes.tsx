import { SplashBinding } from '../pages/splash/splash-binding';
import { SplashPage } from '../pages/splash/SplashPage';
import { StartFailurePage } from '../pages/start-failure/StartFailurePage';
import { TestPage } from '../pages/test/TestPage';
import { buildWebViewRoute } from '../pages/webview/WebViewRoute';
import type { RouteDefinition } from '../platform/navigator/types';


/** The route the root view opens first: the splash page, where the start road runs. */
export const initialRoute = '/initial';

/**
 * The named routes of the app, built once. Entries keep the table's order:
 * "/initial", "/main", "/my", "/test", "/home_more", "/rank", "/week",
 * "/search", "/filter", "/video", "/userinfo", "/history", "/vip",
 * "/webview", "/favorite", "/error" — each page is added at its place when
 * it is written. The navigator opens nothing for a name outside the table
 * and logs it.
 */
export const appRoutes: readonly RouteDefinition[] = [
  { name: '/initial', page: SplashPage, binding: SplashBinding, transition: 'default' },
  { name: '/test', page: TestPage, transition: 'default' },
  buildWebViewRoute(),
  { name: '/error', page: StartFailurePage, transition: 'none' },
];
