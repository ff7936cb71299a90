import type { AppConfig } from '../../../models';
import { appNavigator } from '../../../platform/navigator';
import { type DialogNavigator, DIALOG_TRANSITION_MS, showAppDialog } from '../../../ui/helpers/dialogs';

import { NoticeDialog } from './NoticeDialog';
import { UpdateDialog } from './UpdateDialog';

/** The version code of this build of the app. */
export const APP_VERSION_CODE = 3;

/** True when the configuration announces a version newer than this build. */
export function hasNewVersion(config: AppConfig): boolean {
  return config.acUpdate.versionCode > APP_VERSION_CODE;
}

/**
 * The new-version panel over the current page, behind a fully transparent
 * barrier. A compulsory update ("is_must") cannot be closed at all: neither
 * a tap outside nor the back key closes it.
 */
export function showUpdateDialog(
  config: AppConfig,
  homeHeaderHeight: number,
  navigator: DialogNavigator = appNavigator,
): Promise<unknown> {
  const compulsory = config.acUpdate.isMust;
  return navigator.showDialog(() => <UpdateDialog update={config.acUpdate} homeHeaderHeight={homeHeaderHeight} />, {
    barrierColor: 'transparent',
    barrierDismissible: !compulsory,
    blockBack: compulsory,
    transitionMs: DIALOG_TRANSITION_MS,
  });
}

/** The notice through the shared dialog routine; a tap outside closes it. */
export function showNoticeDialog(config: AppConfig, navigator: DialogNavigator = appNavigator): Promise<unknown> {
  return showAppDialog(() => <NoticeDialog notice={config.acNotice} />, navigator);
}

/**
 * What the configuration announces once the home page is up: a compulsory
 * update alone; an optional update with the notice opened above it; else the
 * notice alone. ("show_notice" is not consulted.) Nothing is awaited.
 */
export function showStartupDialogs(config: AppConfig, homeHeaderHeight: number, navigator: DialogNavigator = appNavigator): void {
  if (hasNewVersion(config)) {
    void showUpdateDialog(config, homeHeaderHeight, navigator);
    if (config.acUpdate.isMust) return;
  }
  void showNoticeDialog(config, navigator);
}
