import { afterEach, describe, expect, it, vi } from 'vitest';

import { isHttpUrl, isLaunchableUrl, launchExternalUrl } from './launcher';

afterEach(() => vi.restoreAllMocks());

describe('launchExternalUrl in a browser', () => {
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://a.test/1',
    'content://com.android.contacts/contacts',
    'about:blank',
    'intent://scan#Intent;scheme=zxing;end',
    'filesystem:https://a.test/temporary/x',
    '',
    'example.com',
    '/relative/path',
  ])('refuses %j without opening anything', async (url) => {
    const open = vi.spyOn(window, 'open');
    expect(isLaunchableUrl(url)).toBe(false);
    await expect(launchExternalUrl(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['https://a.test/x', 'https://a.test/x', true],
    ['tel:+8610123456', 'tel:+8610123456', false],
    ['mailto:help@a.test?subject=hi', 'mailto:help@a.test?subject=hi', false],
    ['sms:10086', 'sms:10086', false],
    ['market://details?id=com.example', 'market://details?id=com.example', false],
    ['weixin://dl/scan', 'weixin://dl/scan', false],
  ])('hands %j to the platform and cuts the new tab\'s link back to the app', async (url, href, http) => {
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    expect(isLaunchableUrl(url)).toBe(true);
    expect(isHttpUrl(url)).toBe(http);
    await expect(launchExternalUrl(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(href, '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports a blocked pop-up as not launched', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(launchExternalUrl('https://a.test/x')).resolves.toBe(false);
  });
});
