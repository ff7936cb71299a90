import type { ReactNode } from 'react';

import { WebViewPage } from '../../ui/webview/WebViewPage';

import styles from './DiscoverPage.module.css';

/** The discover page: the configured web page under the title "发现", without a back button. */
export function DiscoverPage({ url }: { url: string }): ReactNode {
  return (
    <div className={styles.safeArea} data-page="discover">
      <WebViewPage title="发现" url={url} showBack={false} />
    </div>
  );
}
