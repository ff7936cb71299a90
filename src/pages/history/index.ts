export { formatHistoryTime, type HistoryClock } from './format-history-time';
export { buildHistoryRoute, type HistoryRouteDeps } from './history-binding';
export { appHistoryDeps, HistoryController, type HistoryDeps, HistoryIds, type HistoryRows } from './history-controller';

declare module '../../platform/navigator/route-args' {
  interface RouteArgsMap {
    '/history': undefined;
  }
}
