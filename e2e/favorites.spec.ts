import { expect, type Page, test } from '@playwright/test';

import { peerAddFavorite, peerFavorites, peerSignIn } from './peer-api';

// Signed in as the demo account, which has favorites on the peer: the
// favorites page lists them, and a deletion there is a deletion on the server.

const CONTROL = `${process.env.VITE_PEER_ORIGIN}/__control`;
const DEMO = { account: 'demo@sorvik.test', password: 'demo1234' };

interface TestHook {
  open(name: string): void;
  currentRoute(): string | undefined;
  showLoginSheet(): void;
}

type HookWindow = Window & { __sorvikTest?: TestHook };

/**
 * Starts the app (its splash ad fails at once and no interstitial is ready)
 * and waits until the start road has ended on the main shell, with the
 * configuration's notice over it.
 */
async function startApp(page: Page): Promise<void> {
  await page.goto('/?demo_ad=splash:fail,interstitial:unready');
  await expect(page.locator('[data-page="main"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: '已知晓' })).toBeVisible();
}

async function open(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => (window as HookWindow).__sorvikTest!.open(route), name);
  await expect.poll(() => page.evaluate(() => (window as HookWindow).__sorvikTest!.currentRoute())).toBe(name);
}

async function signIn(page: Page): Promise<void> {
  await page.evaluate(() => (window as HookWindow).__sorvikTest!.showLoginSheet());
  await page.getByPlaceholder('请输入账号', { exact: true }).fill(DEMO.account);
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByPlaceholder('请输入账号', { exact: true })).toHaveCount(0);
}

const rows = (page: Page) => page.locator('[data-page="favorites"] [data-edit-row]');

let removed: number[] = [];

test.beforeEach(async ({ page }) => {
  const response = await page.request.post(`${CONTROL}/reset`, { data: {} });
  expect(response.ok()).toBe(true);
  removed = [];
});

test.afterEach(async ({ page }) => {
  // Puts back what the flow removed, so the demo account keeps its favorites for other flows.
  if (removed.length === 0) return;
  const token = await peerSignIn(page.request, DEMO.account, DEMO.password);
  for (const id of removed) await peerAddFavorite(page.request, token, id);
});

test('signed in, the favorites page deletes one favorite, on the page and on the server', async ({ page }) => {
  await startApp(page);
  await signIn(page);
  const token = await peerSignIn(page.request, DEMO.account, DEMO.password);
  const before = await peerFavorites(page.request, token);
  expect(before.length).toBeGreaterThan(0);
  const name = before[0]!.vod_name;

  await open(page, '/favorite');
  await expect(page.getByText('我的收藏')).toBeVisible();
  await expect(rows(page)).toHaveCount(before.length);
  const first = rows(page).filter({ hasText: name });

  await page.getByRole('button', { name: '编辑', exact: true }).tap();
  await first.tap();
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '取消收藏(1)' }).tap();
  await expect(page.getByText('确定要取消收藏选中的1个视频吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).tap();
  removed = [before[0]!.id];

  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(rows(page)).toHaveCount(before.length - 1);
  await expect(rows(page).filter({ hasText: name })).toHaveCount(0);
  expect(await peerFavorites(page.request, token)).toEqual(before.slice(1));

  // Opened again, the page asks the server afresh.
  await open(page, '/test');
  await open(page, '/favorite');
  await expect(rows(page)).toHaveCount(before.length - 1);
  await expect(rows(page).filter({ hasText: name })).toHaveCount(0);
});
