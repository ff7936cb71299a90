import { launchExternalUrl } from '../../platform/device/launcher';
import { appNavigator } from '../../platform/navigator';
import { showToast } from '../../platform/toast';
import { openOutside } from '../../ui/helpers/open-outside';
import { openVideoPage } from '../../ui/views/navigation';

/** What a banner tap uses; tests pass fakes. */
export interface BannerTargetDeps {
  push: (name: string, args?: unknown) => Promise<unknown>;
  /** Opens "/video" for a title; settles when that page closes. */
  openVideoPage: (id: number) => Promise<unknown>;
  /** Resolves with whether the address was handed to another app. */
  launchExternalUrl: (url: string) => Promise<boolean>;
  showToast: (text: string) => void;
  /** The debug output. */
  print: (text: string) => void;
}

export function appBannerTargetDeps(): BannerTargetDeps {
  return {
    push: (name, args) => appNavigator.pushNamed(name, args),
    openVideoPage,
    launchExternalUrl,
    showToast,
    print: (text) => console.debug(text),
  };
}

/** "123" (and "+123", "-4"), but not "12.5", "1e3" or "12a". */
function wholeNumber(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Runs a banner's target "kind|value": "vod" opens that video (settling when
 * its page closes), "web_in" the in-app web page titled with the banner's
 * title, "web_out" the address outside the app. A malformed target or an
 * unknown kind shows the user nothing, unlike the menu's action targets.
 */
export async function openBannerTarget(target: string, title: string, deps: BannerTargetDeps = appBannerTargetDeps()): Promise<void> {
  const parts = target.split('|');
  if (parts.length !== 2) return;
  const [kind = '', value = ''] = parts;
  deps.print(target);
  switch (kind) {
    case 'vod': {
      const id = wholeNumber(value);
      if (id === undefined) return;
      await deps.openVideoPage(id);
      return;
    }
    case 'web_in':
      // The web view itself loads only http(s) addresses.
      await deps.push('/webview', { url: value, title });
      return;
    case 'web_out':
      await openOutside(value, deps);
      return;
    default:
      deps.print(`Unknown mode: ${kind}, Content: ${value}`);
  }
}
