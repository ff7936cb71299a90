import { UserService } from '../account/user-service';
import { appNavigator } from '../platform/navigator';
import { registry } from '../platform/registry';
import { systemUi, type SystemUiCall } from '../platform/system-ui';
import { type SaveHistoryValues, WatchHistoryService } from '../storage/history/watch-history-service';
import { AppSettingsController } from '../storage/settings';
import { isDarkMode } from '../ui/theme/system-bars';
import { chosenThemeMode } from '../ui/theme/theme-mode';

/** What end-to-end flows reach through `window.__sorvikTest`; only test builds install it. */
export interface SorvikTestHook {
  /** Replaces the stack with `name` unless that route is already the current page. */
  open(name: string, args?: unknown): void;
  currentRoute(): string | undefined;
  /** The system UI requests so far, oldest first. */
  systemUiCalls(): SystemUiCall[];
  /** The brightness of the last bar style asked for. */
  systemBarBrightness(): string | undefined;
  isDarkMode(): boolean;
  themeMode(): string | undefined;
  locale(): string | undefined;
  /** Opens the login sheet over the current page, as a page's sign-in link does. */
  showLoginSheet(): void;
  /** Saves a watch-history row through the app's service, as the video page does; gives the row id. */
  saveHistory(values: SaveHistoryValues): Promise<number>;
}

declare global {
  interface Window {
    __sorvikTest?: SorvikTestHook;
  }
}

export function installTestHook(target: Window = window): SorvikTestHook {
  const hook: SorvikTestHook = {
    open(name, args) {
      if (appNavigator.current?.name === name) return;
      void appNavigator.replaceAllRoutes(name, args);
    },
    currentRoute: () => appNavigator.current?.name,
    systemUiCalls: () => structuredClone(systemUi.recorded),
    systemBarBrightness: () => systemUi.barStyle?.brightness,
    isDarkMode,
    themeMode: () => chosenThemeMode.value,
    locale: () => (registry.isRegistered(AppSettingsController) ? registry.find(AppSettingsController).locale : undefined),
    showLoginSheet: () => registry.find(UserService).showLoginSheet(),
    saveHistory: (values) => registry.find(WatchHistoryService).saveHistory(values),
  };
  target.__sorvikTest = hook;
  return hook;
}
