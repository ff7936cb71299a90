import { type ReactNode, useContext } from 'react';

import { RouteContext } from '../../platform/route-context';
import { WebViewPage } from '../../ui/webview/WebViewPage';

import styles from './WebViewRoute.module.css';

/** The arguments of "/webview"; every caller gives both. */
export interface WebViewRouteArgs {
  url: string;
  title: string;
}

function textArg(args: unknown, key: keyof WebViewRouteArgs): string {
  if (typeof args !== 'object' || args === null) return '';
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** The page of "/webview": the web view page with a back button, inside the safe area. */
export function WebViewRoutePage(): ReactNode {
  const route = useContext(RouteContext);
  return (
    <div className={styles.safeArea}>
      <WebViewPage title={textArg(route.args, 'title')} url={textArg(route.args, 'url')} showBack />
    </div>
  );
}

