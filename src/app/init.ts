import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { DiscoveryHttpClient } from '../net/discovery';
import { ensureVideoPlayback } from '../platform/device/video-support';
import { initLogger, logInfo } from '../platform/logger';
import { appNavigator } from '../platform/navigator';
import { registry } from '../platform/registry';
import { setSystemUiMode } from '../platform/system-ui';
import { configureLoadingStyle } from '../platform/toast';
import { loadDanmakuSettings, PreferencesStore } from '../storage/preferences';
import { AppSettingsController } from '../storage/settings';

import { AppRoot } from './AppRoot';
import { appRoutes } from './routes';

/** Resolves once the document is parsed, so the root element exists. */
function uiReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** The work before the first frame, each step finished before the next. */
export async function initApp(): Promise<void> {
  await uiReady();
  ensureVideoPlayback();
  initLogger();
  configureLoadingStyle();
  DiscoveryHttpClient.init();
  await PreferencesStore.init();
  loadDanmakuSettings();
  const settings = registry.put(new AppSettingsController());
  // The watch history's two steps belong on either side of `initSettings`:
  // its service is registered here, its database opened right after.
  await settings.initSettings();
  logInfo('APP初始化成功');
}

/** The program entry: start-up, immersive bars, then the root view. */
export async function main(container: HTMLElement | null = document.getElementById('root')): Promise<void> {
  await initApp();
  void setSystemUiMode('immersive');
  if (!container) throw new Error('The page has no #root element');
  appNavigator.configure(appRoutes);
  // Test builds only: the condition is fixed at build time, so other builds drop the hook's chunk.
  if (import.meta.env.MODE === 'test' || import.meta.env.VITE_E2E === '1') {
    const { installTestHook } = await import('./test-hook');
    installTestHook();
  }
  createRoot(container).render(createElement(StrictMode, null, createElement(AppRoot)));
}
