export { formatHistoryTime, type HistoryClock } from './format-history-time';
export { appHistoryDeps, HistoryController, type HistoryDeps, HistoryIds, type HistoryRows } from './history-controller';
export { HistoryPage, historyRoute } from './HistoryPage';
