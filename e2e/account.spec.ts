import { randomUUID } from 'node:crypto';

import { expect, type Page, test } from '@playwright/test';

// The peer of this run (playwright.config.ts chose its port).
const PEER = process.env.VITE_PEER_ORIGIN ?? '';
const CONTROL = `${PEER}/__control`;

/** The card key this flow redeems: a points card worth 1000, used once per peer. */
const POINTS_CARD = 'SORVIK-DEMO-0004';

type HookWindow = Window & {
  __sorvikTest?: { open(name: string): void; showLoginSheet(): void; currentRoute(): string | undefined };
};

async function resetPeer(page: Page): Promise<void> {
  const response = await page.request.post(`${CONTROL}/reset`, { data: {} });
  expect(response.ok()).toBe(true);
}

/** The code the peer "mailed" to `mail`: what the user would read in the inbox. */
async function mailedCode(page: Page, mail: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const state = (await (await page.request.get(`${CONTROL}/state`)).json()) as { mails: { mail: string; code: string }[] };
      code = state.mails.findLast((entry) => entry.mail === mail)?.code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code ?? '';
}

function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as HookWindow).__sorvikTest?.currentRoute());
}

/** Loads the app and lets its start road finish (skipping the splash ad when one shows). */
async function startApp(page: Page, consoleLines: string[]): Promise<void> {
  // No interstitial is ready, so none covers the main shell the start leads to.
  await page.goto('/?demo_ad=interstitial:unready');
  await page.waitForFunction(() => (window as HookWindow).__sorvikTest !== undefined);
  const ad = page.getByRole('dialog', { name: '演示开屏广告' });
  await expect
    .poll(
      async () => {
        if (consoleLines.includes('开屏广告显示') && (await ad.isVisible())) {
          await ad.getByRole('button', { name: /跳过/ }).tap();
        }
        return currentRoute(page);
      },
      { timeout: 20_000 },
    )
    .toBe('/main');
  // The configuration's notice comes up over the main shell; it is closed before the flow goes on.
  await page.getByRole('button', { name: '已知晓' }).tap();
  await expect(page.getByRole('button', { name: '已知晓' })).toHaveCount(0);
}

function open(page: Page, route: string): Promise<void> {
  return page.evaluate((name) => (window as HookWindow).__sorvikTest!.open(name), route);
}

function toast(page: Page, text: string) {
  return page.locator('[data-toast]', { hasText: text });
}

/** The tinted SVG icon of a back button is a CSS mask: its image must be found where the built app asks for it. */
async function expectBackIconDrawn(page: Page, button: ReturnType<Page['locator']>): Promise<void> {
  const url = await button.locator('[data-asset]').evaluate((icon) => /url\("(.+)"\)/.exec(getComputedStyle(icon).maskImage)?.[1] ?? '');
  const answer = await page.request.get(url);
  expect(answer.ok(), url).toBe(true);
  expect(answer.headers()['content-type']).toMatch(/^image\/svg\+xml/);
}

function row(page: Page, label: string) {
  return page.locator(`[data-row="${label}"]`);
}

test.beforeEach(async ({ page }) => {
  await resetPeer(page);
});

test.afterEach(async ({ page }) => {
  await resetPeer(page);
});

