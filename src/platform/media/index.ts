import type { MediaBackend } from './media-backend';
import { isMpvBridgeAvailable, mpvBridgeMediaBackend } from './mpv-bridge';
import { preloadHls, webMediaBackend } from './web-media-player';

export * from './media-backend';
export { isHlsAddress } from './web-media-player';

/**
 * The back end this host plays with: libmpv through the Android shell's
 * native bridge where the shell has it, otherwise the web view's own video
 * element.
 */
export function defaultMediaBackend(): MediaBackend {
  return isMpvBridgeAvailable() ? mpvBridgeMediaBackend() : webMediaBackend;
}

/** Fetches ahead of the first title the code the back end plays HLS with: hls.js for the web view's element, nothing for libmpv. */
export function preloadMediaCode(): Promise<void> {
  return isMpvBridgeAvailable() ? Promise.resolve() : preloadHls();
}
