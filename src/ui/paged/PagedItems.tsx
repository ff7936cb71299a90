import { Fragment, type Key, type ReactNode, useEffect, useRef } from 'react';

import { useObservable } from '../../platform/sections';

import {
  buildPagedEmptyView,
  buildPagedFirstLoading,
  buildPagedFirstPageError,
  buildPagedLoadingIndicator,
  buildPagedNewPageError,
} from './PagedIndicators';
import type { PagingController } from './paging-controller';

export interface PagedItemsProps<K, T> {
  controller: PagingController<K, T>;
  /** One element per item: the look-ahead watches the container's children in item order. */
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => Key;
  /** The container of the items: a grid, a column. */
  className?: string;
  /** Shown instead of "暂无数据" when the first page came back empty. */
  emptyView?: ReactNode;
  /** The first-page error's "重试"; the controller's refresh by default. */
  onRetryFirstPage?: () => void;
}

/**
 * The items of a paged list with its indicators. While it is mounted the
 * list loads its first page; when one of the last `lookAhead` items comes on
 * screen (inside every scrolling ancestor), the next page is asked for.
 */
export function PagedItems<K, T>(props: PagedItemsProps<K, T>): ReactNode {
  const { controller } = props;
  const state = useObservable(controller.state);
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const attachment = controller.attachView();
    return () => attachment.dispose();
  }, [controller]);

  const count = state.items.length;
  const watching = state.status === 'items';
  useEffect(() => {
    const element = container.current;
    // data-paged-looked: the last item this look-ahead has seen on screen
    // (-1: none of those it watches) once it has reported; tests wait on it to
    // know the list has looked and decided, rather than on the clock.
    if (element) delete element.dataset.pagedLooked;
    if (!element || !watching || count === 0) return undefined;
    const children = [...element.children];
    const first = Math.max(0, children.length - controller.lookAhead);
    let lastSeen = -1;
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const index = children.indexOf(entry.target);
        lastSeen = Math.max(lastSeen, index);
        controller.onItemShown(index);
      }
      element.dataset.pagedLooked = String(lastSeen);
    });
    for (const child of children.slice(first)) observer.observe(child);
    return () => observer.disconnect();
  }, [controller, count, watching, state]);

  switch (state.status) {
    case 'firstPageLoading':
      return buildPagedFirstLoading();
    case 'firstPageError':
      return buildPagedFirstPageError(props.onRetryFirstPage ?? (() => controller.refresh()));
    case 'empty':
      return props.emptyView ?? buildPagedEmptyView();
    default:
      return (
        <>
          <div ref={container} className={props.className} data-paged="items" data-paged-status={state.status}>
            {state.items.map((item, index) => (
              <Fragment key={props.itemKey(item, index)}>{props.renderItem(item, index)}</Fragment>
            ))}
          </div>
          {state.status === 'nextPageLoading' && buildPagedLoadingIndicator()}
          {state.status === 'nextPageError' && buildPagedNewPageError(() => controller.retryNextPage())}
        </>
      );
  }
}
