import { lazyRoute } from '../../platform/navigator';

import type { WebViewRouteArgs } from './WebViewRoute';

export type { WebViewRouteArgs };

declare module '../../platform/navigator/route-args' {
  interface RouteArgsMap {
    '/webview': WebViewRouteArgs;
  }
}

/** The routes-table entry of "/webview" (a page with no controller); its code loads when the route first opens. */
export function buildWebViewRoute() {
  return lazyRoute('/webview', () => import('./WebViewRoute').then((module) => ({ page: module.WebViewRoutePage })));
}
