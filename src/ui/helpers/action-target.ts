import { isHttpUrl, isLaunchableUrl } from '../../platform/device/launcher';
import { logError, logInfo } from '../../platform/logger';
import type { RouteTarget } from '../../platform/navigator';

import { type ActionDeps, appActionDeps } from './action-deps';
import { showConfirmDialog } from './dialogs';
import { manualOpenText, openOutside } from './open-outside';

/** Title of the dialog for a target that is not "kind|value". */
export const MALFORMED_TARGET_TEXT = '正在火速开发中...';
/** Title of the dialog for a kind the app does not know. */
export const UNKNOWN_KIND_TEXT = '一测专注于「视频播放稳定性」测试，此功能会在二测或正式发布后开启，感谢大家的理解！';

function showInformation(title: string, deps: ActionDeps): void {
  void showConfirmDialog(title, '确认', deps.goBack, deps.goBack, deps.navigator);
}

/**
 * The "my" page's tool functions, for action targets of kind "func": the
 * value is a function name, optionally followed by "==" and an argument
 * (further "==" parts are ignored). "share" opens the platform share sheet
 * with the argument; "favorite" opens the favorites page when signed in and
 * otherwise asks the user to sign in. Other names do nothing.
 */
export async function handleMyToolFunction(value: string, deps: ActionDeps = appActionDeps()): Promise<void> {
  const [name = '', argument = ''] = value.split('==');
  switch (name) {
    case 'share': {
      const shown = await deps.shareText(argument);
      if (!shown) logInfo('分享失败: 此平台没有分享面板');
      return;
    }
    case 'favorite':
      if (deps.isSignedIn()) {
        await deps.navigator.push('/favorite');
        return;
      }
      deps.showToast('请先登录');
      deps.showLoginSheet();
      return;
    default:
      return;
  }
}

/**
 * Runs a server-given action target "kind|value" (tools of the "my" page,
 * home menu entries). `title` is the title of an in-app web page. Callers
 * need not wait; the promise settles when the action is over (for a route,
 * when its page is closed).
 *
 * Only routes of the routes table are opened, and only http(s) URLs in the
 * web view. "web_out" hands the link to another app unless its scheme could
 * run code or read local data (`isLaunchableUrl`): a target is outside
 * input.
 */
export async function openActionTarget(
  target: string,
  options: { title?: string } = {},
  deps: ActionDeps = appActionDeps(),
): Promise<void> {
  const parts = target.split('|');
  if (parts.length !== 2) {
    showInformation(MALFORMED_TARGET_TEXT, deps);
    return;
  }
  const [kind = '', value = ''] = parts;
  switch (kind) {
    case 'route':
      if (!deps.navigator.hasRoute(value)) {
        logError(`Action target route "${value}" is not in the routes table; nothing was opened`);
        return;
      }
      // In the table, so a name of the route-args map; a route that needs arguments gets none and refuses.
      await deps.navigator.push(value as RouteTarget);
      return;
    case 'web_in':
      // An empty URL still opens the page, which then shows its load error.
      if (value !== '' && !isHttpUrl(value)) {
        deps.showToast(manualOpenText(value));
        return;
      }
      await deps.navigator.push('/webview', { url: value, title: options.title ?? '' });
      return;
    case 'web_out':
      await openOutside(value, deps);
      return;
    case 'func':
      await handleMyToolFunction(value, deps);
      return;
    default:
      showInformation(UNKNOWN_KIND_TEXT, deps);
  }
}

/** Opens a plain URL in another app; every failure shows "无法打开链接". An empty URL does nothing. */
export async function openExternalLink(url: string, deps: ActionDeps = appActionDeps()): Promise<void> {
  if (url === '') return;
  try {
    if (isLaunchableUrl(url) && (await deps.launchExternalUrl(url))) return;
  } catch (error) {
    logError(error);
  }
  deps.showToast('无法打开链接');
}
