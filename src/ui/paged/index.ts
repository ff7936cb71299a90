export { PagedItems, type PagedItemsProps } from './PagedItems';
export {
  buildPagedEmptyView,
  buildPagedFirstLoading,
  buildPagedFirstPageError,
  buildPagedLoadingIndicator,
  buildPagedNewPageError,
} from './PagedIndicators';
export {
  type LoadedPages,
  nextPageKey,
  pageSizeNextKey,
  PagingController,
  type PagingOptions,
  type PagingState,
  type PagingStatus,
} from './paging-controller';
