import { expect, type Page, test } from '@playwright/test';

/** The part of the test builds' `window.__sorvikTest` these flows use. */
interface TestHook {
  open(name: string): void;
  currentRoute(): string | undefined;
  systemBarBrightness(): string | undefined;
  isDarkMode(): boolean;
  themeMode(): string | undefined;
}

type HookWindow = Window & { __sorvikTest?: TestHook };

async function openTestPage(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as HookWindow).__sorvikTest !== undefined);
  await page.evaluate(() => (window as HookWindow).__sorvikTest!.open('/test'));
  await expect.poll(() => page.evaluate(() => (window as HookWindow).__sorvikTest!.currentRoute())).toBe('/test');
  // The page's code arrives when the route first opens.
  await expect(page.locator('[data-page="test"]')).toBeVisible();
}

function barBrightness(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as HookWindow).__sorvikTest!.systemBarBrightness());
}

function pageBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.querySelector('[data-page="test"]')!).backgroundColor);
}

const WHITE = 'rgb(255, 255, 255)';
const NEAR_BLACK = 'rgb(10, 10, 10)';

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await openTestPage(page);
});

test('switches the language at once and keeps it after a reload', async ({ page }) => {
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('样式 && 功能 && 调试');
  await expect(page.getByText('这是一段多语言的测试内容，啦啦啦啦啦啦啦啦～')).toBeVisible();

  await page.getByRole('button', { name: 'English' }).tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Sytles && Function');
  await expect(page.getByRole('heading', { name: 'I18n' })).toBeVisible();
  await expect(page.getByText('This is a multilingual test content. La la la la la la la la ~')).toBeVisible();
  await expect(page.getByRole('button', { name: 'System' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');

  await page.reload();
  await openTestPage(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Sytles && Function');

  await page.getByRole('button', { name: '中文繁體' }).tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('樣式 && 功能 && 調試');
  await expect(page.getByRole('button', { name: '跟隨系統' })).toBeVisible();
});

test('switches the theme, and "跟随系统" follows the platform with the bar style', async ({ page }) => {
  expect(await pageBackground(page)).toBe(WHITE);

  await page.getByRole('button', { name: '深色' }).tap();
  await expect.poll(() => pageBackground(page)).toBe(NEAR_BLACK);
  expect(await barBrightness(page)).toBe('dark');

  await page.getByRole('button', { name: '亮色' }).tap();
  await expect.poll(() => pageBackground(page)).toBe(WHITE);
  expect(await barBrightness(page)).toBe('light');

  await page.emulateMedia({ colorScheme: 'dark' });
  await page.getByRole('button', { name: '跟随系统' }).tap();
  await expect.poll(() => pageBackground(page)).toBe(NEAR_BLACK);
  expect(await barBrightness(page)).toBe('dark');
  expect(await page.evaluate(() => (window as HookWindow).__sorvikTest!.isDarkMode())).toBe(true);

  // While following the platform, a flip of its scheme takes page and bars along.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => pageBackground(page)).toBe(WHITE);
  await expect.poll(() => barBrightness(page)).toBe('light');
});

test('keeps the chosen theme mode after a reload', async ({ page }) => {
  await page.getByRole('button', { name: '深色' }).tap();
  await expect.poll(() => pageBackground(page)).toBe(NEAR_BLACK);

  await page.reload();
  await openTestPage(page);
  await expect.poll(() => pageBackground(page)).toBe(NEAR_BLACK);
  // The hook answers the mode in effect, also when it was restored rather than chosen.
  expect(await page.evaluate(() => (window as HookWindow).__sorvikTest!.themeMode())).toBe('dark');
});
