import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from '@playwright/test';

// The peer of this run (playwright.config.ts chose its port).
const CONTROL = `${process.env.VITE_PEER_ORIGIN}/__control`;

type HookWindow = Window & { __sorvikTest?: { currentRoute(): string | undefined; open(name: string, args?: unknown): void } };

test.beforeEach(async ({ page }) => {
  expect((await page.request.post(`${CONTROL}/reset`, { data: {} })).ok()).toBe(true);
});

/**
 * A value of the wrong kind under every preference the start reads, as an
 * older build or a damaged store could leave them (raw, as stored).
 */
const wrongKinds: Record<string, string> = {
  language_code: '42',
  theme_mode: '["dark"]',
  barrage_enabled: '"yes"',
  barrage_opacity: 'null',
  barrage_speed: '"fast"',
  barrage_font_size: '{}',
  barrage_font_weight: 'true',
  barrage_area: 'not json',
  local_no_ad_time: '1735689600',
  search_history: '["a",2]',
  auth: '12345',
};

test('stored preferences of the wrong kind read as their defaults, and the app reaches "/main"', async ({ page }) => {
  await page.addInitScript((entries) => {
    for (const [key, raw] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, raw);
  }, wrongKinds);
  await page.goto('/?demo_ad=splash:fail,interstitial:unready,load:0');
  await expect(page.locator('[data-page="main"]')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => (window as HookWindow).__sorvikTest?.currentRoute())).toBe('/main');
  // The defaults: the light theme and the Chinese texts, no banner over the page.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  await expect(page.locator('[role="alert"]')).toHaveCount(0);
  expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
});

test('the app does not start inside a frame', async ({ page }) => {
  await page.goto('/?demo_ad=splash:fail,interstitial:unready,load:0');
  await expect(page.locator('[data-page="main"]')).toBeVisible({ timeout: 15_000 });
  // A document of the app's origin in a frame of its own page, with nothing in the way.
  const framed = await page.evaluate(async () => {
    const frame = document.createElement('iframe');
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    frame.src = '/';
    document.body.append(frame);
    await loaded;
    const inner = frame.contentWindow as (Window & { __sorvikTest?: unknown }) | null;
    const result = {
      url: frame.contentDocument?.URL,
      root: frame.contentDocument?.getElementById('root') ?? null,
      hook: inner?.__sorvikTest !== undefined,
    };
    frame.remove();
    return result;
  });
  expect(framed).toEqual({ url: 'about:blank', root: null, hook: false });
  // The app in the top document goes on as it was.
  await expect(page.locator('[data-page="main"]')).toBeVisible();
});

test('a web page that redirects onto the app is emptied and shows the web view\'s error', async ({ page, baseURL }) => {
  // A stand-in for another site whose server sends the frame on to the app's own index.
  const site = createServer((_request, response) => response.writeHead(302, { Location: new URL('/', baseURL).href }).end());
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  const { port } = site.address() as AddressInfo;
  try {
    await page.goto('/?demo_ad=splash:fail,interstitial:unready,load:0');
    await expect(page.locator('[data-page="main"]')).toBeVisible({ timeout: 15_000 });
    await page.evaluate(
      (url) => (window as HookWindow).__sorvikTest?.open('/webview', { url, title: '外部页面' }),
      `http://127.0.0.1:${port}/page`,
    );
    const webView = page.locator('[data-webview-page]');
    await expect(webView.locator('[data-cover="error"]')).toBeVisible({ timeout: 15_000 });
    await expect(webView).toContainText('加载失败，请检查网络连接');
    await expect(webView.locator('iframe')).toHaveAttribute('sandbox', '');
    // No second copy of the app came up in any frame.
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      expect(await frame.evaluate(() => (window as HookWindow).__sorvikTest === undefined)).toBe(true);
    }
  } finally {
    site.closeAllConnections();
    await new Promise((resolve) => site.close(resolve));
  }
});
