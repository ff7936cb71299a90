import { lazyPage, type RouteDefinition } from '../../platform/navigator';

/**
 * The routes-table entry of "/error", opened with {"url"} in place of every
 * other route; the page's code loads when a start first fails.
 */
export const startFailureRoute: RouteDefinition = {
  name: '/error',
  page: lazyPage(() => import('./StartFailurePage').then((module) => module.StartFailurePage)),
  transition: 'none',
};