test('a user edits the account, binds an e-mail, redeems a card key, becomes a sponsor without ads and signs out', async ({ page }) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  // An account of this run only, so no other flow meets its changes.
  const account = `e2e${randomUUID().replaceAll('-', '').slice(0, 10)}`;
  const mail = `${account}@sorvik.test`;
  const registered = await page.request.post(`${PEER}/app/api/user/register`, {
    data: { account, pwd: 'secret99', nick_name: '端到端' },
  });
  expect(registered.ok()).toBe(true);

  await startApp(page, consoleLines);

  await test.step('signs in through the login sheet', async () => {
    await page.evaluate(() => (window as HookWindow).__sorvikTest!.showLoginSheet());
    await page.getByPlaceholder('请输入账号', { exact: true }).fill(account);
    await page.getByPlaceholder('请输入密码', { exact: true }).fill('secret99');
    await page.getByPlaceholder('请输入密码', { exact: true }).press('Enter');
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(page.locator('[data-account-sheet]')).toHaveCount(0);
  });

  await test.step('changes the nickname and sees it on the user centre', async () => {
    await open(page, '/userinfo');
    await expect(row(page, '昵称')).toContainText('端到端');
    await expectBackIconDrawn(page, page.getByRole('button', { name: '返回' }));
    await expect(row(page, '邮箱')).toContainText('未绑定');
    await row(page, '昵称').tap();
    await page.getByPlaceholder('请输入昵称', { exact: true }).fill('新的名字');
    await page.getByRole('button', { name: '确认修改', exact: true }).tap();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(row(page, '昵称')).toContainText('新的名字');
  });

  await test.step('binds an e-mail address with the code the peer mailed', async () => {
    await row(page, '邮箱').tap();
    await expect(page.getByText('绑定邮箱', { exact: true })).toBeVisible();
    await page.getByPlaceholder('请输入邮箱地址', { exact: true }).fill(mail);
    await page.getByRole('button', { name: '获取验证码', exact: true }).tap();
    await expect(toast(page, '验证码已发送')).toBeVisible();
    const code = await mailedCode(page, mail);
    await page.getByPlaceholder('请输入验证码', { exact: true }).fill(code);
    await page.getByRole('button', { name: '确认绑定', exact: true }).tap();
    await expect(toast(page, '绑定成功')).toBeVisible();
    await expect(row(page, '邮箱')).toContainText(mail);
  });

  await test.step('redeems a card key and sees the points grow', async () => {
    await open(page, '/vip');
    const card = page.locator('[data-user-card]');
    await expect(card).toContainText('新的名字');
    await expect(card.locator('[data-points]')).toHaveText('0 积分');
    await expectBackIconDrawn(page, page.locator('[data-page="vip"]').getByRole('button', { name: '返回' }));
    await card.getByRole('button', { name: '获取积分' }).tap();
    await page.getByPlaceholder('请输入卡密', { exact: true }).fill(` ${POINTS_CARD} `);
    await page.getByRole('button', { name: '立即兑换', exact: true }).tap();
    await expect(toast(page, '兑换成功')).toBeVisible();
    await expect(card.locator('[data-points]')).toHaveText('1000 积分');
    await expect(page.locator('[data-account-sheet]')).toHaveCount(0);
  });

  await test.step('buys a package and becomes a sponsor', async () => {
    await page.getByRole('button', { name: /^月度赞助/ }).tap();
    await page.getByRole('button', { name: '立即赞助', exact: true }).tap();
    await expect(page.getByText('确定使用 300 积分兑换「月度赞助」吗？')).toBeVisible();
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await expect(toast(page, '兑换成功')).toBeVisible();
    await expect(page.locator('[data-user-card] [data-points]')).toHaveText('700 积分');
    await expect(page.getByRole('button', { name: '请选择套餐', exact: true })).toBeDisabled();

    await open(page, '/userinfo');
    await expect(row(page, '账号')).toContainText(account);
    await expect(row(page, '账号')).toContainText('赞助会员');
  });

  await test.step('as a sponsor, the next start shows no splash ad', async () => {
    consoleLines.length = 0;
    await page.reload();
    await page.waitForFunction(() => (window as HookWindow).__sorvikTest !== undefined);
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/main');
    expect(consoleLines).not.toContain('开屏广告显示');
    await expect(page.getByRole('dialog', { name: '演示开屏广告' })).toHaveCount(0);
  });

  await test.step('signs out from the user centre', async () => {
    await open(page, '/userinfo');
    await expect(row(page, '昵称')).toContainText('新的名字');
    await page.getByRole('button', { name: '退出登录', exact: true }).tap();
    await expect(toast(page, '退出登录')).toBeVisible();
    await expect(page.locator('[data-row]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '退出登录', exact: true })).toHaveCount(0);

    // Signed out, the start shows the splash ad again.
    consoleLines.length = 0;
    await page.reload();
    await expect(page.getByRole('dialog', { name: '演示开屏广告' })).toBeVisible({ timeout: 15_000 });
  });
});
