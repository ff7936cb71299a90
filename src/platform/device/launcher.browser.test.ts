import { afterEach, describe, expect, it, vi } from 'vitest';

import { isHttpUrl, launchExternalUrl } from './launcher';

afterEach(() => vi.restoreAllMocks());

describe('launchExternalUrl in a browser', () => {
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end', '', 'example.com'])('refuses %j without opening anything', async (url) => {
    const open = vi.spyOn(window, 'open');
    expect(isHttpUrl(url)).toBe(false);
    await expect(launchExternalUrl(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a new tab and cuts its link back to the app', async () => {
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    await expect(launchExternalUrl('https://a.test/x')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://a.test/x', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports a blocked pop-up as not launched', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(launchExternalUrl('https://a.test/x')).resolves.toBe(false);
  });
});
