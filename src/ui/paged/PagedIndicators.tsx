import type { ReactNode } from 'react';

import { ErrorRetryView } from '../views/ErrorRetryView';
import { MaterialIcon, MaterialIcons } from '../views/icons';
import { LoadingView } from '../views/LoadingView';

import styles from './PagedIndicators.module.css';

/*
 * The indicators every paged list shows around its items: the filter grid
 * and the comment list of the video page use the same ones.
 */

/** The first page is loading: the loading ring in the primary colour, centred in the space left. */
export function buildPagedFirstLoading(): ReactNode {
  return (
    <div className={styles.firstLoading} data-paged="first-loading">
      <LoadingView color="var(--color-primary)" />
    </div>
  );
}

/** A next page is loading: a 24 × 24 ring after the last loaded row. */
export function buildPagedLoadingIndicator(): ReactNode {
  return (
    <div className={styles.nextLoading} data-paged="next-loading">
      <div className={styles.small}>
        <LoadingView color="var(--color-primary)" />
      </div>
    </div>
  );
}

/** The first page came back empty. */
export function buildPagedEmptyView(): ReactNode {
  return (
    <div className={styles.empty} data-paged="empty">
      暂无数据
    </div>
  );
}

/** The first page failed: the failure's text is never shown, only "加载失败" and "重试". */
export function buildPagedFirstPageError(onRetry: () => void): ReactNode {
  return (
    <div className={styles.firstError} data-paged="first-error">
      <ErrorRetryView message="加载失败" onRetry={onRetry} />
    </div>
  );
}

/** A next page failed: the loaded items stay above this row; a tap fetches that page again. */
export function buildPagedNewPageError(onRetry: () => void): ReactNode {
  return (
    <button type="button" className={styles.nextError} onClick={onRetry} data-paged="next-error">
      <MaterialIcon code={MaterialIcons.error} size={16} color="var(--color-on-background)" />
      <span>加载失败，点击重试</span>
    </button>
  );
}
