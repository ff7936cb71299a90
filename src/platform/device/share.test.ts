import { afterEach, describe, expect, it, vi } from 'vitest';

import { appOverlay } from '../toast';

import { COPIED_TOAST, COPY_FAILED_TOAST, shareText } from './share';


const TEXT = '我正在sorvik观看 《星屑邮差》，下载地址：https://a.test/app';

afterEach(() => {
  appOverlay.dismissToast();
  vi.unstubAllGlobals();
});

type Outcome = 'ok' | 'reject' | 'absent';

function browser(share: Outcome | 'cancel', clipboard: Outcome) {
  const shared: string[] = [];
  const copied: string[] = [];
  const shareFn = async (data: { text: string }) => {
    if (share === 'cancel') throw new DOMException('Share canceled', 'AbortError');
    if (share === 'reject') throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
    shared.push(data.text);
  };
  const writeText = async (text: string) => {
    if (clipboard === 'reject') throw new DOMException('Write permission denied', 'NotAllowedError');
    copied.push(text);
  };
  vi.stubGlobal('navigator', {
    ...(share === 'absent' ? {} : { share: shareFn }),
    ...(clipboard === 'absent' ? {} : { clipboard: { writeText } }),
  });
  return { shared, copied };
}

describe('shareText in a browser', () => {
  it.each([
    ['no Web Share API: the text is copied', 'absent', 'ok', true, [], [TEXT], COPIED_TOAST],
    ['no Web Share API and the clipboard refuses', 'absent', 'reject', false, [], [], COPY_FAILED_TOAST],
    ['neither a share sheet nor a clipboard', 'absent', 'absent', false, [], [], COPY_FAILED_TOAST],
    ['the browser refuses its sheet: the text is copied', 'reject', 'ok', true, [], [TEXT], COPIED_TOAST],
    ['the sheet opens', 'ok', 'ok', true, [TEXT], [], undefined],
    ['the viewer cancels the sheet', 'cancel', 'ok', true, [], [], undefined],
  ] as const)('%s', async (_case, share, clipboard, result, shared, copied, toast) => {
    const seen = browser(share, clipboard);
    await expect(shareText(TEXT)).resolves.toBe(result);
    expect(seen.shared).toEqual(shared);
    expect(seen.copied).toEqual(copied);
    expect(appOverlay.state.value.toast?.text).toBe(toast);
  });
});
