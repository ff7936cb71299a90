import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

import { logError } from '../logger';

function isCancellation(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * Opens the platform share sheet with plain `text`: Android's chooser inside
 * the shell, the Web Share API in a browser that has it. Resolves true when
 * the sheet was shown (the user cancelling it counts as shown), false when
 * the platform has no share sheet or refused to open it.
 */
export async function shareText(text: string): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ text });
      return true;
    }
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    await navigator.share({ text });
    return true;
  } catch (error) {
    if (isCancellation(error)) return true;
    logError(error);
    return false;
  }
}
