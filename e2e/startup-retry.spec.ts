import { expect, type Page, test } from '@playwright/test';

// The peer of this run (playwright.config.ts chose its port).
const CONTROL = `${process.env.VITE_PEER_ORIGIN}/__control`;

async function control(page: Page, path: 'faults' | 'reset', body?: unknown): Promise<void> {
  const response = await page.request.post(`${CONTROL}/${path}`, { data: body ?? {} });
  expect(response.ok()).toBe(true);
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

test.describe('a configuration that fails to load once', () => {
  for (const [name, fault, toast] of [
    ['a 500 answer', { kind: 'http500_text', pathPrefix: '/config', once: true }, '服务器错误（500）'],
    ['a field of the wrong kind', { kind: 'wrong_field_kind', pathPrefix: '/config', once: true }, '数据解析失败'],
  ] as const) {
    test(`with ${name}, is shown once and "重试" carries the start on`, async ({ page }) => {
      await control(page, 'faults', { api: [fault] });
      const consoleLines = collectConsole(page);
      // The demo splash ad fails at once, so the start goes straight on to "/main" once it can.
      await page.goto('/?demo_ad=splash:fail');

      const retry = page.getByRole('button', { name: '重试' });
      await expect(retry).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText('加载配置失败，请检查网络连接')).toBeVisible();
      await expect(page.getByText(toast, { exact: true })).toBeVisible();
      expect(consoleLines.some((line) => line.startsWith('开屏广告'))).toBe(false);

      await retry.tap();
      await expect(retry).toHaveCount(0);
      await expect.poll(() => consoleLines.some((line) => line.startsWith('开屏广告失败'))).toBe(true);
    });
  }
});
