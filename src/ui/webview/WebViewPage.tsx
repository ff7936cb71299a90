import { type ReactNode, useCallback, useRef, useState } from 'react';

import { AppText } from '../views/AppText';
import { ErrorRetryView } from '../views/ErrorRetryView';
import { MaterialIcon, MaterialIcons } from '../views/icons';
import { LoadingView } from '../views/LoadingView';
import { goBack } from '../views/navigation';
import { SvgIcon } from '../views/SvgIcon';

import { frameSandbox, frameSource, WebFrameController } from './web-frame-controller';
import styles from './WebViewPage.module.css';

export interface WebViewPageProps {
  title: string;
  url: string;
  /** A back button at the start of the bar; an empty space otherwise. */
  showBack: boolean;
}

interface LoadState {
  loading: boolean;
  error: boolean;
}

const titleStyle = { fontSize: 16, fontWeight: 600, color: 'var(--color-on-surface)' } as const;

function WebViewBody({ title, url, showBack }: WebViewPageProps): ReactNode {
  const [state, setState] = useState<LoadState>({ loading: true, error: false });
  const [controller, setController] = useState<WebFrameController | undefined>(undefined);
  const controllerRef = useRef<WebFrameController | undefined>(undefined);

  const attachFrame = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (!frame) return undefined;
      const created = new WebFrameController(frame, url, {
        onLoadStarted: () => setState({ loading: true, error: false }),
        onLoadFinished: () => setState((s) => ({ ...s, loading: false })),
        onMainDocumentError: () => setState({ loading: false, error: true }),
      });
      controllerRef.current = created;
      setController(created);
      created.start();
      return () => {
        created.dispose();
        if (controllerRef.current === created) controllerRef.current = undefined;
        setController((current) => (current === created ? undefined : current));
      };
    },
    [url],
  );

  const reload = () => {
    setState({ loading: true, error: false });
    controller?.reload();
  };

  return (
    <div className={styles.page} data-webview-page="">
      <header className={styles.appBar}>
        {showBack ? (
          <button type="button" className={styles.barButton} onClick={() => goBack()} aria-label="返回">
            <SvgIcon asset="assets/icons/back.svg" size={16} color="var(--color-on-surface)" />
          </button>
        ) : (
          <span className={styles.barSpace} />
        )}
        <div className={styles.title}>
          <AppText text={title} style={titleStyle} />
        </div>
        <button type="button" className={styles.barButton} onClick={reload} aria-label="刷新" data-action="reload">
          <MaterialIcon code={MaterialIcons.refresh} size={22} color="var(--color-on-surface)" />
        </button>
      </header>
      <div className={styles.content}>
        <iframe
          ref={attachFrame}
          className={[styles.frame, state.error && styles.frameHidden].filter(Boolean).join(' ')}
          title={title}
          src={frameSource(url)}
          sandbox={frameSandbox(url, window.location.origin)}
          onLoad={() => controllerRef.current?.handleFrameLoad()}
        />
        {state.loading && !state.error && (
          <div className={styles.cover} data-cover="loading">
            <LoadingView />
          </div>
        )}
        {state.error && (
          <div className={styles.cover} data-cover="error">
            <ErrorRetryView message="加载失败，请检查网络连接" onRetry={reload} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * An in-app web page with its own bar (title, optional back, reload) over an
 * embedded frame, a loading cover while the page loads and an error cover
 * when its main document fails.
 */
export function WebViewPage(props: WebViewPageProps): ReactNode {
  // A new URL is a new web view.
  return <WebViewBody key={props.url} {...props} />;
}
