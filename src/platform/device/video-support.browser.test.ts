import { afterEach, describe, expect, it } from 'vitest';

import {
  checkVideoPlayback,
  ensureVideoPlayback,
  REQUIRED_MSE_TYPE,
  VIDEO_BANNER_ID,
  VIDEO_UNSUPPORTED_TEXT,
  type VideoPlatform,
  VideoUnsupportedError,
} from './video-support';

function platform(overrides: Partial<VideoPlatform>): VideoPlatform {
  return { document, MediaSource: undefined, ManagedMediaSource: undefined, ...overrides };
}

const supportsAll = { isTypeSupported: () => true };

afterEach(() => {
  document.getElementById(VIDEO_BANNER_ID)?.remove();
});

describe('checkVideoPlayback', () => {
  it('passes in Chromium', () => {
    expect(checkVideoPlayback()).toEqual({ ok: true, missing: [] });
  });

  it.each([
    ['no Media Source at all', platform({}), ['Media Source Extensions']],
    ['only ManagedMediaSource', platform({ ManagedMediaSource: supportsAll }), []],
    ['a Media Source without H.264/AAC', platform({ MediaSource: { isTypeSupported: (t) => t !== REQUIRED_MSE_TYPE } }), [REQUIRED_MSE_TYPE]],
    [
      'no video element',
      platform({ MediaSource: supportsAll, document: { createElement: () => document.createElement('div') } as unknown as Document }),
      ['video element'],
    ],
  ])('%s', (_label, probe, missing) => {
    expect(checkVideoPlayback(probe).missing).toEqual(missing);
  });
});

describe('ensureVideoPlayback', () => {
  it('shows the banner once and fails the start', () => {
    const probe = platform({});
    expect(() => ensureVideoPlayback(probe)).toThrow(VideoUnsupportedError);
    expect(() => ensureVideoPlayback(probe)).toThrow(/Media Source Extensions/);
    const banners = document.querySelectorAll(`#${VIDEO_BANNER_ID}`);
    expect(banners).toHaveLength(1);
    expect(banners[0]?.textContent).toBe(VIDEO_UNSUPPORTED_TEXT);
    expect(banners[0]?.getAttribute('role')).toBe('alert');
  });

  it('shows nothing when video plays', () => {
    ensureVideoPlayback();
    expect(document.getElementById(VIDEO_BANNER_ID)).toBeNull();
  });
});
