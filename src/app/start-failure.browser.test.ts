import { afterEach, describe, expect, it, vi } from 'vitest';

import { VideoUnsupportedError, showDiagnosticBanner } from '../platform/device/video-support';

import { showStartFailure } from './start-failure';

afterEach(() => {
  document.querySelectorAll('[role="alert"]').forEach((banner) => banner.remove());
  vi.restoreAllMocks();
});

describe('showStartFailure', () => {
  it('shows the failure with 重试 over the splash, and 重试 starts the app again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const restart = vi.fn();
    const shown = showStartFailure(new Error('boom'), document, restart);
    const banner = document.querySelector('[role="alert"]');
    expect(banner?.textContent).toContain('sorvik 启动失败');
    const retry = [...(banner?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '重试');
    expect(restart).not.toHaveBeenCalled();
    retry?.click();
    await shown;
    expect(restart).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });

  it('leaves the video-support banner as it is', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const restart = vi.fn();
    showDiagnosticBanner('no video here');
    await showStartFailure(new VideoUnsupportedError('missing MSE'), document, restart);
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('no video here');
    expect(restart).not.toHaveBeenCalled();
  });
});
