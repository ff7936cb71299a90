import { expect, type Page, test } from '@playwright/test';

// The peer of this run (playwright.config.ts chose its port).
const CONTROL = `${process.env.VITE_PEER_ORIGIN}/__control`;

type HookWindow = Window & {
  __sorvikTest?: {
    currentRoute(): string | undefined;
    open(name: string): void;
    systemUiCalls(): { call: string; style?: { brightness: string } }[];
  };
};

async function control(page: Page, path: 'faults' | 'reset', body?: unknown): Promise<void> {
  const response = await page.request.post(`${CONTROL}/${path}`, { data: body ?? {} });
  expect(response.ok()).toBe(true);
}

function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as HookWindow).__sorvikTest?.currentRoute());
}

/** The main shell, on screen once the start road has led there. */
async function expectMainPage(page: Page): Promise<void> {
  await expect(page.locator('[data-page="main"]')).toBeVisible({ timeout: 15_000 });
  expect(await currentRoute(page)).toBe('/main');
}

/** Texts the app wrote straight to the console (the ad SDK's reports are written there). */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test.afterEach(async ({ page }) => {
  await control(page, 'reset');
});

test('starts against the peer, shows the demo splash ad and passes on to "/main"', async ({ page }) => {
  const consoleLines = collectConsole(page);
  await page.goto('/');
  await expect(page.locator('[data-page="splash"]')).toBeVisible();

  const ad = page.getByRole('dialog', { name: '演示开屏广告' });
  await expect(ad).toBeVisible({ timeout: 15_000 });
  await expect(ad).toContainText('演示广告 · DEMO AD');
  expect(consoleLines).toContain('开屏广告显示');
  expect(await currentRoute(page)).toBe('/initial');

  // A tap on the ad does not leave the splash.
  await ad.tap({ position: { x: 200, y: 500 } });
  await expect.poll(() => consoleLines.includes('开屏广告点击')).toBe(true);
  expect(await currentRoute(page)).toBe('/initial');
  await expect(page.locator('[data-page="main"]')).toHaveCount(0);

  // The demo counts its 3 s down and reports the end.
  await expect.poll(() => consoleLines.includes('开屏广告倒计时结束'), { timeout: 10_000 }).toBe(true);
  await expectMainPage(page);
  await expect(page.locator('[data-page="splash"]')).toHaveCount(0);
});

test('the splash ad\'s skip button leads to "/main" at once', async ({ page }) => {
  const consoleLines = collectConsole(page);
  await page.goto('/');
  const ad = page.getByRole('dialog', { name: '演示开屏广告' });
  await expect(ad).toBeVisible({ timeout: 15_000 });
  await ad.getByRole('button', { name: /跳过/ }).tap();
  await expectMainPage(page);
  expect(consoleLines).toContain('开屏广告跳过');
  expect(consoleLines).not.toContain('开屏广告倒计时结束');
});

test('with discovery broken, shows the offline view and recovers through "重试"', async ({ page }) => {
  await control(page, 'faults', { doh: [{ mode: 'fail' }], bootstrap: 'fail' });
  await page.goto('/');

  const offline = page.locator('[data-view="offline"]');
  await expect(offline).toBeVisible({ timeout: 30_000 });
  await expect(offline.getByText('网络连接失败')).toBeVisible();
  await expect(offline.getByText('请检查网络设置后重试')).toBeVisible();
  expect(await currentRoute(page)).toBe('/error');

  await control(page, 'reset');
  await offline.getByRole('button', { name: '重试' }).tap();

  await expect(page.locator('[data-page="splash"]')).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe('/initial');
  await expect(page.getByRole('dialog', { name: '演示开屏广告' })).toBeVisible({ timeout: 15_000 });
  await expectMainPage(page);
});

test('with only the API names broken, shows the published failure page', async ({ page }) => {
  await control(page, 'faults', {
    doh: [
      { name: 'api.sorvik.test', mode: 'fail' },
      { name: 'api.sorvik-backup.test', mode: 'fail' },
    ],
    bootstrap: 'fail',
  });
  await page.goto('/');
  const failurePage = page.locator('[data-page="start-failure"]');
  await expect(failurePage).toBeVisible({ timeout: 30_000 });
  await expect(failurePage.getByText('启动失败')).toBeVisible();
  await expect(page.locator('[data-view="offline"]')).toHaveCount(0);
  expect(await currentRoute(page)).toBe('/error');
  await expect(failurePage.locator('iframe')).toHaveAttribute('src', /failure\.html$/);
});

test('with a saved dark theme, the start gives the bars the dark style first', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await page.waitForFunction(() => (window as HookWindow).__sorvikTest !== undefined);
  await page.evaluate(() => (window as HookWindow).__sorvikTest!.open('/test'));
  await page.getByRole('button', { name: '深色' }).tap();

  await page.reload();
  await page.waitForFunction(() => (window as HookWindow).__sorvikTest !== undefined);
  const barStyles = await page.evaluate(() =>
    (window as HookWindow)
      .__sorvikTest!.systemUiCalls()
      .filter((c) => c.call === 'setSystemBarStyle')
      .map((c) => c.style?.brightness),
  );
  expect(barStyles[0]).toBe('dark');
});
