import { VideoUnsupportedError } from '../platform/device/video-support';
import { logError } from '../platform/logger';

import { waitForRetry } from './start-banner';

const startFailureText = 'sorvik 启动失败，请点“重试”重新启动。\nsorvik failed to start: tap 重试 to start again.';

/**
 * What a start that failed before the root view existed leaves on screen:
 * the failure in the start-up banner over the splash, with "重试", which
 * starts the app anew (a fresh page load, since half a start cannot be
 * taken back). Without it the static splash would stay up for good.
 */
export function showStartFailure(error: unknown, doc: Document = document, restart: () => void = () => location.reload()): Promise<void> {
  logError(`sorvik 启动失败: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  // That banner already says why the app cannot start, and a restart would not change it.
  if (error instanceof VideoUnsupportedError) return Promise.resolve();
  return waitForRetry(startFailureText, doc).then(restart);
}
