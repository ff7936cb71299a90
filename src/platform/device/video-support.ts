/** H.264 baseline video with AAC-LC audio: what every stream of the service carries. */
export const REQUIRED_MSE_TYPE = 'video/mp4; codecs="avc1.42E01E, mp4a.40.2"';

export const VIDEO_BANNER_ID = 'sorvik-start-diagnostic';

export const VIDEO_UNSUPPORTED_TEXT =
  '无法播放视频：此设备的网页组件缺少视频播放支持（<video> 与 Media Source Extensions，H.264/AAC），应用无法启动。' +
  ' This device cannot play video: its web view lacks <video> with Media Source Extensions for H.264/AAC, so the app cannot start.';

interface MediaSourceLike {
  isTypeSupported(type: string): boolean;
}

/** The parts of a browser window the check looks at; a real `window` in the app. */
export interface VideoPlatform {
  document: Pick<Document, 'createElement'>;
  MediaSource?: MediaSourceLike | undefined;
  ManagedMediaSource?: MediaSourceLike | undefined;
}

export interface VideoSupport {
  ok: boolean;
  /** What is missing, for the log: "video element", "Media Source Extensions", the codec. */
  missing: string[];
}

export class VideoUnsupportedError extends Error {
  override readonly name = 'VideoUnsupportedError';
}

/** Whether the platform can play the service's streams: a `<video>` element fed through MSE. */
export function checkVideoPlayback(platform: VideoPlatform = window as unknown as VideoPlatform): VideoSupport {
  const missing: string[] = [];
  const video = platform.document.createElement('video') as Partial<HTMLVideoElement>;
  if (typeof video.canPlayType !== 'function') missing.push('video element');
  // Safari on iOS 17+ offers only ManagedMediaSource; everything else the classic one.
  const source = platform.MediaSource ?? platform.ManagedMediaSource;
  if (!source || typeof source.isTypeSupported !== 'function') {
    missing.push('Media Source Extensions');
  } else if (!source.isTypeSupported(REQUIRED_MSE_TYPE)) {
    missing.push(REQUIRED_MSE_TYPE);
  }
  return { ok: missing.length === 0, missing };
}

/** A plain banner over the page, outside React: the app never got as far as its root view. */
export function showDiagnosticBanner(text: string, doc: Document = document): HTMLElement {
  let banner = doc.getElementById(VIDEO_BANNER_ID);
  if (!banner) {
    banner = doc.createElement('div');
    banner.id = VIDEO_BANNER_ID;
    banner.setAttribute('role', 'alert');
    Object.assign(banner.style, {
      position: 'fixed',
      inset: '0 0 auto 0',
      zIndex: '2147483647',
      padding: '16px',
      paddingTop: 'calc(16px + env(safe-area-inset-top))',
      background: '#DA1414',
      color: '#FFFFFF',
      font: '14px/1.5 sans-serif',
      whiteSpace: 'pre-wrap',
    });
    doc.body.appendChild(banner);
  }
  banner.textContent = text;
  return banner;
}

/** Start-up's media check: without video playback the banner is shown and the start fails. */
export function ensureVideoPlayback(platform?: VideoPlatform, doc?: Document): void {
  const support = checkVideoPlayback(platform);
  if (support.ok) return;
  showDiagnosticBanner(VIDEO_UNSUPPORTED_TEXT, doc);
  throw new VideoUnsupportedError(`Video playback is not available: missing ${support.missing.join(', ')}`);
}
