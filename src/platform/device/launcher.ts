import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

import { logError } from '../logger';

/**
 * True for an absolute http: or https: URL. Nothing else is ever handed to
 * the external launcher or loaded in the embedded web view: other schemes
 * (javascript:, file:, intent:, data:) could run code or reach the device.
 */
export function isHttpUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:';
}

/**
 * Opens `url` outside the app: inside the Android shell through the system
 * browser (which hands downloads and app links on), in a browser in a new
 * tab. Resolves with whether the URL was handed over; a URL that is not
 * http(s) is refused and resolves false.
 */
export async function launchExternalUrl(url: string): Promise<boolean> {
  if (!isHttpUrl(url)) return false;
  const href = new URL(url).href;
  if (Capacitor.isNativePlatform()) {
    try {
      await Browser.open({ url: href });
      return true;
    } catch (error) {
      logError(error);
      return false;
    }
  }
  // window.open with "noopener" always returns null, which would hide a
  // blocked pop-up; the opener link is cut by hand instead, before the new
  // tab has loaded anything that could use it.
  const opened = window.open(href, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}
