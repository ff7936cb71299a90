import { expect, test } from '@playwright/test';

// The peer of this run (playwright.config.ts chose its port).
const CONTROL = `${process.env.VITE_PEER_ORIGIN}/__control`;

type HookWindow = Window & { __sorvikTest?: { currentRoute(): string | undefined } };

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
  // A document of the app's origin in a frame: what a redirect inside a web view would make.
  const framed = await page.evaluate(async () => {
    type Inner = Window & { __sorvikFramed?: boolean; __sorvikTest?: unknown; __sorvikEarlyDatabaseList?: unknown };
    const frame = document.createElement('iframe');
    frame.src = '/';
    document.body.append(frame);
    // The page stops its own loading, so no load event comes: wait for its first script to have run.
    while ((frame.contentWindow as Inner | null)?.__sorvikFramed === undefined) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    const inner = frame.contentWindow as Inner | null;
    const result = {
      flagged: inner?.__sorvikFramed,
      root: frame.contentDocument?.getElementById('root')?.childElementCount ?? null,
      hook: inner?.__sorvikTest !== undefined,
      databaseAsked: inner?.__sorvikEarlyDatabaseList !== undefined,
      scripts: [...(frame.contentDocument?.scripts ?? [])].filter((script) => script.type === 'module').length,
    };
    frame.remove();
    return result;
  });
  expect(framed).toEqual({ flagged: true, root: null, hook: false, databaseAsked: false, scripts: 0 });
  // The app in the top document goes on as it was.
  await expect(page.locator('[data-page="main"]')).toBeVisible();
});
