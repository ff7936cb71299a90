import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

import { logError } from '../logger';

/**
 * True for an absolute http: or https: URL. Nothing else is ever loaded in
 * the embedded web view: other schemes (javascript:, file:, intent:, data:)
 * could run code or reach the device.
 */
export function isHttpUrl(url: string): boolean {
  const protocol = protocolOf(url);
  return protocol === 'http:' || protocol === 'https:';
}

/**
 * Schemes that are never handed to another app: they run code in whatever
 * opens them (javascript:, vbscript:, data:), read local data (file:,
 * content:, blob:, filesystem:, jar:, view-source:), reach the app's own
 * pages (about:, the shell's capacitor:) or start any component of any app
 * with extras the link chooses (intent:).
 */
const refusedSchemes: ReadonlySet<string> = new Set([
  'javascript:',
  'vbscript:',
  'data:',
  'file:',
  'blob:',
  'content:',
  'about:',
  'intent:',
  'filesystem:',
  'jar:',
  'view-source:',
  'capacitor:',
]);

/**
 * True for an absolute URL another app may open: http(s), and the schemes
 * the phone hands to its apps (tel:, mailto:, sms:, a store's market:, an
 * app's own scheme); false for the refused schemes above and for anything
 * that is not an absolute URL.
 */
export function isLaunchableUrl(url: string): boolean {
  const protocol = protocolOf(url);
  return protocol !== undefined && !refusedSchemes.has(protocol);
}

/** The URL's scheme with its colon, lower case, after the parser's own clean-up (tabs, line breaks, blanks around); undefined when it is no absolute URL. */
function protocolOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    // Not an absolute URL: nothing to open.
    return undefined;
  }
}

/**
 * Opens `url` outside the app and resolves with whether it was handed over;
 * a URL that `isLaunchableUrl` refuses resolves false without anything
 * being opened.
 *
 * Inside the Android shell an http(s) URL goes to the system browser (which
 * hands downloads and app links on); any other scheme is navigated to, which
 * the shell's web view turns into a system intent for the app that handles
 * it (the dialler, the mail app, the store) and never loads itself. In a
 * browser the URL opens in a new tab, which for tel: or mailto: hands it to
 * the registered handler.
 */
export async function launchExternalUrl(url: string): Promise<boolean> {
  if (!isLaunchableUrl(url)) return false;
  const href = new URL(url).href;
  if (Capacitor.isNativePlatform()) {
    if (!isHttpUrl(href)) {
      window.location.assign(href);
      return true;
    }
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
