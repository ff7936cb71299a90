import { type IDisposable, toDisposable } from '../../base/disposable';
import { registry } from '../registry';

import { BrowserHistoryBridge } from './history-bridge';
import { AppNavigator } from './navigator';
import { exitApp, isNativePlatform, listenToNativeBackButton } from './platform-back';

/** The app's one navigator. */
export const appNavigator = new AppNavigator({
  removeRoute: (key) => registry.removeRoute(key),
  exitApp,
});

/** Pops the top route (a page, a dialog, a sheet or a panel). */
export function goBack(result?: unknown): void {
  appNavigator.goBack(result);
}

/**
 * Connects the platform's back action to `navigator`: Android's back key in
 * the shell, the browser's back button elsewhere.
 */
export function connectBackButton(navigator: AppNavigator): IDisposable {
  if (isNativePlatform()) return listenToNativeBackButton(() => navigator.handleBack());
  const bridge = new BrowserHistoryBridge(navigator);
  return toDisposable(() => bridge.dispose());
}
