import type { RouteDefinition } from '../platform/navigator/types';
import { TestPage } from '../views/test-page/TestPage';

/**
 * The route the root view opens first. The start-up road begins at
 * "/initial" once the splash page is in the table; until then the app opens
 * on the test page.
 */
export const initialRoute = '/test';

/**
 * The named routes of the app, built once. Entries keep the table's order:
 * "/initial", "/main", "/my", "/test", "/home_more", "/rank", "/week",
 * "/search", "/filter", "/video", "/userinfo", "/history", "/vip",
 * "/webview", "/favorite", "/error" — each page is added at its place when
 * it is written. The navigator opens nothing for a name outside the table
 * and logs it.
 */
export const appRoutes: readonly RouteDefinition[] = [{ name: '/test', page: TestPage, transition: 'default' }];
