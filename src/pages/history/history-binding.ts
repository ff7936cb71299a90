import { lazyPage, type RouteDefinition } from '../../platform/navigator';
import { registry } from '../../platform/registry';

import { appHistoryDeps, HistoryController, type HistoryRows } from './history-controller';

/** What the composition root hands "/history". */
export interface HistoryRouteDeps {
  /** The watch history database. */
  history: () => HistoryRows;
}

/**
 * The routes-table entry of "/history". Its controller is made at the push,
 * with the first load, so the worker reads the rows while the page's code
 * arrives and the page builds; the view loads on first use.
 */
export function buildHistoryRoute(deps: HistoryRouteDeps): RouteDefinition & { preload(): Promise<void> } {
  const page = lazyPage(() => import('./HistoryPage').then((module) => module.HistoryPage));
  return {
    name: '/history',
    page,
    preload: () => page.preload(),
    binding: (route) => void registry.put(new HistoryController({ ...appHistoryDeps(), history: deps.history }), { route: route.key }),
    transition: 'default',
  };
}
