import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { type IDisposable, toDisposable } from '../base/disposable';
import { loadDanmakuSettings } from '../danmaku/danmaku-settings';
import { prepareKey } from '../net/cipher';
import { discoverApiServer, DiscoveryHttpClient } from '../net/discovery';
import { ensureVideoPlayback } from '../platform/device/video-support';
import { createImageDiskCache, createImageFetcher } from '../platform/images';
import { initLogger, logError, logInfo } from '../platform/logger';
import { appNavigator } from '../platform/navigator';
import { registry } from '../platform/registry';
import { DatabaseInUseError } from '../platform/sql/sql-errors';
import { setSystemUiMode } from '../platform/system-ui';
import { configureLoadingStyle } from '../platform/toast';
import {
  openWatchHistoryDatabase,
  registerWatchHistoryService,
  type WatchHistoryOptions,
} from '../storage/history/watch-history-service';
import { PreferencesStore } from '../storage/preferences';
import { AppSettingsController } from '../storage/settings';
import { imageRequestHeaders, NetworkImageLoader } from '../ui/views/image-loader';

import { AppRoot } from './AppRoot';
import { deploymentSettings } from './deployment';
import { buildAppRoutes } from './routes';
import { waitForRetry } from './start-banner';
import { installTestHook } from './test-hook';

/** Resolves once the document is parsed, so the root element exists. */
function uiReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

export interface InitOptions {
  /** How the watch history opens its database; tests give each run a pool of its own. */
  history?: WatchHistoryOptions;
}

const databaseInUseText =
  'sorvik 已在另一个标签页中打开，请先关闭那个标签页，再点“重试”。\n' +
  'sorvik is open in another tab: close that tab, then tap 重试.';

/**
 * Opens the watch history. Its storage admits one connection at a time, so a
 * second tab of the app waits here until the user has closed the first one.
 */
async function openHistoryDatabase(): Promise<void> {
  for (;;) {
    try {
      await openWatchHistoryDatabase();
      return;
    } catch (error) {
      if (!(error instanceof DatabaseInUseError)) throw error;
      await waitForRetry(databaseInUseText);
    }
  }
}

export interface StartedApp {
  /**
   * Settles once the watch history is open and the start-up is logged as
   * done. Nothing before the first frame needs the database, so it opens
   * while the root view builds; history calls made meanwhile wait for it.
   */
  historyOpened: Promise<void>;
}

/**
 * The work before the first frame, each step finished before the next —
 * except the history database, which opens beside the first frame (its
 * worker, its wasm and the file take longer than everything else here).
 */
export async function initApp(options: InitOptions = {}): Promise<StartedApp> {
  await uiReady();
  ensureVideoPlayback();
  initLogger();
  configureLoadingStyle();
  DiscoveryHttpClient.init();
  await PreferencesStore.init();
  loadDanmakuSettings();
  const settings = registry.put(new AppSettingsController());
  registerWatchHistoryService(options.history);
  await settings.initSettings();
  const historyOpened = openHistoryDatabase().then(() => logInfo('APP初始化成功'));
  return { historyOpened };
}

/**
 * The program entry: start-up, immersive bars, then the root view. Gives
 * back the root view's handle, which unmounts it (only tests ever do).
 */
export async function main(
  container: HTMLElement | null = document.getElementById('root'),
  options: InitOptions = {},
): Promise<IDisposable> {
  const { historyOpened } = await initApp(options);
  historyOpened.catch((error: unknown) => logError(`观看记录数据库打开失败: ${String(error)}`));
  setSystemUiMode('immersive').catch((error: unknown) => logError(`沉浸模式设置失败: ${String(error)}`));
  if (!container) throw new Error('The page has no #root element');
  const settings = deploymentSettings();
  // The keys are imported for WebCrypto before their first answers arrive.
  prepareKey(settings.txtKey);
  prepareKey(settings.payloadKey);
  // The start road's first step, the server lookup, is only requests and
  // their answers: it goes out now and runs while the root view and the
  // splash are built, and the splash's start road takes it over where it
  // would have begun it.
  let startedDiscovery: Promise<string> | undefined = discoverApiServer(settings);
  startedDiscovery.catch(() => undefined); // Shown by the start road once it takes the lookup over; not an unhandled rejection before.
  const takeStartedDiscovery = () => {
    const started = startedDiscovery;
    startedDiscovery = undefined;
    return started;
  };
  appNavigator.configure(buildAppRoutes(settings, takeStartedDiscovery));
  // Test builds only. The condition is fixed at build time, so other builds
  // drop the hook's code; test builds carry it in the entry chunk rather than
  // fetch a chunk of its own in the middle of the start.
  if (import.meta.env.MODE === 'test' || import.meta.env.VITE_E2E === '1') installTestHook();
  // A fresh start's first look into Cache Storage sets its store up on disk,
  // and that took longer than the first home tab's own request: the tab's
  // banner waited for it. The loader's cache is opened (and looked into
  // once) now, while the start road runs.
  const diskCache = createImageDiskCache();
  diskCache.get(location.href).catch(() => undefined); // Only a warm-up: a store that cannot be opened is the loader's to skip.
  const imageLoader = new NetworkImageLoader({
    fetcher: createImageFetcher(),
    diskCache,
    headers: () => imageRequestHeaders(settings.imageReferer),
  });
  const root = createRoot(container);
  root.render(createElement(StrictMode, null, createElement(AppRoot, { imageLoader })));
  return toDisposable(() => root.unmount());
}
