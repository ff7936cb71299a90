import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { type IDisposable, toDisposable } from '../../base/disposable';
import { logError } from '../logger';

import type { BackOutcome } from './types';

let browserExitRequests = 0;

/**
 * Closes the app as the system back of a root page does. A browser tab
 * cannot be closed by its page, so there the request is only counted.
 */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    App.exitApp().catch((error: unknown) => logError(error));
    return;
  }
  browserExitRequests += 1;
}

/** How many times the app asked to close while running in a browser. */
export function exitAppRequestCount(): number {
  return browserExitRequests;
}

export function resetExitAppRequestsForTests(): void {
  browserExitRequests = 0;
}

/**
 * Sends Android's back key to `onBack`. Registering a listener also turns off
 * the shell's own handling (web view history, then closing the app), so the
 * navigator alone decides.
 */
export function listenToNativeBackButton(onBack: () => BackOutcome): IDisposable {
  let disposed = false;
  let remove: (() => Promise<void>) | undefined;
  App.addListener('backButton', () => {
    if (!disposed) onBack();
  })
    .then((handle) => {
      if (disposed) void handle.remove();
      else remove = () => handle.remove();
    })
    .catch((error: unknown) => logError(error));
  return toDisposable(() => {
    disposed = true;
    remove?.().catch((error: unknown) => logError(error));
  });
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
