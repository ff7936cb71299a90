import { UserService } from '../account/user-service';
import { appNavigator, exitAppRequestCount } from '../platform/navigator';
import { registry } from '../platform/registry';
import { systemUi, type SystemUiCall } from '../platform/system-ui';
import { type SaveHistoryValues, WatchHistoryService } from '../storage/history/watch-history-service';
import { AppSettingsController } from '../storage/settings';
import { isDarkMode } from '../ui/theme/system-bars';
import { chosenThemeMode } from '../ui/theme/theme-mode';

export interface RouteRequest {
  name: string;
  at: number;
}

/** The danmaku layer of the video page on top, as the engine sees it. */
export interface DanmakuProbe {
  /** The items on screen, with their animation's progress 0..1. */
  items: { key: string; text: string; progress: number }[];
  /** Seconds a scrolling item takes to cross. */
  duration: number;
  running: boolean;
}

/** What end-to-end flows reach through `window.__sorvikTest`; only test builds install it. */
export interface SorvikTestHook {
  /** Replaces the stack with `name` unless that route is already the current page. */
  open(name: string, args?: unknown): void;
  currentRoute(): string | undefined;
  /**
   * Every named route the navigator was asked for since the hook was
   * installed, oldest first, with the time of the request (ms of
   * `performance.now()`); names outside the routes table too.
   */
  routeRequests(): RouteRequest[];
  /** How many times the app asked to close (a browser tab only counts the requests). */
  exitAppRequestCount(): number;
  /** Opens the login sheet over the current page, as the app's sign-in entries do. */
  showLoginSheet(): void;
  /** The system UI requests so far, oldest first. */
  systemUiCalls(): SystemUiCall[];
  /** The brightness of the last bar style asked for. */
  systemBarBrightness(): string | undefined;
  isDarkMode(): boolean;
  /** The theme mode in effect. */
  themeMode(): string | undefined;
  locale(): string | undefined;
  /** Saves a watch-history row through the app's service, as the video page does; gives the row id. */
  saveHistory(values: SaveHistoryValues): Promise<number>;
  /** The watch-history row of a title, as the video page reads it to resume; null when there is none. */
  findHistory(vodId: number): Promise<{ position: number; vodSelect: number; player: string } | null>;
  /** The danmaku layer of the topmost video page; null while none is shown. */
  danmaku(): Promise<DanmakuProbe | null>;
}

/** The video page's room is loaded when a title first opens; so is its probe. */
async function probeDanmaku(): Promise<DanmakuProbe | null> {
  const { VideoPageController } = await import('../video');
  for (const entry of [...appNavigator.liveEntries].reverse()) {
    if (!registry.isRegistered(VideoPageController, { route: entry.key })) continue;
    const state = registry.find(VideoPageController, { route: entry.key }).danmakuLayerKey.state;
    if (state === undefined || !state.mounted) return null;
    const items = [...state.scrollList, ...state.fixedList]
      .filter((item) => !item.removed)
      .map((item) => ({ key: item.key, text: item.text, progress: item.progress }));
    return { items, duration: state.options.duration, running: state.running };
  }
  return null;
}

declare global {
  interface Window {
    __sorvikTest?: SorvikTestHook;
  }
}

export function installTestHook(target: Window = window): SorvikTestHook {
  const requests: RouteRequest[] = [];
  // Lives as long as the page: the hook is never taken away.
  appNavigator.routeRequested.on(({ name }) => requests.push({ name, at: performance.now() }));
  const hook: SorvikTestHook = {
    open(name, args) {
      if (appNavigator.current?.name === name) return;
      void appNavigator.replaceAllNamed(name, args);
    },
    currentRoute: () => appNavigator.current?.name,
    routeRequests: () => requests.map((request) => ({ ...request })),
    exitAppRequestCount,
    showLoginSheet: () => registry.find(UserService).showLoginSheet(),
    systemUiCalls: () => structuredClone(systemUi.recorded),
    systemBarBrightness: () => systemUi.barStyle?.brightness,
    isDarkMode,
    // Chosen since start-up, else the saved mode the root view started with.
    themeMode: () =>
      chosenThemeMode.value ?? (registry.isRegistered(AppSettingsController) ? registry.find(AppSettingsController).themeMode : undefined),
    locale: () => (registry.isRegistered(AppSettingsController) ? registry.find(AppSettingsController).locale : undefined),
    saveHistory: (values) => registry.find(WatchHistoryService).saveHistory(values),
    findHistory: async (vodId) => {
      const row = await registry.find(WatchHistoryService).findByVodId(vodId);
      return row ? { position: row.position, vodSelect: row.vodSelect, player: row.player } : null;
    },
    danmaku: probeDanmaku,
  };
  target.__sorvikTest = hook;
  return hook;
}
