import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { mountRoute } from '../../testing/page-kit';
import { pressBack } from '../../testing/user';

import { buildWebViewRoute } from '.';

const PEER_PAGE = `${import.meta.env.VITE_PEER_ORIGIN}/failure.html`;

describe('the "/webview" route', () => {
  it('shows the page of its arguments with a back button', async () => {
    const app = mountRoute(buildWebViewRoute(), { args: { url: PEER_PAGE, title: '帮助中心' } });
    await expect.element(page.getByText('帮助中心')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '返回' })).toBeVisible();
    expect(app.container.querySelector('iframe')?.getAttribute('src')).toBe(PEER_PAGE);
    // The web view's own cover (the navigator marks its pages with data-cover too).
    await vi.waitFor(() => expect(app.container.querySelector('[data-webview-page] [data-cover]')).toBeNull(), { timeout: 8000 });
  });

  it('gives two web views on the stack a frame each; closing the top one leaves the lower one', async () => {
    const app = mountRoute(buildWebViewRoute(), { args: { url: PEER_PAGE, title: '第一页' } });
    void app.navigator.push('/webview', { url: `${PEER_PAGE}?second`, title: '第二页' });
    await expect.element(page.getByText('第二页')).toBeInTheDocument();
    expect(app.pageNames()).toEqual(['/webview', '/webview']);
    pressBack();
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/webview']));
    await vi.waitFor(() => expect(app.container.querySelectorAll('iframe')).toHaveLength(1));
    expect(app.container.querySelector('iframe')?.getAttribute('src')).toBe(PEER_PAGE);
  });
});
