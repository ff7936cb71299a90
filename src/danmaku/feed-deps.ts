import { UserService } from '../account/user-service';
import { fetchBarrageList, postBarrage, postBarrageReport } from '../net/api';
import { logError, logInfo } from '../platform/logger';
import { registry } from '../platform/registry';
import { showToast } from '../platform/toast';
import { readAuthToken } from '../storage/preferences';

import { danmakuSettings, saveBarrageEnabled, saveBarrageSetting } from './danmaku-settings';
import type { DanmakuFeedDeps } from './feed';

/** The app's own parts. */
export function defaultDanmakuFeedDeps(): DanmakuFeedDeps {
  return {
    settings: danmakuSettings,
    fetchBarrageList,
    postBarrage,
    postBarrageReport,
    readAuthToken,
    isSignedIn: () => registry.isRegistered(UserService) && registry.find(UserService).currentUser.value !== null,
    saveBarrageEnabled,
    saveBarrageSetting,
    showToast,
    logInfo,
    logError,
  };
}
