import { isHttpUrl } from '../../../platform/device/launcher';
import { logError } from '../../../platform/logger';
import type { ActionDeps } from '../../../ui/helpers/action-deps';

/**
 * Opens a URL of the notice or update text outside the app (the system
 * browser, which also hands an installer download on). When that cannot be
 * done, and for anything but an http(s) URL, the user is told to open it by
 * hand.
 */
export async function openOutside(url: string, deps: Pick<ActionDeps, 'launchExternalUrl' | 'showToast'>): Promise<void> {
  let launched = false;
  try {
    launched = isHttpUrl(url) && (await deps.launchExternalUrl(url));
  } catch (error) {
    logError(error);
  }
  if (!launched) deps.showToast(`请手动打开${url}`);
}
