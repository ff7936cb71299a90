import { isLaunchableUrl } from '../../platform/device/launcher';
import { logError } from '../../platform/logger';

/** What handing a link to another app takes; tests pass fakes. */
export interface OpenOutsideDeps {
  /** Resolves with whether the URL was handed to another app. */
  launchExternalUrl: (url: string) => Promise<boolean>;
  showToast: (text: string) => void;
}

/** Characters of the link the toast repeats; a toast is one line on a phone. */
const SHOWN_TARGET_LENGTH = 30;

/**
 * "请手动打开" followed by the link on one line: white space (line breaks
 * included) runs become one blank, and a link longer than the toast's line
 * is cut with "…" (a server-given target can be any length).
 */
export function manualOpenText(target: string): string {
  const flat = target.replace(/\s+/g, ' ').trim();
  const chars = [...flat];
  const shown = chars.length > SHOWN_TARGET_LENGTH ? `${chars.slice(0, SHOWN_TARGET_LENGTH).join('')}…` : flat;
  return `请手动打开${shown}`;
}

/**
 * Hands `url` to another app (the browser for http(s), the dialler, the mail
 * app or a store for their schemes). When the link is refused — not an
 * absolute URL, or a scheme that could run code or read local data — or the
 * platform could not open it, the user is told to open it by hand, once.
 * Resolves with whether it was handed over; never rejects.
 */
export async function openOutside(url: string, deps: OpenOutsideDeps): Promise<boolean> {
  let launched = false;
  if (isLaunchableUrl(url)) {
    try {
      launched = await deps.launchExternalUrl(url);
    } catch (error) {
      logError(error);
    }
  }
  if (!launched) deps.showToast(manualOpenText(url));
  return launched;
}
