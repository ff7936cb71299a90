import { lazyPage, type RouteDefinition } from '../../platform/navigator';

export type { WebViewRouteArgs } from './WebViewRoute';

/** The routes-table entry of "/webview"; the page's code loads when the route first opens. */
export function buildWebViewRoute(): RouteDefinition {
  return {
    name: '/webview',
    page: lazyPage(() => import('./WebViewRoute').then((module) => module.WebViewRoutePage)),
    transition: 'default',
  };
}
