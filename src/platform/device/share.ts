import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

import { logError } from '../logger';
import { showToast } from '../toast';

/** The toast after the text went to the clipboard instead of a share sheet. */
export const COPIED_TOAST = '已复制到剪贴板';
/** The toast when neither a share sheet nor the clipboard took the text. */
export const COPY_FAILED_TOAST = '复制失败';

function isCancellation(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * Where no share sheet opens (a desktop browser has no Web Share API), the
 * text goes to the clipboard, and a toast says which of the two happened.
 */
async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.clipboard?.writeText !== 'function') throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
    showToast(COPIED_TOAST);
    return true;
  } catch (error) {
    logError(error);
    showToast(COPY_FAILED_TOAST);
    return false;
  }
}

/**
 * Opens the platform share sheet with plain `text`: Android's chooser inside
 * the shell, the Web Share API in a browser that has it, and otherwise (or
 * when the browser refuses its sheet) copies the text to the clipboard with
 * a toast. Resolves true when the sheet was shown (the user cancelling it
 * counts as shown) or the text was copied; false when nothing took it (a
 * failed copy has been toasted; a failed Android sheet is logged).
 */
export async function shareText(text: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    try {
      await Share.share({ text });
      return true;
    } catch (error) {
      if (isCancellation(error)) return true;
      logError(error);
      return false;
    }
  }
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return true;
    } catch (error) {
      if (isCancellation(error)) return true;
      // A sheet the browser will not open (no user activation, a policy): the clipboard still helps.
      logError(error);
    }
  }
  return copyToClipboard(text);
}
