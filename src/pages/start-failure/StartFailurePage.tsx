import { type ReactNode } from 'react';

import { SectionBuilder, useRouteController } from '../../platform/sections';
import { themeBackgroundColor, themeForegroundColor } from '../../ui/theme/theme';
import { AppText } from '../../ui/views/AppText';
import { MaterialIcon, MaterialIcons } from '../../ui/views/icons';
import { WebViewPage } from '../../ui/webview/WebViewPage';

import { retryStartup, StartFailureController, StartFailureIds } from './StartFailureController';
import styles from './StartFailurePage.module.css';

const titleStyle = { fontSize: 18, fontWeight: 500, color: 'var(--color-on-surface)' } as const;

/** No server and no failure page: a plain offline message with a retry. */
function OfflineView(): ReactNode {
  return (
    <div className={styles.offline} data-view="offline">
      <MaterialIcon code={MaterialIcons.noNetwork} size={80} color={themeForegroundColor()} />
      <div style={{ height: 24 }} />
      <AppText text="网络连接失败" style={titleStyle} />
      <div style={{ height: 12 }} />
      <AppText text="请检查网络设置后重试" fontSize={14} color={themeForegroundColor()} />
      <div style={{ height: 32 }} />
      <button type="button" className={styles.retry} onClick={() => void retryStartup()}>
        重试
      </button>
    </div>
  );
}

/** The page of "/error": the failure page the service publishes, or the offline view. */
export function StartFailurePage(): ReactNode {
  const controller = useRouteController(StartFailureController);
  return (
    <SectionBuilder controller={controller} id={StartFailureIds.view}>
      {(c) => (
        <div className={styles.page} style={{ background: themeBackgroundColor() }} data-page="start-failure">
          <div className={styles.content}>
            {c.failureUrl !== '' ? <WebViewPage title="启动失败" url={c.failureUrl} showBack={false} /> : <OfflineView />}
          </div>
        </div>
      )}
    </SectionBuilder>
  );
}
